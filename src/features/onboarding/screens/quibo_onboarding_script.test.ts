/*
 * Runs the conversation class without any screen, with services that answer at once, and checks
 * what it says, asks the model and stores. `rig` builds and starts a conversation, `reply` answers
 * a question once it is open, and `levelAndFocus` carries it past the two questions after the
 * variant. A test that wants the final state awaits `run`, which settles when the script ends; one
 * that stops halfway disposes the state instead. The record of bubbles is the main evidence, split
 * into mascot and learner lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { EvalQuestion } from '#/features/quiz';
import {
  _QuiboOnboardingScreenState,
  INTENT_SYSTEM_PROMPT,
  INTENT_TIMEOUT_MS,
  LINES,
  type QuiboScriptDeps,
  TYPE_TICK_MS,
  type WarmupQuiz,
} from '#/features/onboarding/screens/quibo_onboarding_script';

/** A model reply that never comes. */
const HANG = '\u0000hang';

/**
 * The exchange form 'sichuan-huansanzhang' has no entry, so `displayName` gives null for it.
 */
const NAMES: Record<string, string> = { changsha: '长沙麻将', guobiao: '国标麻将', sichuan: '四川麻将' };

/**
 * The answer is index 0: with the default options '1万' is right and '9条' is wrong. `tiles` is
 * empty, so the tiles shown with the question come from `hand`.
 */
function question(id: string, fromEngine = true, options = ['1万', '9条']): EvalQuestion {
  return {
    id,
    text: `题 ${id}`,
    mode: 'choice',
    level: 1,
    options,
    answer: 0,
    tiles: [],
    hand: [0, 1, 2],
    fromEngine,
    kinds: ['discard'],
  };
}

class FakeQuiz implements WarmupQuiz {
  asked: string[] = [];
  constructor(private readonly queue: EvalQuestion[]) {}
  /**
   * Counts what is still queued, not what was handed in. The script wants two engine questions
   * before it starts the warm-up: one engine question beside one of another origin counts as 1 and
   * is skipped.
   */
  get queuedEngineQuestions(): number {
    return this.queue.filter((q) => q.fromEngine).length;
  }
  loadEngineReasoning(): Promise<void> {
    return Promise.resolve();
  }
  next(): EvalQuestion {
    // Takes from the very array the test passed in, so an array serves one conversation only. An
    // exhausted queue yields a question without options, which ends the warm-up instead of
    // throwing.
    const q = this.queue.shift() ?? question('empty', true, []);
    this.asked.push(q.id);
    return q;
  }
}

interface Rig {
  state: _QuiboOnboardingScreenState;
  store: FakePreferenceStore;
  prompts: { text: string; options: unknown }[];
  said: () => string[];
  /**
   * The promise of `start()`: it settles when the script has reached its end or was disposed, so
   * awaiting it with a question still open would hang.
   */
  run: Promise<void>;
}

/** A conversation whose typing is instant; the model answers `replies` in turn; the 6 s time-out fires when asked. */
function rig(
  opts: {
    /**
     * Used up in order; null stands for no reply, and so does every call after the last entry.
     */
    replies?: (string | null)[];
    /**
     * Null makes the load fail, while an absent or empty list gives a bank with no engine
     * questions. Both skip the warm-up.
     */
    quiz?: EvalQuestion[] | null;
    timeoutFires?: boolean;
    deps?: Partial<QuiboScriptDeps>;
  } = {},
): Rig {
  const store = new FakePreferenceStore();
  const prompts: Rig['prompts'] = [];
  // Copied because `shift` below would otherwise empty the caller's list.
  const replies = [...(opts.replies ?? [])];
  const deps: QuiboScriptDeps = {
    store,
    chat: (text, options) => {
      prompts.push({ text, options });
      const r = replies.shift() ?? null;
      return r === HANG ? new Promise(() => {}) : Promise.resolve(r);
    },
    capabilityVariants: () => ['changsha', 'guobiao', 'sichuan', 'sichuan-huansanzhang'],
    knownVariants: () => [],
    displayName: (id) => NAMES[id] ?? null,
    loadQuiz: () =>
      opts.quiz === null
        ? Promise.reject(new Error('no bank'))
        : Promise.resolve(new FakeQuiz(opts.quiz ?? [])),
    playDemoHand: () => Promise.resolve(null),
    // Speech fails by default, so the tests that keep this default also show that a rejected
    // `speak` does not stop the script.
    speak: () => Promise.reject(new Error('no speech here')),
    readProfile: () => null,
    // All other waits end at once, but the model's time-out must hang unless a test wants it;
    // ending at once, it would compete with the model's reply.
    delay: (ms) =>
      ms === INTENT_TIMEOUT_MS && opts.timeoutFires !== true ? new Promise(() => {}) : Promise.resolve(),
    labels: {
      yes: '要',
      no: '不用',
      correct: '答对了。',
      wrong: '答错了。',
      backToFlow: '这个我们打完这局再聊，先把眼前这步走完。',
      quizTally: (c, t) => `刚才两道你答对了 ${c}/${t}。`,
    },
    ...opts.deps,
  };
  const state = new _QuiboOnboardingScreenState(deps);
  // `start()` is called before `rig` returns, so anything it does ahead of its first wait has
  // already happened when the test gets the state.
  const run = state.start();
  const said = () => state.bubbles.filter((b) => b.fromMascot).map((b) => b.text);
  return { state, store, prompts, said, run };
}

