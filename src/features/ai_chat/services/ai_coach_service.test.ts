/*
 * Checks how the AI coach turns a question into a reply, using the real mahjong engine and a
 * scripted model client, so the tile facts are computed while the model's words are chosen by each
 * test. The tests follow a question in order: classifying it, building the prompt and history
 * window, then answering whole through chat or piece by piece through chatStream. The module-level
 * llm, token, memory and learner are reset before each test, and coach() builds a service around
 * them. A test therefore sets its learner first, then calls coach(), and queues model replies
 * before it asks. Expected hand answers are taken from the engine's own facts rather than written
 * out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { realEngine } from '#/test/real_engine';
import {
  AiCoachService,
  type CoachLearner,
  coachApology,
  PSEUDO_STREAM_MS,
} from '#/features/ai_chat/services/ai_coach_service';
import {
  COACH_BASE_PROMPT,
  NO_FACTS_BLOCK,
  OFFLINE_APOLOGY,
  RULE_REFUSAL_EN,
  RULE_REFUSAL_ZH,
} from '#/features/ai_chat/data/coach_prompts';
import {
  type ChatOptions,
  type LlmFailure,
  LlmFailureStream,
  type LlmMessage,
  LlmStreamCut,
} from '#/features/ai_chat/services/doubao_ark_service';
import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { CoachMessage } from '#/features/ai_chat/models/coach_message';

/** In a scripted stream: the stream breaks off here. */
const CUT = '\u0000cut';

/**
 * Loaded once and shared by all tests; state that changes from test to test lives in the coach and
 * the fake model instead.
 */
let engine: WyrnEngineService;

// Loading the real engine may take far longer than a normal hook is allowed, hence the limit of
// 120 seconds.
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

/**
 * One recorded request. The two optional fields stay absent when the coach did not pass them, so a
 * test can tell "not given" from a value.
 */
interface LlmCall {
  kind: 'chat' | 'stream';
  userText: string;
  systemPrompt: string | null;
  history: readonly LlmMessage[];
  maxTokens?: number;
  temperature?: number;
}

/** The model client as the coach uses it: scripted replies, every call recorded. */
class FakeLlm {
  readonly calls: LlmCall[] = [];
  /**
   * Functions rather than ready promises: a rejection or a published failure must happen when the
   * coach makes the call, not when the test queues it. A rejected promise made early could be
   * reported as unhandled.
   */
  readonly replies: (() => Promise<string | null>)[] = [];
  /**
   * One inner array per chatStream call, consumed in order; with none left, the stream ends
   * without yielding anything.
   */
  readonly streams: string[][] = [];
  readonly failures = new LlmFailureStream();

  /** The next call fails as the client reports it: the failure published, then no reply. */
  failWith(failure: LlmFailure): this {
    // Publishing inside the queued function matters, because a failure added before the coach asks
    // would reach no listener and could not shape its apology.
    this.replies.push(() => {
      this.failures.add(failure);
      return Promise.resolve(null);
    });
    return this;
  }

  reply(...texts: (string | null)[]): this {
    for (const t of texts) this.replies.push(() => Promise.resolve(t));
    return this;
  }

  readonly chat = (userText: string, o: ChatOptions = {}): Promise<string | null> => {
    // Missing prompt and history are recorded as null and an empty list, while undefined limits
    // are dropped, which keeps the recorded objects easy to compare.
    this.calls.push({
      kind: 'chat',
      userText,
      systemPrompt: o.systemPrompt ?? null,
      history: o.history ?? [],
      ...(o.maxTokens === undefined ? {} : { maxTokens: o.maxTokens }),
      ...(o.temperature === undefined ? {} : { temperature: o.temperature }),
    });
    // An empty queue answers null, so a test that queues nothing is testing the case where the
    // model gives no reply.
    return (this.replies.shift() ?? (() => Promise.resolve(null)))();
  };

