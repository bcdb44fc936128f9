// Checks for screens that build their own engine questions: rebuild a question until a check accepts it
// (never lowering the bar: after five refusals the question is skipped), whether a hand is a 14-tile hand
// the engine can judge, and the engine's best discard. Nothing here throws: failures answer null or false.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

const TAG = 'engine_quiz';
const TRIES = 5;
/** The shanten the bridge answers for a hand it refuses or cannot read. */
const REFUSED = 99;

export const EngineQuizVerify = {
  /**
   * The first value of up to five builds that `accept` approves, or null. A build or check that throws
   * counts as a refused try.
   */
  buildVerified<T>(build: () => T, label: string, accept: (value: T) => boolean): T | null {
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      let value: T;
      try {
        value = build();
        if (!accept(value)) continue;
      } catch {
        continue;
      }
      if (attempt > 1) AppLogger.d(TAG, `[quiz-verify] ${label} 第 ${attempt} 次核验通过`);
      return value;
    }
    AppLogger.w(TAG, `[quiz-verify] ${label} 连续 ${TRIES} 次核验不过，跳过本题（不降标准硬出）`);
    return null;
  },

  /** Exactly 14 tiles, none more than four times, and a shanten the engine answers (below 99). */
  handOk<T extends number>(tiles: readonly T[], shantenOf: (tiles: readonly T[]) => number): boolean {
    if (tiles.length !== 14) return false;
    const counts = new Map<number, number>();
    for (const t of tiles) {
      const c = (counts.get(t) ?? 0) + 1;
      if (c > 4) return false;
      counts.set(t, c);
    }
    try {
      return shantenOf(tiles) < REFUSED;
    } catch {
      return false;
    }
  },

  /** The engine's first discard option for a t34 hand (its tiles in engine ids), or null. */
  bestDiscard(
    tiles: readonly T34[],
    variant: VariantId | VariantAlias,
    engine: Pick<WyrnEngineService, 'analyzeDiscards'> = WyrnEngineService.instance,
  ): WyrnDiscardOption | null {
    const engineVariant = WyrnEngineService.appToEngine(variant);
    const ids: EngineTileId[] = [];
    for (const t of tiles) {
      const id = WyrnEngineService.t34ToEngineId(t, engineVariant);
      if (id !== -1) ids.push(id);
    }
    try {
      return engine.analyzeDiscards(ids, engineVariant)[0] ?? null;
    } catch (e) {
      AppLogger.w(TAG, `[quiz-verify] 取引擎候选失败: ${errorText(e)}`);
      return null;
    }
  },
};