/** Waits for the question whose text is `line` to open its chips, then answers it. */
async function reply(r: Rig, line: string, answer: string): Promise<void> {
  // Both conditions matter: the text shows that the question is typed out, the chips that it is
  // open. An answer given earlier would count as a remark outside a question.
  await vi.waitFor(() => {
    expect(r.said().at(-1)).toBe(line);
    expect(r.state.chips.length).toBeGreaterThan(0);
  });
  r.state.answer(answer);
}

/** Level and focus by chips, after the variant step. */
async function levelAndFocus(r: Rig): Promise<void> {
  await reply(r, '打了多久？自己觉得什么水平？', '会打');
  await reply(r, '最想练哪块？', '读牌力');
}

// Takes the spy off `AppLogger.d`, so the calls of one test are not seen by the next.
afterEach(() => vi.restoreAllMocks());

describe('the intake questions', () => {
  // The chip alone does not settle Sichuan. The extra question decides between the two ids: '要'
  // stores the exchange form, '不用' the plain one.
  it.each([
    ['四川麻将', '要', 'sichuan-huansanzhang'],
    ['四川麻将', '不用', 'sichuan'],
  ])('%s then "%s" stores %s as variant and style', async (chip, exchange, stored) => {
    const r = rig({ quiz: [] });
    await reply(r, '平时打哪种麻将？', chip);
    await reply(r, '四川的话，要不要换三张？', exchange);
    await levelAndFocus(r);
    await r.run;
    expect(r.store.getString('zrq_skill_variant')).toBe(stored);
    expect(r.store.getString('ai_intake_style')).toBe(stored);
    expect(r.store.getString('entry_selfreport_level')).toBe('会打');
    expect(r.store.getString('onboarding_focus_dim')).toBe('读牌力');
    // Names picked from the chips are resolved without the model.
    expect(r.prompts).toEqual([]);
  });

  it('the variant chips leave out the exchange alias; a typed level is stored verbatim', async () => {
    const r = rig({ quiz: [] });
    await vi.waitFor(() => expect(r.state.openQuestion).toBe('variant'));
    // Four variants are on offer but three chips: the exchange form is reached through its own
    // question.
    expect(r.state.chips).toEqual(['长沙麻将', '国标麻将', '四川麻将']);
    r.state.answer('长沙麻将');
    await reply(r, '打了多久？自己觉得什么水平？', '  打了十年 ');
    await reply(r, '最想练哪块？', '不知道，你看着来');
    await r.run;
    // Stored without the spaces around it but otherwise as typed, although it matches none of the
    // level chips.
    expect(r.store.getString('entry_selfreport_level')).toBe('打了十年');
    expect(r.said()).toContain('长沙麻将，记下了。');
  });
});