  /**
   * As an async generator its body starts only at the first read, so a stream that is created but
   * never read records no call.
   */
  async *chatStream(
    history: readonly LlmMessage[],
    maxTokens: number,
    systemPrompt: string | null,
    userText: string,
    o: { temperature?: number } = {},
  ): AsyncGenerator<string, void, undefined> {
    this.calls.push({ kind: 'stream', userText, systemPrompt, history, maxTokens, ...o });
    for (const p of this.streams.shift() ?? []) {
      // Makes each piece arrive asynchronously without a timer, so the script also runs when the
      // clock is faked and adds no time to it.
      await Promise.resolve();
      // Pieces before the marker have already been yielded, so the place of CUT in the script
      // decides whether the coach sees a break after some text or before any.
      if (p === CUT) throw new LlmStreamCut();
      yield p;
    }
  }
}

let llm: FakeLlm;
let token: string | null;
let memory: string;
let learner: CoachLearner;

/**
 * The model, token and memory are passed as functions reading the current variable, so changing
 * them later still affects a built coach. The learner is passed as the object itself: assigning a
 * new one after this call has no effect on that coach.
 */
function coach(): AiCoachService {
  return new AiCoachService({
    llm: () => llm,
    engine: () => engine,
    bridge: () => new EngineAiBridge(engine),
    memoryBrief: () => memory,
    token: () => token,
    learner,
    clock: systemClock,
  });
}

beforeEach(() => {
  llm = new FakeLlm();
  token = 'tok';
  memory = '';
  // A learner with no chosen variant and no stored scores, so the coach starts at changsha and
  // adds no profile block unless a test replaces this.
  learner = { selectedVariant: () => null, skillScores: () => undefined };
});

afterEach(() => {
  // Runs even when a test fails halfway, so a faked clock cannot leak into the next test and leave
  // its waits hanging.
  vi.useRealTimers();
});

/**
 * Fourteen tiles, 6 + 3 + 5, which is a hand after the draw, so the engine can advise a discard.
 * The wording holds no rules keyword, so it is not refused as a rules question.
 */
const SAMPLE = '123456万789条12355筒 该打哪张';

/** The sample hand's engine facts, as the coach itself finds them (from the engine, not typed in). */
async function sampleFacts(variant: VariantId = 'changsha') {
  // Uses a separate coach, so the history and context of the one under test stay untouched. No
  // model is called either, so counts of llm.calls remain exact.
  const c = coach();
  c.setGameContext(null, variant);
  return (await c._getEngineAnalysis({ explicitHand: AiCoachService.parseHandFromText(SAMPLE) }))!;
}

describe('classifying a question', () => {
  // The columns are the text, whether it counts as analysis, and whether it counts as a rules
  // question. The two are independent: the last row is both, and the greeting is neither.
  it.each([
    ['清一色是什么意思', false, true],
    ['我手牌123万该打哪张', true, false],
    // Everyday words count: 吃饭 holds 吃.
    ['今天吃饭了吗', true, false],
    ['Which tile should I DISCARD?', true, false],
    ['what is the scoring here', false, true],
    ['你好呀', false, false],
    ['红中能不能碰', true, true],
  ])('%s: analysis %s, rules %s', (text, analysis, rules) => {
    expect(AiCoachService._isGameAnalysis(text)).toBe(analysis);
    expect(AiCoachService._isRuleQuestion(text)).toBe(rules);
    expect(coach().isMahjongFactQuestion(text)).toBe(analysis || rules);
    // The refusal depends on the rules flag alone, so a text that is also an analysis question
    // still gets it.
    expect(coach().ruleRefusalFor(text)).toBe(rules ? RULE_REFUSAL_ZH : null);
  });

  it('names the variant of the first table row a text mentions, and keeps it', () => {
    const c = coach();
    expect(c.gameType).toBe('changsha');
    c._detectGameType('四川血战到底');
    expect(c.gameType).toBe('sichuan');
    // A text that mentions no variant leaves the earlier one in place, so a follow-up question
    // keeps its context.
    c._detectGameType('今天打什么');
    expect(c.gameType).toBe('sichuan');
    // Table order decides, not word order: 四川 comes first in the text, yet changsha wins because
    // its row is earlier.
    c._detectGameType('四川和长沙都玩');
    expect(c.gameType).toBe('changsha');
    c._detectGameType('Cantonese rules');
    expect(c.gameType).toBe('guangdong-jipinghu');
    c.setGameContext(null, 'riichi');
    expect(c.gameType).toBe('riichi');
  });

  it.each([
    ['the selected variant', () => 'hongzhong', 'hongzhong'],
    ['an alias', () => 'guangdong', 'guangdong-jipinghu'],
    ['none selected', () => null, 'changsha'],
    ['not a variant', () => 'mahjong?', 'changsha'],
    [
      'no skill store',
      () => {
        // A learner store that throws must not stop the coach from being used; it falls back to
        // the same default as having no selection.
        throw new Error('unbound');
      },
      'changsha',
    ],
  ])('starts from the learner: %s', (_n, selected, variant) => {
    learner = { selectedVariant: selected, skillScores: () => undefined };
    expect(coach().gameType).toBe(variant);
  });
});

