// The pattern flash run on a hand-stepped ticker and clock: the shrinking display times, the points formula,
// the streak, the hand compositions with their four-copy limit and single reading, and the end of a run.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import {
  nextFlashSeconds,
  PATTERN_TYPES,
  PatternFlashGame,
  patternPoints,
  patternsOf,
  type PatternType,
} from '#/features/drills/screens/training/pattern_flash_game';
import { CountingCues, ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';

/**
 * Passed to each game through `rig`, so no run here reads the global strings.
 */
const en = lookupS(new AppLocale('en'));

/**
 * Replaces all six dependencies of the game, which makes a run repeatable: the same seed deals the
 * same hands, and time moves only when a test advances the ticker.
 */
function rig(seed = 9) {
  const services = new MemoryDrillServices();
  const ticker = new ManualTicker();
  const cues = new CountingCues();
  const game = new PatternFlashGame({
    services,
    cues,
    ticker,
    random: new SeededRandom(seed),
    texts: () => en,
    // The answer clock reads the ticker's own time, so one `advance` moves the timers and the
    // measured answer time together.
    now: () => ticker.time,
  });
  // Collects the argument of the flash hook, which the game calls with 0 on a right answer, not
  // with the points earned.
  const flashes: (number | undefined)[] = [];
  game.setHooks({ onCorrectFlash: (points) => flashes.push(points) });
  game.open();
  return { game, services, ticker, cues, flashes };
}

/** Lets the hand hide, waits `ms`, then answers right or wrong and lets the pause pass. */
function answer(r: ReturnType<typeof rig>, right: boolean, ms = 500): void {
  const g = r.game;
  // Rounded just as the game rounds its hide delay, so the hand hides exactly here. Answering
  // earlier would be ignored, because `onAnswer` returns while the hand shows.
  r.ticker.advance(Math.round(g.flashSeconds * 1000));
  r.ticker.advance(ms);
  const type = g.currentRound!.type;
  // The wrong choice is the first pattern in button order that differs: 'qingyise', or
  // 'pengpenghu' when the round is itself 'qingyise'.
  g.onAnswer(right ? type : PATTERN_TYPES.find((t) => t !== type)!);
  // These match the game's pauses after a right and a wrong answer. A longer wait would eat into
  // the next round's display time.
  r.ticker.advance(right ? 600 : 1200);
}

/**
 * Copies per kind, ascending, without saying which kinds: [0, 0, 0, 5, 5] gives [2, 3]. This lets
 * a hand's shape be compared whatever tiles it was dealt.
 */
const counts = (tiles: readonly number[]) => {
  const m = new Map<number, number>();
  for (const t of tiles) m.set(t, (m.get(t) ?? 0) + 1);
  return [...m.values()].sort((a, b) => a - b);
};

describe('display time and points', () => {
  it('shrinks 0.15 s a round, 0.25 s on a streak of three, and never below 0.4 s', () => {
    const times: number[] = [];
    let s = 2.5;
    // Each result feeds the next step. The exact comparison below relies on `nextFlashSeconds`
    // rounding to hundredths, which stops floating-point error from building up.
    for (let i = 0; i < 5; i++) times.push((s = nextFlashSeconds(s, 0)));
    expect(times).toEqual([2.35, 2.2, 2.05, 1.9, 1.75]);
    expect(nextFlashSeconds(1.75, 3)).toBe(1.5);
    // 0.5 less 0.15 would be 0.35, so the floor of 0.4 applies.
    expect(nextFlashSeconds(0.5, 0)).toBe(0.4);
    expect(nextFlashSeconds(0.4, 5)).toBe(0.4);
  });

  // Row one is 100 + 45 for speed + 10 for the streak. At 2499 ms the speed part is 25.01 rounded
  // down to 25; at 9000 ms it is held at 0, and a streak of 7 is capped at 50.
  it.each([
    [500, 1, 155],
    [0, 5, 200],
    [5000, 1, 110],
    [9000, 7, 150],
    [2499, 2, 145],
  ])('an answer %i ms after the hand hid with streak %i earns %i', (ms, streak, points) => {
    expect(patternPoints(ms, streak)).toBe(points);
  });

  it('flashes the hand for the round time, then asks; the answer is timed from the hiding', () => {
    const r = rig();
    r.game.startGame();
    expect(r.game.showing).toBe(true);
    // The first round is already one step below 2.5, because `nextRound` shortens the time before
    // it deals.
    expect(r.game.flashSeconds).toBe(2.35);
    r.game.onAnswer(r.game.currentRound!.type); // the buttons are not there while it shows
    expect(r.game.answered).toBe(false);
    r.ticker.advance(2349);
    expect(r.game.showing).toBe(true);
    r.ticker.advance(1);
    expect(r.game.showing).toBe(false);
    r.ticker.advance(500);
    r.game.onAnswer(r.game.currentRound!.type);
    // Timing from the start of the display would make this 2850 ms and only 131 points, so 155
    // shows that the count begins at the hiding.
    expect(r.game.score).toBe(155);
    expect(r.game.feedbackText).toBe('+155');
    expect(r.flashes).toEqual([0]);
    expect(r.cues.calls).toEqual(['correct']);
  });

  it('keeps the best streak through a wrong answer, and times the rounds by it', () => {
    const r = rig();
    r.game.startGame();
    for (let i = 0; i < 3; i++) answer(r, true);
    expect(r.game.streak).toBe(3);
    // three right: the fourth round takes 0.25 s off
    expect(r.game.flashSeconds).toBe(1.8);
    answer(r, false);
    // The feedback is empty, not '✗', because `answer` lets the pause pass and the next round
    // clears the text.
    expect([r.game.streak, r.game.bestStreak, r.game.feedbackText]).toEqual([0, 3, '']);
    expect(r.game.flashSeconds).toBe(1.65);
  });
});

describe('hand compositions', () => {
  it('deals every pattern with at most four copies of a kind and no second reading', () => {
    const { game } = rig(21);
    const seen = new Set<PatternType>();
    for (let i = 0; i < 600; i++) {
      // Called without starting a run, since dealing depends only on the random source.
      const round = game.generateRound();
      seen.add(round.type);
      expect(round.tiles).toHaveLength(14);
      // The copy matters: `sort` works in place, so sorting the round's own array would compare it
      // with itself.
      expect([...round.tiles].sort((a, b) => a - b)).toEqual(round.tiles);
      expect(Math.max(...counts(round.tiles))).toBeLessThanOrEqual(4);
      expect([...patternsOf(round.tiles)]).toEqual([round.type]);
      if (round.type === 'pengpenghu') expect(counts(round.tiles)).toEqual([2, 3, 3, 3, 3]);
      if (round.type === 'qidui') expect(counts(round.tiles)).toEqual([2, 2, 2, 2, 2, 2, 2]);
      if (round.type === 'hunyise') expect(round.tiles.filter((t) => t >= 27)).toHaveLength(4);
    }
    expect(seen).toEqual(new Set(PATTERN_TYPES));
  });

  // Tiles are t34 numbers: m from 0, s from 9, p from 18, honours from 27. The first three hands
  // carry two readings each, the kind `generateRound` deals again.
  it.each<[string, number[], PatternType[]]>([
    // 123m 456m 789m 234m 55m: runs and a pair, one suit
    ['a one-suit run hand', [0, 1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 4], ['qingyise', 'pinghu']],
    // 234m 345p 678s 456s 55p: runs of 2-8 only
    ['a 2-8 run hand', [1, 2, 3, 19, 20, 21, 14, 15, 16, 12, 13, 14, 22, 22], ['duanyaojiu', 'pinghu']],
    // 112233m 445566p 77s: seven pairs that also read as runs
    ['pairs that read as runs', [0, 0, 1, 1, 2, 2, 21, 21, 22, 22, 23, 23, 15, 15], ['qidui', 'pinghu']],
    ['one suit with honours', [0, 0, 0, 4, 5, 6, 8, 8, 8, 2, 27, 27, 27, 33], ['hunyise']],
  ])('%s reads as %j', (_name, tiles, expected) => {
    // Both sides are sorted because a Set iterates in insertion order, which here follows the
    // order of checks in `patternsOf`.
    expect([...patternsOf(tiles)].sort()).toEqual([...expected].sort());
  });

  it('a raw one-suit deal may break the four-copy limit, which the round never does', () => {
    const { game } = rig(4);
    let over = 0;
    // Calls `generateHand` directly to bypass the copy check in `generateRound`. Fourteen
    // independent draws from nine kinds can repeat one five times or more.
    for (let i = 0; i < 300; i++) if (Math.max(...counts(game.generateHand('qingyise'))) > 4) over += 1;
    expect(over).toBeGreaterThan(0);
  });
});

describe('a run', () => {
  it('ends after ten rounds with the rules dimension, stars and progress', async () => {
    const r = rig();
    r.game.startGame();
    // Rounds 0 to 7 are answered right and the last two wrong, which gives the 8 of 10 expected
    // below.
    for (let i = 0; i < 10; i++) answer(r, i < 8);
    await settle();
    expect(r.game.finished).toBe(true);
    expect(r.game.correct).toBe(8);
    expect(r.cues.count('win')).toBe(1);
    expect(r.services.quizzes).toEqual([{ road: 'skill', dim: 'rules', correct: 8, total: 10 }]);
    expect(r.services.saved).toEqual([{ score: r.game.score, stars: 2, trainingId: 'pattern_flash' }]);
    expect(r.services.mistakes).toEqual([]);
  });
});
