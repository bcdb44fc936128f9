// Seeded runs of both timed drills against the engine script in QuickJS: every shanten answer is the
// engine's shanten of the hand on screen, at every level, and every fan round offers the scored total
// once beside three distinct wrong totals, for every rule id the drill scores under.
import { beforeAll, describe, expect, it } from 'vitest';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { realEngine } from '#/test/real_engine';
import { CountingCues, ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import { DrillJudges } from '#/features/drills/screens/training/drill_judges';
import { FanCalcGame, fanRuleIdOf } from '#/features/drills/screens/training/fan_calc_game';
import { ShantenSpeedGame, shantenBand } from '#/features/drills/screens/training/shanten_speed_game';

/**
 * One engine serves all the runs, since loading the script is slow; beforeAll fills this in under
 * a two-minute limit.
 */
let engine: WyrnEngineService;

/** The tiles as engine ids of the variant; a tile the variant lacks fails the test. */
function engineIds(tiles: readonly number[], variant: VariantId): EngineTileId[] {
  return tiles.map((t) => {
    const id = WyrnTileCodec.t34ToEngineId(t, variant);
    // The codec signals a missing tile with -1. Passing that on would have the engine judge a
    // different hand, so the test stops here with the variant and tile named.
    if (id === -1) throw new Error(`${variant} has no t34 ${t}`);
    return id;
  });
}

beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

async function servicesAtLevel(drillId: string, level: number): Promise<MemoryDrillServices> {
  const services = new MemoryDrillServices();
  // The level is written to the services' prefs before any game exists, because a game reads its
  // level while it opens.
  await new DrillAdaptive(drillId, level, () => Promise.resolve(services.prefs)).setLevel(level);
  return services;
}

describe('a seeded shanten speed run', () => {
  it.each<[VariantId, number]>([
    ['hongzhong', 1],
    ['hongzhong', 2],
    ['changsha', 2],
    ['guobiao', 3],
  ])(
    'in %s at level %i shows the engine shanten of every hand, in the level band',
    async (variant, level) => {
      const services = await servicesAtLevel('shanten_speed', level);
      const ticker = new ManualTicker();
      const game = new ShantenSpeedGame(variant, null, {
        engine,
        services,
        cues: new CountingCues(),
        ticker,
        random: new SeededRandom(4100 + level),
        bank: () => [],
      });
      // Opening loads stored state asynchronously, so the pending promises must settle before the
      // run can start on the chosen level.
      game.open();
      await settle();
      // Keep the level where it is: answer each question wrong once in a while.
      game.startGame();
      for (let round = 0; round < 10; round++) {
        expect(game.hand).toHaveLength(13);
        // The answer is worked out again from the tiles on screen, so a hand and an answer that
        // drifted apart would show up in any round.
        expect(game.answer).toBe(engine.calcShanten(engineIds(game.hand, variant), variant, 0));
        expect(shantenBand(game.answer)).toBe(game.level);
        const right = DrillJudges.shantenOption(game.answer);
        // Rounds 3 and 7 are answered wrong, which keeps the runs of right answers at three or
        // fewer. The modulo wraps the wrong pick, so after option 3 it takes option 0.
        game.onAnswer(round % 4 === 3 ? (right + 1) % 4 : right);
        // The clock carries the run past the pause after an answer, and settle lets the promises
        // started on the way finish before the next hand is read.
        ticker.advance(1500);
        await settle();
      }
      expect(game.finished).toBe(true);
      game.dispose();
    },
  );
});

describe('a seeded fan counting run', () => {
  it.each<[VariantId, number]>([
    ['changsha', 1],
    ['guobiao', 1],
    ['sichuan', 2],
    ['hongzhong', 1],
    ['riichi', 1],
  ])(
    'in %s at level %i offers the scored total once and three distinct wrong totals',
    async (variant, level) => {
      const services = await servicesAtLevel('fan_calc', level);
      const ticker = new ManualTicker();
      const game = new FanCalcGame(variant, null, {
        engine,
        services,
        cues: new CountingCues(),
        ticker,
        random: new SeededRandom(5100 + level),
      });
      game.open();
      await settle();
      game.startGame();
      // Tiles are converted and scored under the rule id, not the variant: a riichi run is scored
      // as hongzhong, so its engine ids must come from that set too.
      const rule = fanRuleIdOf(variant);
      for (let round = 0; round < 10; round++) {
        // A degraded run has no question to check, so this comes first in each round.
        expect(game.degraded).toBe(false);
        const [win] = engineIds([game.winT34], rule);
        // Scored independently of the game, with the winning tile named, since the total can
        // depend on which tile completed the hand.
        const scored = engine.scoreHand(engineIds(game.hand14, rule), rule, { winTile: win! });
        expect(game.questionScore).toBe(scored.total);
        expect(game.options).toHaveLength(4);
        expect(new Set(game.options).size).toBe(4);
        expect(game.options.filter((v) => v === game.questionScore)).toHaveLength(1);
        // Sorting a copy and comparing it with the original shows that the options were already
        // ascending.
        expect([...game.options].sort((a, b) => a - b)).toEqual(game.options);
        expect(game.options.every((v) => v >= 1)).toBe(true);
        game.onAnswer(game.questionScore);
        // The fan drill shows its result for 1800 ms, longer than the 1500 ms step that the
        // shanten run above needs.
        ticker.advance(1800);
        await settle();
      }
      expect(game.finished).toBe(true);
      game.dispose();
    },
  );
});