describe('the request', () => {
  it('puts the blocks in order after the base prompt and ends with the local time', async () => {
    // Only Date is faked, so the time in the prompt is fixed while real timers still serve
    // whatever the request waits for.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March and the prompt reads 2026-03-05 14:07. The seconds are
    // dropped, and using local time parts makes the result the same in every time zone.
    vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 30));
    // The scores show both rules of the profile: 80.9 is cut down to 80 rather than rounded to 81,
    // and the three dimensions not stored count as 30.
    learner = {
      selectedVariant: () => null,
      skillScores: () => JSON.stringify({ attack: 80.9, defense: 20 }),
    };
    memory = '【圆豆的长期记忆】\n- 基本情况: 用户老家在湘潭';
    const c = coach();
    c.setPageBrief('练习页: 第3题');
    // opponent_hands must not reach the prompt, and wall is one character over the limit, so it
    // appears as 500 characters followed by an ellipsis.
    c.setGameContext({ round: 3, opponent_hands: [[1, 2]], wall: 'x'.repeat(501) }, 'changsha');
    // The question is already in the history when the request is built. It travels separately as
    // the user text, so the history sent with it is expected to be empty.
    c.history.push(new CoachMessage('user', '你好'));
    const r = await c._buildDoubaoRequest('你好');
    expect(r.systemPrompt).toBe(
      [
        COACH_BASE_PROMPT,
        '[用户画像，据此调整建议侧重，勿得说教]\n' +
          '该用户最弱项：「防守」(20分)。建议时多往这个方向点拨。\n' +
          '最强项：「攻击」(80分)，适当夹头鼓励。\n' +
          '全部分数：攻击80 / 防守20 / 判断30 / 速度30 / 牌效30\n',
        '【用户当前所在页面 - 务必结合此上下文回答】\n练习页: 第3题',
        memory,
        `【当前牌局状态数据】\n- round: 3\n- wall: ${'x'.repeat(500)}…`,
        '【当前时间】2026-03-05 14:07',
      ].join('\n\n'),
    );
    expect(r.facts).toBeNull();
    expect(r.directAnswer).toBeNull();
    expect(r.history).toEqual([]);
  });

  // Each wanted row holds the weakest name and score, then the strongest. The dimensions run 攻击,
  // 防守, 判断, 速度, 牌效 and a later one wins a tie. With all at 30, 牌效 is both weakest and strongest;
  // with attack and defense at 50, 防守 is strongest. Null means no profile text at all, including
  // for valid JSON that is a list.
  it.each([
    ['no scores stored', undefined, null],
    ['all at the default', JSON.stringify({}), ['牌效', 30, '牌效', 30]],
    [
      'a later dimension wins a tie',
      JSON.stringify({ attack: 50, defense: 50, speed: 10 }),
      ['速度', 10, '防守', 50],
    ],
    ['a broken preference', '{not json', null],
    ['a list', '[1,2]', null],
  ] as const)('profile: %s', (_n, stored, want) => {
    learner = { selectedVariant: () => null, skillScores: () => stored };
    const text = coach()._buildUserProfilePrompt();
    if (want === null) expect(text).toBe('');
    else {
      expect(text).toContain(`最弱项：「${want[0]}」(${want[1]}分)`);
      expect(text).toContain(`最强项：「${want[2]}」(${want[3]}分)`);
    }
  });

  it("shows at most ten snapshot keys, never the opponents' hands, and none for an analysis question", async () => {
    // Thirteen keys with the hidden one first. Expecting k0 to k9 proves that opponent_hands is
    // left out before counting, since otherwise it would use up one of the ten places. Odd keys
    // hold null, which is printed rather than skipped.
    const snapshot = Object.fromEntries([
      ['opponent_hands', [1]],
      ...Array.from({ length: 12 }, (_, i) => [`k${i}`, i % 2 === 0 ? { a: i } : null]),
    ]) as Record<string, unknown>;
    const c = coach();
    c.setGameContext(snapshot, 'changsha');
    const block = (await c._buildDoubaoRequest('你好')).systemPrompt.split('【当前牌局状态数据】\n')[1]!;
    const lines = block.split('\n\n')[0]!.split('\n');
    expect(lines).toEqual(
      Array.from({ length: 10 }, (_, i) => `- k${i}: ${i % 2 === 0 ? `{"a":${i}}` : 'null'}`),
    );
    // For an analysis question the raw snapshot is withheld altogether, leaving the engine block
    // or the no-facts block to speak about tiles.
    expect((await c._buildDoubaoRequest('听什么')).systemPrompt).not.toContain('【当前牌局状态数据】');
  });

  it.each([
    ['en', '\n\nIMPORTANT: Respond in English.', RULE_REFUSAL_EN],
    ['es', '\n\nIMPORTANT: Respond in Spanish (Español).', RULE_REFUSAL_EN],
    ['ja', '\n\nIMPORTANT: Respond in Japanese (日本語).', RULE_REFUSAL_EN],
    ['fr', "\n\nIMPORTANT: Respond in the user's language.", RULE_REFUSAL_EN],
    ['zh', '', RULE_REFUSAL_ZH],
  ])('language %s', async (code, suffix, refusal) => {
    // Only zh gets the Chinese refusal; other codes share the English one. A language without a
    // row of its own, such as fr, gets the general instruction to use the user's language.
    const c = coach();
    c.replyLanguage = code;
    const r = await c._buildDoubaoRequest('清一色是什么意思');
    // The instruction must follow the base prompt directly, with a blank line after it. For zh the
    // suffix is empty, so this also proves that nothing was inserted.
    expect(r.systemPrompt.startsWith(`${COACH_BASE_PROMPT}${suffix}\n\n`)).toBe(true);
    expect(r.directAnswer).toBe(refusal);
  });

  it('carries the engine block for a typed hand and the no-facts block without one', async () => {
    const facts = await sampleFacts();
    const c = coach();
    const withHand = await c._buildDoubaoRequest(SAMPLE);
    expect(withHand.facts?.plainSpeech).toBe(facts.plainSpeech);
    expect(withHand.systemPrompt).toContain(`\n\n${facts.promptBlock}\n\n`);
    // The two blocks exclude each other: telling the model it has no facts beside real engine
    // facts would contradict them.
    expect(withHand.systemPrompt).not.toContain(NO_FACTS_BLOCK);
    // An analysis question without a typed hand still goes to the model, but with the no-facts
    // block in its prompt.
    const without = await c._buildDoubaoRequest('听什么');
    expect(without.facts).toBeNull();
    expect(without.systemPrompt).toContain(`\n\n${NO_FACTS_BLOCK}\n\n`);
    expect(without.directAnswer).toBeNull();
    // A rule keyword beside it: the refusal instead of a model call.
    expect((await c._buildDoubaoRequest('听什么才能算清一色')).directAnswer).toBe(RULE_REFUSAL_ZH);
  });

  it.each([
    [1, 0],
    [5, 4],
    [12, 11],
    [13, 11],
    [30, 11],
  ])('with %i messages the history window holds %i, ending before the newest', async (n, size) => {
    const c = coach();
    // Messages are numbered so the window can be read from their content. With 13, the newest is
    // m12 and the window is m1 to m11; with 30, it is m18 to m28.
    for (let i = 0; i < n; i++) c.history.push(new CoachMessage(i % 2 === 0 ? 'user' : 'assistant', `m${i}`));
    const { history } = await c._buildDoubaoRequest(`m${n - 1}`);
    expect(history.map((m) => m.content)).toEqual(
      Array.from({ length: size }, (_, i) => `m${n - 1 - size + i}`),
    );
  });
});

