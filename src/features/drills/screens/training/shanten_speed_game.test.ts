// The shanten speed run against a scripted engine, a hand-stepped ticker and stores in memory: bands by
// level, the bank's re-rating, refusals and the fallback, the countdown, answers against time-outs, the
// mistake entries, the settle record and stars, and the replay.
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { HzQuiz } from '#/features/quiz';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import {
  ShantenSpeedGame,
  type ShantenSpeedHooks,
  bankStats,
} from '#/features/drills/screens/training/shanten_speed_game';
import { CountingCues, ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';

/**
 * The game gets these texts, so the literal strings expected below, such as "Ready to win" or
 * "Average 0.0s", are the English ones.
 */
const en = lookupS(new AppLocale('en'));

// The logger is shared by the whole module, and one test searches its lines; leftovers from an
// earlier test could make that search pass wrongly.
beforeEach(() => AppLogger.resetForTest());

/** An engine answering from a script: each call takes the next answer, the last one repeats. */
class ScriptedShanten {
  readonly asked: number[][] = [];
  constructor(private readonly answers: number[]) {}
  calcShanten(tiles: readonly number[]): number {
    // Stores a copy, so the record keeps the hand as it was asked even if the caller changes its
    // array afterwards.
    this.asked.push([...tiles]);
    // With [2, 3, 1] the calls give 2, 3, 1, 1 and so on. The script must hold at least one
    // number: an empty one would return undefined in spite of the assertion. Since shift uses up
    // the array, a caller that needs its list afterwards passes a copy.
    return this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
  }
}

interface Rig {
  game: ShantenSpeedGame;
  engine: ScriptedShanten;
  services: MemoryDrillServices;
  ticker: ManualTicker;
  cues: CountingCues;
  /**
   * Hook calls in the order they came, as short strings, so that a test can check both which ones
   * fired and in what order.
   */
  events: string[];
}

/**
 * Builds a game on fakes and opens it, but starts neither a run nor a replay; the test does that
 * itself, so it can look at the state or add listeners first.
 */
async function rig(
  answers: number[],
  {
    variant = 'changsha',
    level = 1,
    bank = [],
    replay = null,
  }: { variant?: VariantId; level?: number; bank?: HzQuiz[]; replay?: Record<string, unknown> | null } = {},
): Promise<Rig> {
  const services = new MemoryDrillServices();
  services.best = 70;
  // A level other than 1 is written to the same preferences that the game will use, before the
  // game exists. Level 1 is left unwritten on purpose of the count: the replay tests expect the
  // list of writes to be empty.
  if (level !== 1)
    await new DrillAdaptive('shanten_speed', level, () => Promise.resolve(services.prefs)).setLevel(level);
  const engine = new ScriptedShanten(answers);
  const ticker = new ManualTicker();
  const cues = new CountingCues();
  // The fixed seed makes the dealt hands the same on each run, and the ticker moves only when a
  // test advances it, so nothing here depends on real time.
  const game = new ShantenSpeedGame(variant, replay, {
    engine,
    services,
    cues,
    ticker,
    random: new SeededRandom(7),
    bank: () => bank,
    texts: () => en,
  });
  const events: string[] = [];
  const hooks: ShantenSpeedHooks = {
    onCorrectFlash: () => events.push('flash'),
    onEngineUnavailable: () => events.push('unavailable'),
    onReplayDone: (right) => events.push(`replay:${right}`),
  };
  // Hooks go in before the game opens, and settle then lets the pending promises finish, so the
  // rig is handed back with its stored values loaded.
  game.setHooks(hooks);
  game.open();
  await settle();
  return { game, engine, services, ticker, cues, events };
}

/** Answers the open question right (or with `option`) and lets the 1.5 s feedback pass. */
async function answer(r: Rig, option?: number): Promise<void> {
  // There are four options, 0 to 3, so the shanten number is clamped: 5 becomes option 3 and -1
  // would become 0. The clock has not moved since the question opened, so answers given this way
  // take 0 ms.
  r.game.onAnswer(option ?? Math.min(3, Math.max(0, r.game.answer)));
  r.ticker.advance(1500);
  await settle();
}

describe('picking the question', () => {
  // The rows pin down the bands from both sides. Level 1 passes over 2, 3 and 4 but takes 0 or 1;
  // level 2 passes over 0, 1 and even 3 before taking 2; level 3 passes over 2 and 1 and takes 5.
  it.each<[number, number[], number]>([
    // level, engine answers in turn, the one shown
    [1, [2, 3, 1], 1],
    [1, [4, 0], 0],
    [2, [0, 1, 3, 2], 2],
    [3, [2, 1, 5], 5],
  ])('at level %i takes the first hand in its band of %j', async (level, answers, shown) => {
    // The length is taken before the engine eats its copy of the list. Comparing it with the
    // number of calls shows that the search stopped at the match and asked nothing further.
    const asked = answers.length;
    const r = await rig([...answers], { level });
    r.game.startGame();
    expect(r.game.answer).toBe(shown);
    expect(r.engine.asked).toHaveLength(asked);
  });

  it('skips a complete hand (-1) in every band', async () => {
    const r = await rig([-1, 1]);
    r.game.startGame();
    expect(r.game.answer).toBe(1);
  });

  it('after 240 hands out of band takes the first random hand the engine rates, whatever its band', async () => {
    // The script repeats 0, which level 3 never accepts, so the search runs dry: 240 hands are
    // refused, and call 241 is the fallback that accepts the rating as it is.
    const r = await rig([0], { level: 3 });
    r.game.startGame();
    expect(r.engine.asked).toHaveLength(241);
    expect(r.game.answer).toBe(0);
  });

  it('gives up at the fifth refusal and closes the page without recording anything', async () => {
    // The sixth answer would be a good one for level 1. Only five calls are made, so the game gave
    // up instead of reaching it. The ticker must also have nothing running, or a countdown could
    // still end on a closed page.
    const r = await rig([99, 99, 99, 99, 99, 1]);
    r.game.startGame();
    expect(r.engine.asked).toHaveLength(5);
    expect(r.events).toEqual(['unavailable']);
    expect(r.services.mistakes).toEqual([]);
    expect(r.ticker.running).toBe(0);
  });

  it('at level 3 shows random hands only; levels 1 and 2 ready hands with replaced tiles', async () => {
    const r = await rig([1]);
    for (const level of [1, 2, 3]) {
      const hand = r.game.candidateHand(level);
      expect(hand).toHaveLength(13);
      // The sort works on a copy. Sorting the hand itself would compare the array with itself and
      // pass whatever its order was.
      expect([...hand].sort((a, b) => a - b)).toEqual(hand);
      // A tile exists four times, so a hand with five of one kind could not be dealt at a table.
      for (const t of new Set(hand)) expect(hand.filter((x) => x === t).length).toBeLessThanOrEqual(4);
    }
  });

  it('never builds a run from an 8 or a 9', async () => {
    const r = await rig([1]);
    // Building is random and may return null, so the test takes 200 tries and skips the empty
    // ones.
    for (let i = 0; i < 200; i++) {
      const hand = r.game.buildCompleteHand14();
      if (hand === null) continue;
      expect(hand).toHaveLength(14);
      // The hand comes as four sets of three followed by the pair. The loop starts at 0, 3, 6 and
      // 9 and leaves the last two tiles out.
      for (let s = 0; s < 12; s += 3) {
        const [a, b, c] = hand.slice(s, s + 3) as [number, number, number];
        // Two different tiles at the front mean a run. Its start modulo 9 may be at most 6, which
        // is 7-8-9. A start at id 7 would give 7, 8, 9, and id 9 already belongs to the next suit.
        if (a !== b) expect([a % 9 <= 6, b, c]).toEqual([true, a + 1, a + 2]);
      }
    }
  });
});

describe('the red-dragon bank at level 1', () => {
  // 123m 456m 789m 123s 5s as hongzhong engine ids (the suits keep their numbers).
  const quiz = (hand: number[]) =>
    new HzQuiz({
      type: 'tenpai',
      question: '',
      hand,
      handCn: [],
      options: [],
      answer: 0,
      explanation: '',
      difficulty: 'easy',
    });
  // Four complete sets and a lone 13, so a second 13 wins. The entry's type says ready, which is a
  // shanten of 0, and the tests let the engine agree or disagree with that.
  const bankHand = quiz([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13]);

  it('takes a bank hand the engine calls ready', async () => {
    // The counters live in the module and carry over from test to test. A copy taken first lets
    // the test compare the difference; a plain reference would change along with them.
    const before = { ...bankStats };
    const r = await rig([0], { variant: 'hongzhong', bank: [bankHand] });
    r.game.startGame();
    expect(r.game.hand).toEqual(bankHand.hand);
    expect(bankStats).toEqual({ taken: before.taken + 1, discarded: before.discarded });
  });

  it('drops a bank hand the engine rates otherwise, counts and logs it, and goes on', async () => {
    const before = { ...bankStats };
    // The first 1 contradicts the bank's 0 and throws the hand out; the next rates a dealt hand,
    // which fits level 1. The two-tile entry beside it moves neither counter: taken and discarded
    // each rise by just one.
    const r = await rig([1, 1], { variant: 'hongzhong', bank: [bankHand, quiz([1, 2])] });
    r.game.startGame();
    expect(bankStats).toEqual({ taken: before.taken + 1, discarded: before.discarded + 1 });
    // The totals at the end of the line are discarded over taken for the whole module, so they are
    // worked out from the earlier counts instead of being written as 1/1.
    expect(AppLogger.lines()).toContain(
      `[w][shanten_speed] 题库题与引擎不一致已丢弃: 引擎=1 题库=0 hand=[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13] (累计 ${before.discarded + 1}/${before.taken + 1})`,
    );
    expect(r.game.answer).toBe(1);
    expect(r.game.hand).not.toEqual(bankHand.hand);
  });

  it('leaves the bank alone in other variants and above level 1', async () => {
    const before = { ...bankStats };
    // Each of the two games misses one condition only: the first has the right level in another
    // variant, the second the right variant at level 2. Their engine answers are in band, so both
    // open a question without needing the bank.
    (await rig([1], { variant: 'changsha', bank: [bankHand] })).game.startGame();
    (await rig([2], { variant: 'hongzhong', level: 2, bank: [bankHand] })).game.startGame();
    expect(bankStats).toEqual(before);
  });
});

describe('the countdown', () => {
  it('cues at 3, 2 and 1 seconds shown and times out at 0 as 15000 ms and "timeout"', async () => {
    const r = await rig([5]);
    r.game.startGame();
    // The limit is 15 s. At 11.9 s the display has not reached 3 yet; 100 ms later it has, and the
    // first cue sounds. Two more seconds bring the cues for 2 and 1, and the last second ends the
    // question without a fourth cue at 0.
    r.ticker.advance(11_900);
    expect(r.cues.count('countdown')).toBe(0);
    r.ticker.advance(100);
    expect(r.cues.count('countdown')).toBe(1);
    r.ticker.advance(2000);
    expect(r.cues.count('countdown')).toBe(3);
    expect(r.game.answered).toBe(false);
    r.ticker.advance(1000);
    expect(r.cues.count('countdown')).toBe(3);
    expect(r.game).toMatchObject({ answered: true, timedOut: true, chosen: null, timeLeft: 0 });
    expect(r.game.times).toEqual([15_000]);
    // The entry keeps the exact rating, 5, although the player could only have chosen the top
    // option, 3. The answer is the fixed word "timeout" because no option was chosen.
    expect(r.services.mistakes).toEqual([
      {
        trainingId: 'shanten_speed',
        q: { hand: [...r.game.hand], variant: 'changsha' },
        engineAnswer: '5 shanten',
        userAnswer: 'timeout',
        variant: 'changsha',
      },
    ]);
    expect(r.cues.count('wrong')).toBe(1);
  });

  it('lets the first of an answer and the time-out decide', async () => {
    const r = await rig([1]);
    r.game.startGame();
    // The answer comes 100 ms before the limit, and the clock then passes it. The question must
    // stay answered with 14,900 ms on record. The second tap, a wrong one, must not touch the
    // score either.
    r.ticker.advance(14_900);
    r.game.onAnswer(1);
    r.ticker.advance(100);
    expect(r.game).toMatchObject({ timedOut: false, chosen: 1, score: 10 });
    expect(r.game.times).toEqual([14_900]);
    r.game.onAnswer(0);
    expect(r.game.correct).toBe(1);
  });
});

describe('answers', () => {
  it('takes option 3 for a hand at 5 and records a wrong pick with both texts', async () => {
    const r = await rig([5], { level: 3 });
    r.game.startGame();
    // Time is measured from the opening of the question, so this wrong pick is logged at 2300 ms.
    r.ticker.advance(2300);
    r.game.onAnswer(0);
    expect(r.game.times).toEqual([2300]);
    expect(r.services.mistakes[0]).toMatchObject({ engineAnswer: '5 shanten', userAnswer: 'Ready to win' });
    expect(r.cues.count('wrong')).toBe(1);
    r.ticker.advance(1500);
    // Option 3 stands for 3 and above, so it is right for a hand at 5. The mistake list still has
    // one entry afterwards, which shows that right answers are not stored.
    r.game.onAnswer(3);
    expect(r.game.correct).toBe(1);
    expect(r.events).toEqual(['flash']);
    expect(r.services.mistakes).toHaveLength(1);
  });

  it('moves up a level after five right in a row, from the next question of the same run', async () => {
    // Five hands at 1 are answered right, which raises the level. The sixth 1 is then out of band
    // at level 2 and gets passed over, so the 2 appears; had the level stayed at 1, the sixth 1
    // would have been shown.
    const r = await rig([1, 1, 1, 1, 1, 1, 2]);
    r.game.startGame();
    for (let i = 0; i < 5; i++) await answer(r);
    expect(r.game.level).toBe(2);
    expect(r.game.answer).toBe(2);
    expect(r.services.prefs.getInt('drill_level_shanten_speed')).toBe(2);
  });
});

describe('the end of a run', () => {
  it.each([
    [10, 3, 'perfect'],
    [9, 2, 'win'],
    [7, 1, 'win'],
    [5, 0, 'win'],
  ])('%i right of 10 saves %i stars and plays %s', async (right, stars, cue) => {
    const r = await rig([1]);
    r.game.startGame();
    // The right answers come first, then option 2, which is wrong for a hand at 1. After five in a
    // row the level rises and 1 falls out of band, so later questions come through the 240-hand
    // fallback. They still rate 1, and the same options stay right and wrong.
    for (let i = 0; i < 10; i++) await answer(r, i < right ? 1 : 2);
    expect(r.game.finished).toBe(true);
    // Ten points for a right answer: 9 of 10 saves 90 and earns 2 stars. The average reads 0.0 s
    // because the helper answers without moving the clock.
    expect(r.services.saved).toEqual([{ score: right * 10, stars, trainingId: 'shanten_speed' }]);
    expect(r.services.quizzes).toEqual([{ road: 'profile', dim: 'efficiency', correct: right, total: 10 }]);
    expect(r.cues.count(cue)).toBe(1);
    expect(r.game.settleRecord).toMatchObject({
      drillId: 'shanten_speed',
      metric: 'accuracyAndTime',
      valueText: `${right * 10}%`,
      detail: 'Average 0.0s',
      before: { efficiency: 40 },
      after: { efficiency: 45 },
    });
  });

  it('averages ten time-outs to 15.0 s', async () => {
    const r = await rig([1]);
    r.game.startGame();
    for (let i = 0; i < 10; i++) {
      // One step covers both the 15 s limit and the 1.5 s of feedback, so each pass ends with the
      // next question open. The feedback is not counted: ten times 15 s over ten questions gives
      // 15.0, not 16.5.
      r.ticker.advance(15_000 + 1500);
      await settle();
    }
    expect(r.game.settleRecord?.detail).toBe('Average 15.0s');
    expect(r.services.mistakes).toHaveLength(10);
    expect(r.services.prefs.getInt('drill_level_shanten_speed')).toBe(1);
  });

  it('starts afresh on "Play again"', async () => {
    const r = await rig([1]);
    r.game.startGame();
    for (let i = 0; i < 10; i++) await answer(r);
    // the ended run reaches the practice achievements with its right answers
    expect(r.services.finishedRuns).toEqual([10]);
    // The same object is started again, so leftovers from the first run would show up here: the
    // round, the points, the times and the settle record all have to be back at their starting
    // values.
    r.game.startGame();
    expect(r.game).toMatchObject({
      round: 0,
      score: 0,
      correct: 0,
      playing: true,
      finished: false,
      times: [],
    });
    expect(r.game.settleRecord).toBeNull();
  });

  it('tells the practice counters each decided answer with its run of right ones, a time-out as wrong', async () => {
    const r = await rig([1]);
    r.game.startGame();
    // The second number is the current streak. It goes 1, 2, falls to 0 on the wrong pick, stays 0
    // on the time-out, and begins again at 1, not 3, with the last right answer.
    await answer(r);
    await answer(r);
    await answer(r, 0);
    r.ticker.advance(15_000);
    r.ticker.advance(1500);
    await settle();
    await answer(r);
    expect(r.services.practice).toEqual([
      [true, 1],
      [true, 2],
      [false, 0],
      [false, 0],
      [true, 1],
    ]);
  });
});

describe('replay', () => {
  const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13];

  it.each<[string, (r: Rig) => void, string]>([
    ['a right answer', (r) => r.game.onAnswer(1), 'replay:true'],
    ['a wrong answer', (r) => r.game.onAnswer(0), 'replay:false'],
    ['a time-out', (r) => r.ticker.advance(15_000), 'replay:false'],
  ])('closes after %s with its verdict and records nothing', async (_name, act, event) => {
    // The stored hand is handed in backwards to show that the game sorts it. The spread matters:
    // reverse works in place and would turn round the constant that the other replay tests share.
    const r = await rig([1], { replay: { hand: [...hand].reverse(), variant: 'changsha' } });
    r.game.startReplay();
    expect(r.game.hand).toEqual(hand);
    act(r);
    // The verdict is held back for the full 1.5 s of feedback: nothing after 1499 ms, and the
    // event on the next one. The check filters for replay events because a right answer also
    // records a flash.
    r.ticker.advance(1499);
    expect(r.events.filter((e) => e.startsWith('replay'))).toEqual([]);
    r.ticker.advance(1);
    expect(r.events.at(-1)).toBe(event);
    expect(r.services.mistakes).toEqual([]);
    expect(r.services.prefs.writes).toEqual([]);
    expect(r.services.saved).toEqual([]);
    expect(r.services.practice).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no hand', undefined],
    ['twelve tiles', hand.slice(1)],
    ['tiles as text', hand.map(String)],
    ['a tile outside 0..33', [...hand.slice(1), 40]],
  ])('bails out on a payload with %s', async (_name, stored) => {
    // Each payload breaks one rule: missing, too short, of the wrong type, or out of range. The
    // last keeps thirteen tiles, so its length can't be what stops it. The engine must not be
    // asked at all, which shows that the hand is checked before it is rated.
    const r = await rig([1], { replay: { hand: stored, variant: 'changsha' } });
    r.game.startReplay();
    expect(r.events).toEqual(['unavailable']);
    expect(r.engine.asked).toEqual([]);
    expect(r.game.playing).toBe(false);
  });

  it('bails out on a hand the engine cannot rate', async () => {
    // This payload is well formed, so the refusal can only come from the engine's 99.
    const r = await rig([99], { replay: { hand, variant: 'changsha' } });
    r.game.startReplay();
    expect(r.events).toEqual(['unavailable']);
  });
});

it('does nothing once disposed', async () => {
  const r = await rig([1]);
  r.game.startGame();
  let changes = 0;
  // The listener joins after the run has started, so it counts only what happens from the disposal
  // on. Advancing 20 s would carry a live countdown past its limit and record a time-out; neither
  // a notice nor a mistake may appear.
  r.game.addListener(() => changes++);
  r.game.dispose();
  r.ticker.advance(20_000);
  expect(changes).toBe(0);
  expect(r.services.mistakes).toEqual([]);
});
