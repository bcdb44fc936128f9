// The optimal discard run against a scripted engine, a hand-stepped ticker and stores in memory: the local
// best and its ties, the engine's override, the 10 / 5 / 0 points, skipped rounds and a run with none
// answered, the engine that cannot judge, and the end of a run.
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import {
  type EngineBestDiscard,
  OptimalDiscardGame,
  type OptimalDiscardEngine,
} from '#/features/drills/screens/training/optimal_discard_game';
import { CountingCues, ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';

/**
 * Texts are pinned to English, so the run does not depend on the locale of the machine.
 */
const en = lookupS(new AppLocale('en'));

// One test below searches the collected log lines; clearing them before each test keeps lines of
// an earlier run from satisfying it.
beforeEach(() => AppLogger.resetForTest());

// 123m 456m 789m 1p 4p 7p 1z 2z, with 1z twice: every discard below is scored by the table.
const HAND = [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 21, 24, 27, 27];

/**
 * An engine answering from tables: a 14-tile hand has `full` shanten; 13 tiles are scored by the tile
 * missing from HAND (unlisted tiles: 3 shanten, 10 tiles).
 */
class TableEngine implements OptimalDiscardEngine {
  /**
   * `table` maps a discarded tile to its shanten and acceptance. `best` is the engine's own pick,
   * null for none. `full` decides whether a deal is accepted: the default 1 passes, and 99 has
   * every deal refused.
   */
  constructor(
    private readonly table: Record<number, [number, number]>,
    private readonly best: EngineBestDiscard | null = null,
    private readonly full = 1,
  ) {}
  /**
   * Finds the discard by striking the tiles off against HAND, on a copy so the caller's array
   * stays whole. Each match is removed once, which makes the pair work: with a single 27 left, the
   * first 27 of HAND finds it and the second does not, so 27 is returned.
   */
  private missing(tiles: readonly number[]): number {
    const rest = [...tiles];
    for (const t of HAND) {
      const k = rest.indexOf(t);
      if (k < 0) return t;
      rest.splice(k, 1);
    }
    return -1;
  }
  shanten(tiles: readonly number[]): number {
    if (tiles.length === 14) return this.full;
    return (this.table[this.missing(tiles)] ?? [3, 10])[0];
  }
  acceptance(tiles: readonly number[]): number {
    return (this.table[this.missing(tiles)] ?? [3, 10])[1];
  }
  /**
   * The same answer whatever the hand; null leaves the game with its local best.
   */
  bestDiscard(): EngineBestDiscard | null {
    return this.best;
  }
}

/**
 * The default deal is a fresh copy each time, so a game that changes its hand cannot spoil HAND
 * for later rounds or tests.
 */
async function rig(engine: OptimalDiscardEngine, hand: () => number[] = () => [...HAND]) {
  const services = new MemoryDrillServices();
  services.best = 60;
  const ticker = new ManualTicker();
  const cues = new CountingCues();
  const game = new OptimalDiscardGame({
    engine,
    services,
    cues,
    ticker,
    random: new SeededRandom(5),
    texts: () => en,
  });
  // Replaces the random deal on this one instance. It has to happen before `startGame`, which
  // deals the first hand.
  game.randomHand14 = hand;
  const events: string[] = [];
  game.setHooks({
    onCorrectFlash: () => events.push('flash'),
    onEngineUnavailable: () => events.push('unavailable'),
  });
  game.open();
  await settle();
  return { game, services, ticker, cues, events };
}

describe('the answer of a round', () => {
  // After the name, each row gives the table, the engine's pick, and the expected tile, shanten
  // and acceptance. Unlisted tiles count as 3 shanten with 10 tiles, so a table of `18: [1, 16]`
  // alone makes 18 the local best.
  it.each<[string, Record<number, [number, number]>, EngineBestDiscard | null, number, number, number]>([
    // 1p and 4p both leave 1 shanten with 16 tiles: the lower tile stands
    ['ties go to the lowest tile', { 18: [1, 16], 21: [1, 16], 24: [1, 12] }, null, 18, 1, 16],
    ['more acceptance wins at equal shanten', { 18: [1, 12], 24: [1, 20] }, null, 24, 1, 20],
    ['lower shanten wins over acceptance', { 27: [0, 4], 24: [1, 30] }, null, 27, 0, 4],
    [
      "the engine's discard overrides the local best, with its own figures",
      { 18: [1, 16] },
      { tile: 24, shanten: 1, acceptance: 14 },
      24,
      1,
      14,
    ],
    [
      'an engine tile not in the hand is ignored',
      { 18: [1, 16] },
      { tile: 33, shanten: 0, acceptance: 9 },
      18,
      1,
      16,
    ],
    [
      'an engine tile it cannot map is ignored',
      { 18: [1, 16] },
      { tile: -1, shanten: 0, acceptance: 9 },
      18,
      1,
      16,
    ],
  ])('%s', async (_name, table, best, tile, shanten, acceptance) => {
    const { game } = await rig(new TableEngine(table, best));
    game.startGame();
    expect(game.hand).toEqual(HAND);
    expect(game.bestTile).toBe(tile);
    expect(game.bestShanten).toBe(shanten);
    expect(game.bestAcceptance).toBe(acceptance);
    // One entry for each kind, not each tile: 14 tiles with one pair give 13.
    expect(game.analysis.size).toBe(new Set(HAND).size);
  });

  it('scores the best tile 10, a tile of the best shanten 5, anything else 0; a second tap is ignored', async () => {
    const { game, ticker, cues, events } = await rig(
      new TableEngine({ 18: [1, 16], 21: [1, 8], 0: [2, 30] }),
    );
    game.startGame();
    // The game takes a position in the hand, so the tile is turned into the index of its first
    // copy.
    const tap = (tile: number) => game.onTileTap(game.hand.indexOf(tile));
    tap(21);
    tap(18);
    // Tile 21 shares the best shanten of 1 but accepts 8 tiles against 16, hence 5 points and no
    // correct answer. The tap on 18 straight after it changes nothing.
    expect([game.score, game.correct, game.verdict]).toEqual([5, 0, 'half']);
    ticker.advance(2500);
    tap(18);
    expect([game.score, game.correct, game.verdict]).toEqual([15, 1, 'best']);
    ticker.advance(2500);
    tap(0);
    // Tile 0 accepts 30 tiles, more than the best one, but at 2 shanten it still earns nothing, so
    // the score stays at 15.
    expect([game.score, game.correct, game.verdict]).toEqual([15, 1, 'wrong']);
    expect(cues.calls).toEqual(['submit', 'correct', 'wrong']);
    expect(events).toEqual(['flash']);
  });

  it('takes any copy of the best tile', async () => {
    const { game } = await rig(new TableEngine({ 27: [0, 4] }));
    game.startGame();
    // Index 13 is the second 27. It counts as best because the kind of tile is judged, not its
    // position.
    game.onTileTap(13);
    expect(game.verdict).toBe('best');
  });
});

describe('a run', () => {
  it('ten best answers make a perfect run of 100 points and 3 stars', async () => {
    const { game, services, ticker, cues } = await rig(new TableEngine({ 18: [1, 16] }));
    game.startGame();
    for (let i = 0; i < 10; i++) {
      game.onTileTap(game.hand.indexOf(18));
      ticker.advance(2500);
    }
    // Saving is asynchronous, so pending promises must finish before the stores are read.
    await settle();
    expect(game.finished).toBe(true);
    expect(cues.count('perfect')).toBe(1);
    expect(services.saved).toEqual([{ score: 100, stars: 3, trainingId: 'optimal_discard' }]);
    expect(services.quizzes).toEqual([{ road: 'skill', dim: 'efficiency', correct: 10, total: 10 }]);
    expect(services.mistakes).toEqual([]);
  });

  it('counts only answered rounds: skipped ones are neither played nor wrong', async () => {
    // A round takes one deal when it is accepted and five when none is: deals 1, 7, 13, 19 and 25 are
    // sound, every other is three steps from ready, so rounds 1, 3, 5, 7 and 9 are skipped.
    let deals = 0;
    const engine = new TableEngine({ 18: [1, 16] });
    // Bound before the method is replaced: the replacement needs the original, which reads
    // `this.table`, and calling `engine.shanten` there would recurse without end.
    const table = engine.shanten.bind(engine);
    // Tile 33 marks a deal to refuse. Only 14-tile hands are caught, so the discards of a sound
    // deal are still scored by the table.
    engine.shanten = (tiles) => (tiles.length === 14 && tiles.includes(33) ? 3 : table(tiles));
    const { game, services, ticker } = await rig(engine, () => {
      deals += 1;
      return (deals - 1) % 6 === 0 ? [...HAND] : [...HAND.slice(0, 13), 33];
    });
    game.startGame();
    let answered = 0;
    // The guard ends the loop after 40 steps if the run never finishes, so the test fails on its
    // expectation instead of hanging.
    for (let guard = 0; guard < 40 && !game.finished; guard++) {
      if (game.playing && !game.answered && game.hand.length === 14) {
        game.onTileTap(game.hand.indexOf(18));
        answered += 1;
        ticker.advance(2500);
      } else {
        ticker.advance(200);
      }
    }
    await settle();
    expect(game.finished).toBe(true);
    expect(answered).toBe(5);
    expect(game.answeredRounds).toBe(5);
    // Five best answers give 50 points, and the stars are 3 because 5 of 5 answered rounds are
    // right, not 5 of 10.
    expect(services.saved).toEqual([{ score: 50, stars: 3, trainingId: 'optimal_discard' }]);
    expect(services.quizzes).toEqual([{ road: 'skill', dim: 'efficiency', correct: 5, total: 5 }]);
  });

  it('a run with no round answered records nothing and leaves as the engine being unavailable', async () => {
    const { game, services, ticker, events } = await rig(new TableEngine({}, null, 99));
    game.startGame();
    // Ten rounds are skipped here, one for each step of 200 ms.
    ticker.advance(10 * 200);
    await settle();
    expect(events).toEqual(['unavailable']);
    expect(game.finished).toBe(false);
    expect(services.saved).toEqual([]);
    expect(services.quizzes).toEqual([]);
    expect(AppLogger.lines().join('\n')).toContain('[quiz-verify] optimal_discard 连续 5 次核验不过');
  });

  it('leaves when the engine cannot judge any discard of an accepted hand', async () => {
    const engine = new TableEngine({});
    // A deal at 2 shanten is accepted, whereas 3 was refused above; 99 for every 13-tile hand then
    // leaves no discard to choose from. The event is expected right after `startGame`, with no
    // step of the ticker.
    engine.shanten = (tiles) => (tiles.length === 14 ? 2 : 99);
    const { game, services, events } = await rig(engine);
    game.startGame();
    expect(events).toEqual(['unavailable']);
    expect(services.saved).toEqual([]);
  });
});