describe('chat', () => {
  it('refuses a rules question at once, with or without a token, asking no model', async () => {
    // The same refusal with and without a token shows that the rules check comes before the token
    // matters. The exchange still enters the history on both sides.
    for (const t of ['tok', null]) {
      token = t;
      const c = coach();
      const m = await c.chat('清一色是什么意思');
      expect(m.content).toBe(RULE_REFUSAL_ZH);
      expect(c.history.map((h) => h.role)).toEqual(['user', 'assistant']);
    }
    expect(llm.calls).toEqual([]);
  });

  it('reads a model reply back: a discard the engine does not advise gives the plain speech', async () => {
    const facts = await sampleFacts();
    const hand = AiCoachService.parseHandFromText(SAMPLE);
    // Picks a tile that is in the hand but not among the advised discards, so only the advice
    // check can reject the reply, not the check for tiles outside the hand.
    const wrong = hand.find((t) => !facts.discardCandidates.has(t))!;
    // Turns a tile index into words: nine ranks per suit, in the order 万, 条, 筒. Index 20 gives 20
    // % 9 + 1 = 3 and suit 2, so 3筒. This works because the sample has suited tiles only.
    llm.reply(`打${(wrong % 9) + 1}${['万', '条', '筒'][Math.floor(wrong / 9)]!}最好`);
    const c = coach();
    const m = await c.chat(SAMPLE);
    expect(m.content).toBe(facts.plainSpeech);
    expect(llm.calls).toHaveLength(1);
    expect(llm.calls[0]).toMatchObject({ maxTokens: 1024, temperature: 0.8, userText: SAMPLE });
    expect(llm.calls[0]!.systemPrompt).toContain(facts.promptBlock);
  });

  describe('a typed hand the engine cannot answer for', () => {
    const s = () => L10nGlobal.s;
    // the model would answer "先打西风" about a hand the engine never judged
    it.each<[string, VariantId, string, () => string]>([
      [
        'honours changsha plays without',
        'changsha',
        '123万456条789筒 东东西北中 该打哪张',
        () => s().chatHandUnusedTiles('东、西、北、红中'),
      ],
      [
        'thirteen tiles, before the draw',
        'guobiao',
        '123万456条789筒 东东西北 该打哪张',
        () => s().chatHandNotAfterDraw(13),
      ],
      ['a fifth copy', 'guobiao', '11111万234条567筒99筒 该打哪张', () => s().chatHandFifthCopy('1万')],
    ])('%s: says why, asking no model', async (_n, variant, text, want) => {
      // Each hand is tried with and without a token, and through both chat and chatStream, since
      // an explanation must not depend on which way the reader asked. The fifth-copy hand also has
      // only 13 tiles, so its expected text shows that this reason is given ahead of the tile
      // count.
      for (const t of ['tok', null]) {
        token = t;
        // Bait: this reply is queued but must stay unused, as the empty call list at the end
        // confirms.
        llm.reply('先打西风');
        const c = coach();
        c.setGameContext(null, variant);
        expect((await c.chat(text)).content).toBe(want());
        // Faked only for the streamed half, where the explanation is typed out with pauses; the
        // clock is made real again before the next round.
        vi.useFakeTimers();
        const streamed = coach();
        streamed.setGameContext(null, variant);
        const pieces: string[] = [];
        const run = (async () => {
          for await (const p of streamed.chatStream(text)) pieces.push(p);
        })();
        await vi.runAllTimersAsync();
        await run;
        vi.useRealTimers();
        expect(pieces.join('')).toBe(want());
      }
      expect(llm.calls).toEqual([]);
    });

    it('says the engine gave no facts rather than pass on an unchecked reply', async () => {
      const c = coach();
      c.setGameContext(null, 'guobiao');
      // an engine that answers nothing for the hand (as it refuses one it cannot read)
      vi.spyOn(c, '_getEngineAnalysis').mockResolvedValue(null);
      llm.reply('先打西风');
      expect((await c.chat(SAMPLE)).content).toBe(s().chatHandEngineRefused);
      expect(llm.calls).toEqual([]);
    });

    it('replaces a reply naming a tile the hand does not hold by the engine plain speech', async () => {
      const facts = await sampleFacts();
      // Guards the setup: the check only means something while the tile named in the reply below
      // is outside the allowed set.
      expect(facts.allowedTiles.has(29)).toBe(false);
      llm.reply('先打西风，进张最多');
      expect((await coach().chat(SAMPLE)).content).toBe(facts.plainSpeech);
      expect(llm.calls).toHaveLength(1);
    });
  });

  it.each([
    ['no token and facts', null, SAMPLE, 'plain'],
    ['no token, no facts', null, '你好', 'apology'],
    ['the model gives none', 'tok', '你好', 'apology'],
    ['the model gives none, with facts', 'tok', SAMPLE, 'plain'],
  ] as const)('falls back: %s', async (_n, t, text, want) => {
    token = t;
    const facts = await sampleFacts();
    const m = await coach().chat(text);
    expect(m.content).toBe(want === 'plain' ? facts.plainSpeech : OFFLINE_APOLOGY);
    // With a token there is exactly one call: a null reply is taken as an answer and goes to the
    // fallback, unlike an error, which is tried again.
    expect(llm.calls.length).toBe(t === null ? 0 : 1);
  });

  it('tries three times, 15 s each and 1.5 s apart, then throws the time-out', async () => {
    vi.useFakeTimers();
    // Promises that never settle, so only the coach's own time limit can end an attempt.
    for (let i = 0; i < 3; i++) llm.replies.push(() => new Promise<string | null>(() => {}));
    const c = coach();
    // Both outcomes are turned into values at once, so the later rejection already has a handler
    // while the fake clock is moved forward.
    const outcome = c.chat('你好').then(
      () => 'answered',
      (e: unknown) => e,
    );
    // The first attempt ends at 15,000 ms and the pause at 16,500, so one millisecond earlier
    // there is still one call. The third starts at 33,000 and times out at 48,000.
    await vi.advanceTimersByTimeAsync(16_499);
    expect(llm.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(llm.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(16_500);
    expect(llm.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run, so the flag would be true if the answer had settled
    // before 48,000 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    // The question stays in the history although no reply followed, so a later request may carry
    // two user messages in a row.
    expect(c.history.map((m) => m.role)).toEqual(['user']);
  });

  it('tries again after an error and answers with the next reply', async () => {
    vi.useFakeTimers();
    llm.replies.push(() => Promise.reject(new Error('socket closed')));
    llm.reply('  稳住，慢慢来  ');
    const c = coach();
    const answer = c.chat('你好');
    // Covers just the pause after a failed attempt; the error came at once, so none of the 15
    // seconds was used.
    await vi.advanceTimersByTimeAsync(1_500);
    // Outer spaces are trimmed before the reply is returned and stored, so the history matches
    // what the reader saw.
    expect((await answer).content).toBe('稳住，慢慢来');
    expect(c.history.map((m) => m.content)).toEqual(['你好', '稳住，慢慢来']);
  });

  it('passes a throwable that is no error straight to the caller', async () => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the case under test
    llm.replies.push(() => Promise.reject('not an error'));
    await expect(coach().chat('你好')).rejects.toBe('not an error');
    // One call shows that the retry is for Error objects only; a thrown string ends the question
    // immediately.
    expect(llm.calls).toHaveLength(1);
  });
});

describe('chatStream', () => {
  /** Reads the whole stream on fake timers; each piece with the fake time it came at. */
  async function read(c: AiCoachService, text: string, stopAfter = Infinity): Promise<[number, string][]> {
    const start = Date.now();
    const pieces: [number, string][] = [];
    const run = (async () => {
      for await (const p of c.chatStream(text)) {
        pieces.push([Date.now() - start, p]);
        // Leaving the loop closes the generator, which is how a reader who stops midway is
        // imitated.
        if (pieces.length >= stopAfter) break;
      }
    })();
    // The timers must be run before waiting for the reader. Waiting first would hang, because the
    // typing pauses pass only when the fake clock is moved.
    await vi.runAllTimersAsync();
    await run;
    return pieces;
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('types a read-back reply out one code point every 28 ms when there are facts', async () => {
    const facts = await sampleFacts();
    // The emoji takes two UTF-16 units, so splitting by unit would tear it apart; it has to arrive
    // as a single piece.
    llm.reply('这手牌已经胡了🎉');
    const c = coach();
    const pieces = await read(c, SAMPLE);
    // With facts the coach asks for the whole reply instead of a stream, because text already
    // shown could not be replaced after the check.
    expect(llm.calls.map((x) => x.kind)).toEqual(['chat']);
    expect(pieces.map(([, p]) => p)).toEqual([...'这手牌已经胡了🎉']);
    // The pause comes before each piece, the first included: 28, 56, 84 ms and so on.
    expect(pieces.map(([t]) => t)).toEqual(pieces.map((_, i) => PSEUDO_STREAM_MS * (i + 1)));
    expect(c.history.map((m) => m.content)).toEqual([SAMPLE, '这手牌已经胡了🎉']);
    expect(llm.calls[0]!.systemPrompt).toContain(facts.promptBlock);
  });

  it('passes the model stream on as it comes when there are no facts', async () => {
    llm.streams.push(['你好', '呀，', '来一局？']);
    const c = coach();
    const pieces = await read(c, '你好');
    expect(pieces.map(([, p]) => p)).toEqual(['你好', '呀，', '来一局？']);
    expect(llm.calls.map((x) => x.kind)).toEqual(['stream']);
    // The pieces are joined into one assistant message, so later requests see a single reply.
    expect(c.history.map((m) => m.content)).toEqual(['你好', '你好呀，来一局？']);
  });

  // The last column lists the model calls in order. An empty stream leads to one whole-reply call
  // before the apology, while a missing token or a rules question leads to none.
  it.each([
    ['an empty stream, then no reply', 'tok', '你好', OFFLINE_APOLOGY, ['stream', 'chat']],
    ['no token', null, '你好', OFFLINE_APOLOGY, []],
    ['a rules question', 'tok', '清一色是什么意思', RULE_REFUSAL_ZH, []],
  ] as const)('falls back: %s', async (_n, t, text, want, kinds) => {
    token = t;
    const pieces = await read(coach(), text);
    expect(pieces.map(([, p]) => p).join('')).toBe(want);
    expect(llm.calls.map((x) => x.kind)).toEqual(kinds);
  });

  describe('says why the model gave no reply', () => {
    const s = () => L10nGlobal.s;
    // code is left out rather than set to undefined when absent, giving the plain 503 row a
    // failure without that field.
    const unavailable = (status: number | null, code?: string): LlmFailure => ({
      kind: 'unavailable',
      status,
      silent: false,
      ...(code === undefined ? {} : { code }),
    });
    it.each<[string, LlmFailure, () => string]>([
      [
        'a 503 "llm_unavailable": not on this server',
        unavailable(503, 'llm_unavailable'),
        () => s().llmCoachNotHere,
      ],
      [
        'a 502 from our server: failed just now',
        unavailable(502, 'upstream_error'),
        () => s().llmCoachFailedNow,
      ],
      [
        'a 504 from our server: failed just now',
        unavailable(504, 'upstream_timeout'),
        () => s().llmCoachFailedNow,
      ],
      ['a 503 of another kind: failed just now', unavailable(503), () => s().llmCoachFailedNow],
      // our server had no room for the question: busy, not broken
      ['a busy server', unavailable(503, 'server_busy'), () => s().srvServerBusy],
      ['no answer at all: the network', unavailable(null), () => OFFLINE_APOLOGY],
      // no notice says these beside the reply: the reply names them
      [
        "the day's quota used up",
        { kind: 'quotaExceeded', status: 429, silent: true },
        () => s().llmErrQuotaExceeded,
      ],
      ['asked too fast', { kind: 'rateLimited', status: 429, silent: true }, () => s().llmErrRateLimited],
      [
        'an expired sign-in',
        { kind: 'authExpired', status: 401, silent: true },
        () => s().appErrorAuthExpired,
      ],
    ])('%s', async (_name, failure, want) => {
      // the stream gives nothing, then the whole-reply call fails
      llm.failWith(failure);
      expect((await read(coach(), '你好')).map(([, p]) => p).join('')).toBe(want());
      llm.failWith(failure);
      const c = coach();
      // The same failure must give the same words through chat, which calls the model once without
      // trying a stream first.
      expect((await c.chat('你好')).content).toBe(want());
      // the coach stops listening once its reply is made
      expect((llm.failures as unknown as { listeners: unknown[] }).listeners).toEqual([]);
    });

    // the Korean learner read the Chinese text here, though the catalogue has it in Korean
    it.each([
      ['zh', '登录已过期，请重新登录'],
      ['en', 'Your session expired. Please sign in again.'],
      ['ko', '로그인이 만료되었습니다. 다시 로그인해 주세요.'],
    ])('says an expired sign-in in %s', (tag, text) => {
      // The locale is global, so it is put back in the finally block; otherwise a failed
      // expectation would leave later tests in the wrong language.
      L10nGlobal.set(new AppLocale(tag));
      try {
        expect(coachApology({ kind: 'authExpired', status: 401, silent: true })).toBe(text);
      } finally {
        L10nGlobal.resetForTest();
      }
    });

    it('forgets a failure of an earlier question', async () => {
      const c = coach();
      llm.failWith(unavailable(503, 'llm_unavailable'));
      await c.chat('你好');
      // Published between two questions, when the coach is not listening. The second reply must be
      // the general offline apology, not the reason from either earlier failure.
      llm.failures.add(unavailable(503, 'llm_unavailable'));
      expect((await c.chat('在吗')).content).toBe(OFFLINE_APOLOGY);
    });
  });

  it('throws a cut after text and keeps the text, but falls back for a cut before any', async () => {
    llm.streams.push(['你好', CUT]);
    const c = coach();
    const got: string[] = [];
    // Read directly rather than through the helper, since the error itself is the result. The
    // scripted pieces need no timer, so the faked clock does not block them.
    await expect(
      (async () => {
        for await (const p of c.chatStream('你好')) got.push(p);
      })(),
    ).rejects.toBeInstanceOf(LlmStreamCut);
    expect(got).toEqual(['你好']);
    // The first entry is the question and the second the partial reply, which happens to have the
    // same text.
    expect(c.history.map((m) => m.content)).toEqual(['你好', '你好']);
    llm.streams.push([CUT]);
    // With nothing shown yet the break is hidden from the reader: the coach asks for a whole
    // reply, gets null and types out the apology.
    expect((await read(c, '在吗')).map(([, p]) => p).join('')).toBe(OFFLINE_APOLOGY);
  });

  it('gives the plain speech when the model gives nothing for a hand', async () => {
    const facts = await sampleFacts();
    token = null;
    expect((await read(coach(), SAMPLE)).map(([, p]) => p).join('')).toBe(facts.plainSpeech);
  });

  it('stops at once when the reader stops, adding no reply to the history', async () => {
    const c = coach();
    const pieces = await read(c, '清一色是什么意思', 3);
    // Three pieces are three code points of the refusal, which is typed out like a checked reply.
    expect(pieces.map(([, p]) => p).join('')).toBe([...RULE_REFUSAL_ZH].slice(0, 3).join(''));
    // A reply is stored only if the reader does not leave midway, unlike a cut from the model,
    // where the text received so far is kept.
    expect(c.history.map((m) => m.role)).toEqual(['user']);
  });
});