describe('the variant intent parser', () => {
  it('free words go to the model once, at temperature 0, and its exact id settles the variant', async () => {
    const debug = vi.spyOn(AppLogger, 'd');
    const r = rig({ replies: [' guobiao\n'], quiz: [] });
    // Part of the name '国标麻将' is no match by itself, so these words do go to the model.
    await reply(r, '平时打哪种麻将？', '国标');
    await vi.waitFor(() => expect(r.said()).toContain('国标麻将，记下了。'));
    // Comparing the whole list also proves that there was one call. The ids in the prompt leave
    // out the exchange form, just as the chips do.
    expect(r.prompts).toEqual([
      {
        text: '可选 id：changsha,guobiao,sichuan\n用户说：国标',
        options: { systemPrompt: INTENT_SYSTEM_PROMPT, temperature: 0, maxTokens: 24, silent: true },
      },
    ]);
    expect(debug).toHaveBeenCalledWith('onboarding', '[onboarding] intent 国标 -> guobiao');
    await levelAndFocus(r);
    await r.run;
    expect(r.store.getString('zrq_skill_variant')).toBe('guobiao');
  });

  // A reply counts only if it equals an offered id once its outer whitespace is gone, so even
  // 'guobiao。' with its full stop is refused.
  it.each([
    ['unknown', ['unknown']],
    ['an id not offered', ['riichi']],
    ['an id with more words', ['guobiao。']],
    ['no reply', [null]],
    ['nothing within 6 s', [HANG]],
  ] as const)('%s falls back to the chips; a second free answer stores nothing', async (_, replies) => {
    // The time-out ends at once in every row, not just the hanging one. The outcome is the same
    // whichever comes first, as none of these replies is usable.
    const r = rig({ replies: [...replies], quiz: [], timeoutFires: true });
    await reply(r, '平时打哪种麻将？', '我们这边的打法');
    await reply(r, '平时打哪种麻将？', '还是那个');
    await levelAndFocus(r);
    await r.run;
    expect(r.said()).toContain('这个我没听准，直接点一个吧。');
    // Two free answers but one prompt: the second is accepted without asking the model, and the
    // conversation moves on with no variant stored.
    expect(r.prompts).toHaveLength(1);
    expect(r.store.getString('zrq_skill_variant')).toBeUndefined();
    expect(r.store.getString('ai_intake_style')).toBeUndefined();
  });

  it('cuts long words in its log line', async () => {
    const debug = vi.spyOn(AppLogger, 'd');
    const r = rig({ replies: ['unknown'], quiz: [] });
    await reply(r, '平时打哪种麻将？', '我们村里过年打的那种十三张的');
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        'onboarding',
        '[onboarding] intent 我们村里过年打的那种十三… -> unknown',
      ),
    );
    // The variant question is still unanswered here, so the script is ended by hand and `run` is
    // not awaited.
    r.state.dispose();
  });
});

describe('the warm-up', () => {
  // Changsha has no follow-up question, so three answers lead straight to the warm-up.
  const toQuiz = async (r: Rig) => {
    await reply(r, '平时打哪种麻将？', '长沙麻将');
    await levelAndFocus(r);
  };

  it.each([
    ['one engine question', [question('a'), question('b', false)]],
    ['no question bank', null],
  ])('with %s is skipped and says no tally', async (_, quiz) => {
    const r = rig({ quiz });
    await toQuiz(r);
    await r.run;
    expect(r.said()).toContain('题先不问了，直接上桌更快。');
    expect(r.state.quizAsked).toBe(0);
    expect(r.said().some((l) => l.startsWith('刚才两道'))).toBe(false);
    // Skipping the warm-up does not cut the conversation short; it still runs through to its
    // wrap-up.
    expect(r.state.done).toBe(true);
  });

  it('asks both engine questions with their tiles, grades each and tallies them at the wrap-up', async () => {
    const r = rig({ quiz: [question('a'), question('b')] });
    await toQuiz(r);
    await vi.waitFor(() => expect(r.state.chips).toEqual(['1万', '9条']));
    expect(r.state.questionTiles).toEqual([0, 1, 2]);
    await reply(r, '题 a', '1万');
    await reply(r, '题 b', '9条');
    await r.run;
    const lines = r.said();
    // The positions in the record show that each grade follows its own question: right for a, then
    // wrong for b.
    expect(lines.indexOf('答对了。')).toBeLessThan(lines.indexOf('答错了。'));
    expect(lines).toContain('刚才两道你答对了 1/2。');
    // Questions of the kind 'discard' are recorded under 'efficiency', one pair for each answer in
    // the order given.
    expect(r.state.quizResults).toEqual([
      ['efficiency', true],
      ['efficiency', false],
    ]);
    expect(r.state.cards).toBe(3);
    expect(lines.at(-1)).toBe('以后有事随时叫我，我就在首页。');
  });

  it('a question without options ends the warm-up after the first', async () => {
    // Both count as engine questions, so the warm-up starts; the missing options are noticed only
    // when the second one is drawn.
    const r = rig({ quiz: [question('a'), question('b', true, [])] });
    await toQuiz(r);
    await reply(r, '题 a', '9条');
    await r.run;
    expect(r.state.quizAsked).toBe(1);
    // The tally is out of the questions really asked: '9条' is the wrong option, hence 0 of 1.
    expect(r.said()).toContain('刚才两道你答对了 0/1。');
  });
});

