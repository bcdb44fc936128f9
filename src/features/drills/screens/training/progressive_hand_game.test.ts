// The hand builder's state with a scripted question maker, stores in memory and a recording sheet: the start
// order, picks with one and two answers, the hint and the reveal, solving, the single settle of a level,
// moving between levels, the primer, the coach sentence and the replay with its bad payloads.
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { ProgressiveQuizMap } from '#/mahjong/quiz/engine_quiz_map';
import type { UserSegment } from '#/features/learner';
import { drillLevelKey } from '#/features/drills/drills_keys';
import {
  type CoachToneAsk,
  type ExplainSheet,
  ProgressiveHandGame,
} from '#/features/drills/screens/training/progressive_hand_game';
import { ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/**
 * The game gets these same texts, so expected strings below, such as the hint, are the English
 * ones whatever language the machine uses.
 */
const en = lookupS(new AppLocale('en'));

beforeEach(() => AppLogger.resetForTest());

/** 123m + 5p5p, the 3m taken out: waits on 3m only (or, with `two`, 1m too: 23m + 55p). */
function quiz(level: number, two = false): ProgressiveQuizMap {
  // Ids count from 0, so 2 is 3万 and the one-answer hand waits on it. With `two`, ids 1 and 2 are
  // 2万 and 3万, which wait on 0 and 3, that is 1万 and 4万. Tile 9 is an option but no answer in both
  // shapes, so the tests use it as the wrong pick. The removed tile sits in a group, as
  // `readStoredQuiz` demands of a replay.
  return {
    type: 'progressive',
    level,
    hand: two ? [1, 2, 22, 22] : [0, 1, 22, 22],
    options: two ? [0, 9, 3] : [2, 9, 30],
    answers: two ? [0, 3] : [2],
    groups: [
      { tag: two ? 'shun' : 'shun', tiles: two ? [1, 2, 3] : [0, 1, 2] },
      { tag: 'pair', tiles: [22, 22] },
    ],
    removedTile: two ? 3 : 2,
    waitCount: two ? 2 : 1,
    variant: 'guobiao',
    engineGenerated: true,
  } as unknown as ProgressiveQuizMap;
}

/**
 * Writes each call as one string into a single list, so a test can check the order of calls as
 * well as their content.
 */
class RecordingSheet implements ExplainSheet {
  readonly calls: string[] = [];
  showCorrect(text: string) {
    // `factText` puts the structure on the first line and the wait on the second; index 1 keeps
    // the wait sentence.
    this.calls.push(`correct:${text.split('\n')[1]}`);
  }
  showWrong(answer: string, _text: string, title: string) {
    // The title comes before the answer, and the English title ends in a colon itself, hence the
    // double colon in the expected string.
    this.calls.push(`wrong:${title}:${answer}`);
  }
  updateCoachTone(line: string | null) {
    this.calls.push(`tone:${line}`);
  }
  dismiss() {
    this.calls.push('dismiss');
  }
}

interface RigOptions {
  unlocked?: number;
  segment?: UserSegment;
  /**
   * Goes to the constructor unchecked, so a test can hand in a malformed payload.
   */
  replay?: Record<string, unknown> | null;
  two?: boolean;
  tone?: (ask: CoachToneAsk) => Promise<string | null>;
  /**
   * Pass a filled store to set counts or flags that `boot` has to find.
   */
  prefs?: FakePreferenceStore;
  /** The engine's start; by default it fails at once. */
  engine?: () => Promise<void>;
  /** Whether the rig waits for the start to finish. */
  booted?: boolean;
}

/**
 * Builds a game on fakes, boots it and returns it with everything the fakes recorded. Without
 * options it is a learner with nothing unlocked, no primer and an engine that fails, which is
 * enough because questions come from `quiz`.
 */
async function rig({
  unlocked = 0,
  segment = 'domesticA1',
  replay = null,
  two = false,
  tone,
  prefs,
  engine = () => Promise.reject(new Error('no engine here')),
  booted = true,
}: RigOptions = {}) {
  const services = new MemoryDrillServices();
  const store = prefs ?? new FakePreferenceStore();
  const sheet = new RecordingSheet();
  const ticker = new ManualTicker();
  const cues: string[] = [];
  const levels: number[] = [];
  // Stands for the saved level: `saveLevel` raises it and does not lower it, while `levels` keeps
  // the raw calls, so a second save of the same level would still show.
  let stored = unlocked;
  const asked: number[] = [];
  const game = new ProgressiveHandGame(replay, sheet, {
    services,
    migrateLegacyLevel: () => Promise.resolve(stored),
    saveLevel: (l) => {
      levels.push(l);
      stored = Math.max(stored, l);
      return Promise.resolve();
    },
    openPrefs: () => Promise.resolve(store),
    // Notes the level of each request, which lets the replay tests prove that the maker was not
    // called.
    makeQuiz: (level) => {
      asked.push(level);
      return quiz(level, two);
    },
    initEngine: engine,
    segment: () => segment,
    coachTone: tone ?? (() => Promise.resolve('Nice read!')),
    cues: {
      confirm: () => cues.push('confirm'),
      select: () => cues.push('select'),
      wrong: () => cues.push('wrong'),
      levelUp: () => cues.push('levelUp'),
    },
    ticker,
    texts: () => en,
  });
  const events: string[] = [];
  // Must come before `boot`, which itself calls `onEngineUnavailable` for a bad stored question;
  // hooks set later would miss it.
  game.setHooks({
    onReplayDone: (solved) => events.push(`replay:${solved}`),
    onEngineUnavailable: () => events.push('unavailable'),
  });
  let notified = 0;
  game.addListener(() => (notified += 1));
  const booting = game.boot();
  // A test that holds the engine back must skip this wait, since `boot` cannot finish until that
  // test releases the engine.
  if (booted) await booting;
  await settle();
  // `notified` is returned as a function because the plain number would be a copy, frozen at the
  // moment the rig returns.
  return { game, notified: () => notified, services, store, sheet, ticker, cues, levels, asked, events };
}

/** Solves the open question and continues. */
async function solve(r: Awaited<ReturnType<typeof rig>>): Promise<void> {
  // Picks all answers, so it solves questions with one or two of them. The wait before continuing
  // lets the saving of a cleared level end before the next question starts.
  for (const a of r.game.answers) r.game.pick(a);
  await settle();
  r.game.onContinue();
  await settle();
}

describe('start', () => {
  it('opens at the level after the unlocked one, with its stored count and the adaptive level kept to 3', async () => {
    const store = new FakePreferenceStore();
    await store.setInt('progressive_hand_correct_lv4', 2);
    const r = await rig({ unlocked: 3, prefs: store });
    // Three levels unlocked open the fourth, whose stored count of 2 is read from its own key.
    expect([r.game.level, r.game.unlockedLevel, r.game.correctAtLevel]).toEqual([4, 3, 2]);
    // The adaptive level is clamped to 1 to 3, so level 4 is stored as 3.
    expect(drillLevelKey('progressive_hand').read(store)).toBe(3);
    // the engine failed to start; the question is still asked of the maker
    expect(r.asked).toEqual([4]);
    expect(r.game.loading).toBe(false);
  });

  it.each<[UserSegment, boolean, boolean]>([
    ['overseasNovice', false, true],
    ['overseasNovice', true, false],
    ['domesticA1', false, false],
  ])('shows the primer for %s (seen before: %s): %s', async (segment, seen, shown) => {
    const store = new FakePreferenceStore();
    if (seen) await store.setBool('progressive_hand_prep_seen', true);
    const r = await rig({ segment, prefs: store });
    expect(r.game.prepVisible).toBe(shown);
    if (shown) {
      // Exactly the primer's time limit: the timer calls `dismissPrep`, which hides the primer and
      // also stores the seen flag.
      r.ticker.advance(60_000);
      expect(r.game.prepVisible).toBe(false);
      expect(store.getBool('progressive_hand_prep_seen')).toBe(true);
    }
  });

  it('shows the primer while the engine is still starting', async () => {
    // Filled in when `boot` reaches the engine, which keeps the start pending until the test calls
    // it.
    let started: () => void = () => undefined;
    const r = await rig({
      segment: 'overseasNovice',
      engine: () => new Promise<void>((resolve) => (started = resolve)),
      booted: false,
    });
    expect(r.game.loading).toBe(true);
    expect(r.game.prepVisible).toBe(true);
    // The notification sent before the engine call; without it the view would not redraw for the
    // primer until the engine was done.
    expect(r.notified()).toBeGreaterThan(0);
    started();
    await settle();
    expect(r.game.loading).toBe(false);
    // The end of loading does not close the primer; its timer or `dismissPrep` does.
    expect(r.game.prepVisible).toBe(true);
  });
});

describe('a question', () => {
  it('a first wrong pick hints and shakes, the second reveals, records one mistake and keeps the count', async () => {
    const r = await rig();
    r.game.pick(9);
    expect(r.game.hint).toBe('Look again — which set is one tile short?');
    expect([r.game.lastWrong, r.game.shakeSeq, r.game.locked]).toEqual([9, 1, false]);
    r.game.pick(30);
    await settle();
    expect(r.game.locked).toBe(true);
    expect(r.game.hint).toBeNull();
    // The reveal adds the answers to the found set, not the wrong picks 9 and 30.
    expect([...r.game.found]).toEqual([2]);
    expect(r.sheet.calls).toContain('wrong:Here is the answer::3万');
    // The coach sentence arrives asynchronously after the explanation is shown, so it is the last
    // call.
    expect(r.sheet.calls.at(-1)).toBe('tone:Nice read!');
    expect(r.services.mistakes).toEqual([
      expect.objectContaining({
        trainingId: 'progressive_hand',
        engineAnswer: '3万',
        userAnswer: '西',
        variant: 'guobiao',
      }),
    ]);
    // The mistake holds a copy of the question itself, which is what a replay needs. Its user
    // answer is the second wrong pick, tile 30 or 西, not the first.
    expect(r.services.mistakes[0]!.q).toMatchObject({ type: 'progressive', answers: [2] });
    expect(r.game.correctAtLevel).toBe(0);
    // a finished question takes no more picks
    r.game.pick(2);
    expect(r.cues.filter((c) => c === 'confirm')).toHaveLength(0);
  });

  it('with two answers the first right pick only marks it; a wrong pick between still counts', async () => {
    const r = await rig({ two: true });
    r.game.pick(0);
    expect(r.cues).toEqual(['select']);
    r.game.pick(0); // a found tile does nothing
    r.game.pick(9);
    expect(r.game.hint).not.toBeNull();
    r.game.pick(3);
    expect(r.game.locked).toBe(true);
    expect(r.cues).toEqual(['select', 'wrong', 'confirm']);
    // One question counts once, however many answers it has, and a single wrong pick does not cost
    // it.
    expect(r.game.correctAtLevel).toBe(1);
    expect(r.sheet.calls).toContain('correct:This hand has two answers: both 1万 and 4万 win.');
  });

  it('drops a coach sentence that arrives after the next question, and shows none when it fails', async () => {
    let release: (line: string) => void = () => {};
    const r = await rig({ tone: () => new Promise((res) => (release = res)) });
    r.game.pick(2);
    // Continuing raises `quizSeq`, so the sentence released afterwards belongs to an older
    // question and is dropped.
    r.game.onContinue();
    release('late');
    await settle();
    expect(r.sheet.calls.filter((c) => c.startsWith('tone:'))).toEqual([]);
    const failing = await rig({ tone: () => Promise.reject(new Error('503')) });
    failing.game.pick(2);
    await settle();
    expect(failing.sheet.calls.at(-1)).toBe('tone:null');
  });
});

describe('levels', () => {
  it('the fifth solved question clears the level once: one settle, saved level and progress, level-up cue', async () => {
    const r = await rig();
    for (let i = 0; i < 4; i++) await solve(r);
    expect(r.game.unlockedLevel).toBe(0);
    // The fifth question is solved without continuing, so the cleared level can be checked before
    // the game moves on.
    for (const a of r.game.answers) r.game.pick(a);
    await settle();
    await settle();
    expect(r.game.unlockedLevel).toBe(1);
    expect(r.levels).toEqual([1]);
    // Score is the level times 100, stars are three quarters of the level cut to a whole number:
    // level 1 gives 100 and trunc(0.75) = 0.
    expect(r.services.saved).toEqual([{ score: 100, stars: 0, trainingId: 'progressive_hand' }]);
    expect(r.services.quizzes).toEqual([{ road: 'profile', dim: 'efficiency', correct: 5, total: 5 }]);
    expect(r.game.settleRecord).toMatchObject({
      drillId: 'progressive_hand',
      metric: 'levelCleared',
      valueText: 'Lv1',
    });
    expect(r.cues.filter((c) => c === 'levelUp')).toHaveLength(1);
    expect(r.store.getInt('progressive_hand_correct_lv1')).toBe(5);
    // continue moves on to level 2
    r.game.onContinue();
    expect([r.game.level, r.game.correctAtLevel]).toEqual([2, 0]);
    // back on level 1, more solved questions only raise the count
    r.game.gotoLevel(1);
    await solve(r);
    expect(r.levels).toEqual([1]);
    expect(r.services.saved).toHaveLength(1);
    expect(r.store.getInt('progressive_hand_correct_lv1')).toBe(6);
  });

  // Columns are unlocked level, target and resulting level. A target must lie in 1 to 4 and at
  // most one above the unlocked level: with 1 unlocked, 2 is reached but 3 is refused and the
  // level stays 1.
  it.each<[number, number, number]>([
    [0, 2, 1],
    [0, 0, 1],
    [0, 5, 1],
    [1, 2, 2],
    [1, 3, 1],
    [3, 4, 4],
  ])(
    'with %i unlocked, from level 1, going to level %i leaves it on %i',
    async (unlocked, target, expected) => {
      const r = await rig({ unlocked });
      // The game opens one above the unlocked level, so this puts all rows on level 1 first.
      r.game.gotoLevel(1);
      r.game.gotoLevel(target);
      expect(r.game.level).toBe(expected);
    },
  );

  it('clearing level 4 graduates, and continue keeps asking 13+1 hands', async () => {
    const r = await rig({ unlocked: 3 });
    for (let i = 0; i < 5; i++) await solve(r);
    expect(r.game.unlockedLevel).toBe(4);
    expect(r.game.level).toBe(4);
    // Level 4 gives 4 × 100 = 400 and trunc(12 / 4) = 3 stars.
    expect(r.services.saved.at(-1)).toEqual({ score: 400, stars: 3, trainingId: 'progressive_hand' });
    // There is no level 5 to go to, so continue falls through to a new question of level 4.
    expect(r.asked.at(-1)).toBe(4);
  });
});

describe('the practice counters', () => {
  it('hear each solved and each revealed question with the run of solved ones; a replay tells them nothing', async () => {
    const r = await rig();
    await solve(r);
    await solve(r);
    r.game.pick(9);
    r.game.pick(30);
    r.game.onContinue();
    await settle();
    await solve(r);
    // Pairs of solved or not and the current run: two solves count 1 and 2, the reveal resets to
    // 0, and the next solve starts again at 1.
    expect(r.services.practice).toEqual([
      [true, 1],
      [true, 2],
      [false, 0],
      [true, 1],
    ]);
    const replay = await rig({ replay: { ...quiz(2) } });
    replay.game.pick(2);
    replay.game.onContinue();
    expect(replay.services.practice).toEqual([]);
  });
});

describe('replay', () => {
  it('asks the stored question at its level and closes with the result, recording nothing', async () => {
    const r = await rig({ unlocked: 0, replay: { ...quiz(3) } });
    // The stored question's level replaces the boot level of 1 even though level 3 is not
    // unlocked.
    expect(r.game.level).toBe(3);
    expect(r.asked).toEqual([]);
    r.game.pick(9);
    r.game.pick(30);
    r.game.onContinue();
    // The result stays false unless the replay is solved; a reveal does not change it.
    expect(r.events).toEqual(['replay:false']);
    expect(r.services.mistakes).toEqual([]);
    const right = await rig({ replay: { ...quiz(2) } });
    // neither a new hand nor another level replaces the stored question
    right.game.newQuiz();
    right.game.gotoLevel(1);
    expect([right.asked, right.game.level]).toEqual([[], 2]);
    right.game.pick(2);
    right.game.onContinue();
    expect(right.events).toEqual(['replay:true']);
    expect(right.services.saved).toEqual([]);
    // Undefined, not 0: the key was not written at all.
    expect(right.store.getInt('progressive_hand_correct_lv2')).toBeUndefined();
  });

  // Each row spoils one field of a valid question, so each fails a different check of
  // `readStoredQuiz`: 5 is not among the options 2, 9 and 30, 99 is above the highest id 33, and
  // 30 is in neither group.
  it.each<[string, Record<string, unknown>]>([
    ['no answers', { ...quiz(1), answers: undefined }],
    ['an answer outside the options', { ...quiz(1), answers: [5] }],
    ['a tile that is none', { ...quiz(1), options: [2, 9, 99] }],
    ['no groups', { ...quiz(1), groups: 'x' }],
    ['a removed tile in no group', { ...quiz(1), removedTile: 30 }],
  ])('closes as unavailable for a payload with %s', async (_name, q) => {
    const r = await rig({ replay: q });
    expect(r.events).toEqual(['unavailable']);
    // With no question set, `pick` returns at once, so nothing can be recorded after the refusal.
    expect(r.game.quiz).toBeNull();
    expect(r.services.mistakes).toEqual([]);
  });

  it('keeps the boot level when the stored level is not a number', async () => {
    const r = await rig({ unlocked: 1, replay: { ...quiz(1), level: 'x' } });
    // A bad level does not make the question unusable: it is still asked, at the boot level 1 + 1
    // = 2.
    expect(r.game.level).toBe(2);
  });
});
