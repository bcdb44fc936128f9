// The questions of the hand builder and the optimal discard drill against the engine script in QuickJS,
// over many seeds: a hand builder's answers are exactly the tiles that complete its hand (each tried on the
// hand, found complete by the engine's shanten), and an optimal discard round's answer leaves the lowest
// shanten of all the hand's discards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { realEngine } from '#/test/real_engine';
import { CountingCues, ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';
import { OptimalDiscardGame } from '#/features/drills/screens/training/optimal_discard_game';

let engine: WyrnEngineService;

beforeAll(async () => {
  engine = await realEngine();
  WyrnEngineService.resetForTest(engine);
}, 120_000);

afterAll(() => WyrnEngineService.resetForTest(null));

const HONOURS = [27, 28, 29, 30, 31, 32, 33];

describe('hand builder questions', () => {
  it.each([1, 2, 3, 4])('at level %i are answered exactly by the tiles that complete the hand', (level) => {
    const generator = new EngineQuizGenerator(engine);
    let asked = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const quiz = generator.makeProgressiveQuiz(level, new SeededRandom(seed * 97 + level));
      if (quiz === null) continue;
      asked += 1;
      const hand = quiz.hand.map((d) => TileIdMap.displayIdToT34(d) as number);
      expect(hand).toHaveLength(3 * level + 1);
      // the groups are the hand with its removed tile put back
      const whole = quiz.groups.flatMap((g) => g.tiles.map((d) => TileIdMap.displayIdToT34(d) as number));
      const back = [...hand, TileIdMap.displayIdToT34(quiz.removedTile) as number];
      expect([...whole].sort((a, b) => a - b)).toEqual([...back].sort((a, b) => a - b));
      // fill the sets the level leaves out with triplets of honours the hand lacks: they join nothing
      const fill = HONOURS.filter((h) => !hand.includes(h))
        .slice(0, 4 - level)
        .flatMap((h) => [h, h, h]);
      const thirteen = [...hand, ...fill];
      const completing: number[] = [];
      for (let t = 0; t < 34; t++) {
        // a kind the hand lacks can complete nothing in it
        if (fill.includes(t)) continue;
        const tiles = [...thirteen, t];
        if (tiles.filter((x) => x === t).length > 4) continue;
        if (engine.calcShanten(tiles as EngineTileId[], 'guobiao') === -1) completing.push(t);
      }
      const answers = quiz.answers.map((d) => TileIdMap.displayIdToT34(d) as number).sort((a, b) => a - b);
      expect(answers).toEqual(completing);
      expect(quiz.options).toHaveLength(3);
      for (const a of quiz.answers) expect(quiz.options).toContain(a);
    }
    expect(asked).toBeGreaterThan(30);
  });
});

describe('optimal discard rounds', () => {
  it.each<VariantId>(['changsha', 'hongzhong', 'guobiao', 'sichuan'])(
    'in %s take a discard that leaves the lowest shanten',
    async (variant) => {
      const services = new MemoryDrillServices();
      services.variant = variant;
      const ticker = new ManualTicker();
      const game = new OptimalDiscardGame({
        services,
        cues: new CountingCues(),
        ticker,
        random: new SeededRandom(variant.length * 31),
      });
      game.open();
      await settle();
      game.startGame();
      const shanten = (tiles: readonly number[]) =>
        engine.calcShanten(
          tiles.map((t) => WyrnTileCodec.t34ToEngineId(t, variant) as EngineTileId),
          WyrnEngineService.appToEngine(variant),
        );
      let rounds = 0;
      for (let guard = 0; guard < 60 && !game.finished; guard++) {
        if (game.playing && !game.answered && game.hand.length === 14) {
          rounds += 1;
          expect([1, 2]).toContain(shanten(game.hand));
          const after = [...new Set(game.hand)].map((t) => {
            const rest = [...game.hand];
            rest.splice(rest.indexOf(t), 1);
            return { t, s: shanten(rest) };
          });
          const lowest = Math.min(...after.map((a) => a.s));
          expect(game.bestShanten).toBe(lowest);
          expect(after.find((a) => a.t === game.bestTile)!.s).toBe(lowest);
          game.onTileTap(game.hand.indexOf(game.bestTile));
          ticker.advance(2500);
        } else {
          ticker.advance(200);
        }
      }
      // a round without a checked hand is skipped, not asked
      expect(game.finished).toBe(true);
      expect(rounds).toBeGreaterThanOrEqual(5);
      expect(game.answeredRounds).toBe(rounds);
      expect(game.score).toBe(10 * rounds);
    },
    60_000,
  );
});