describe('the conversation record', () => {
  it('a text outside a question brings the learner back; closing the screen ends the script quietly', async () => {
    const r = rig({ quiz: [] });
    const learner = () => r.state.bubbles.filter((b) => !b.fromMascot).map((b) => b.text);
    // The script has only just started and no question is open, so even a variant's name is a
    // plain line here and settles nothing.
    r.state.chip('长沙麻将');
    r.state.answer('  你好 ');
    r.state.answer('   ');
    // Learner lines enter the record at once, trimmed, and a line of spaces adds none.
    expect(learner()).toEqual(['长沙麻将', '你好']);
    await vi.waitFor(() => expect(r.said()).toContain('这个我们打完这局再聊，先把眼前这步走完。'));
    // One reminder, although two lines came outside a question.
    expect(r.said().filter((l) => l.startsWith('这个我们'))).toHaveLength(1);
    await vi.waitFor(() => expect(r.state.openQuestion).toBe('variant'));
    const lines = r.said().length;
    r.state.dispose();
    // Returns although the variant question was never answered: disposing releases the waiting
    // script, which then says nothing more and does not count as done.
    await r.run;
    expect(r.said()).toHaveLength(lines);
    expect(r.state.done).toBe(false);
    expect(r.store.getString('zrq_skill_variant')).toBeUndefined();
  });
});

describe('typing, speaking and looking back', () => {
  it('types a grapheme a tick and speaks each line until the voice is switched off', async () => {
    const typed: string[] = [];
    const spoken: string[] = [];
    const stopSpeaking = vi.fn();
    // Needed because `delay` may be called inside `rig`, before the state exists; a tick that
    // early is noted as an empty line.
    let state: _QuiboOnboardingScreenState | null = null;
    const r = rig({
      quiz: [],
      deps: {
        speak: (text) => {
          spoken.push(text);
          return Promise.resolve();
        },
        stopSpeaking,
        delay: (ms) => {
          // Notes the newest line as it stands when the wait begins, and leaves out the script's
          // other pauses.
          if (ms === TYPE_TICK_MS) typed.push(state?.bubbles.at(-1)?.text ?? '');
          // This replaces the rig's own `delay`, so the model's time-out has to be kept hanging
          // here again.
          return ms === INTENT_TIMEOUT_MS ? new Promise(() => {}) : Promise.resolve();
        },
      },
    });
    state = r.state;
    await vi.waitFor(() => expect(r.state.openQuestion).toBe('variant'));
    // before each tick the line holds one grapheme more than before the last
    expect(typed.slice(0, 4)).toEqual(['', '我', '我是', '我是圆']);
    // Speech gets each line whole and once, however many ticks its typing takes.
    expect(spoken).toEqual([LINES.hello, LINES.getToKnow, LINES.askVariant]);

    r.state.setVoice(false);
    expect(stopSpeaking).toHaveBeenCalledTimes(1);
    r.state.answer('长沙麻将');
    await vi.waitFor(() => expect(r.said()).toContain('长沙麻将，记下了。'));
    // The count stays at three although the confirmation has been typed, so switching the voice
    // off silences later lines as well as the current one.
    expect(spoken).toHaveLength(3);
    r.state.dispose();
  });

  it('a chip after the answer was given is a line only', async () => {
    const r = rig({ quiz: [] });
    await vi.waitFor(() => expect(r.state.openQuestion).toBe('variant'));
    r.state.chip('长沙麻将');
    // Sent in the same turn as the first chip, before the script has moved on. The question is
    // already answered, so this only joins the record.
    r.state.chip('四川麻将');
    await vi.waitFor(() => expect(r.said()).toContain('长沙麻将，记下了。'));
    await vi.waitFor(() => expect(r.said().at(-1)).toBe('打了多久？自己觉得什么水平？'));
    expect(r.state.bubbles.filter((b) => !b.fromMascot).map((b) => b.text)).toEqual(['长沙麻将', '四川麻将']);
    expect(r.said()).not.toContain('四川的话，要不要换三张？');
    r.state.dispose();
  });

  it('the look back flips between the last two lines; a new mascot line resets it', async () => {
    const r = rig({ quiz: [] });
    await vi.waitFor(() => expect(r.state.openQuestion).toBe('variant'));
    r.state.toggleLookBack();
    expect(r.state.lookBack).toBe(1);
    r.state.toggleLookBack();
    expect(r.state.lookBack).toBe(0);
    // Leaves the look back at 1, so the 0 below can only come from the reset.
    r.state.toggleLookBack();
    r.state.answer('长沙麻将');
    await vi.waitFor(() => expect(r.said()).toContain('长沙麻将，记下了。'));
    expect(r.state.lookBack).toBe(0);
    r.state.dispose();
  });
});
