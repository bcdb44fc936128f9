// The table coach's local analysis of the user's hand, from the rules engine's discard analysis. It never
// throws: an engine that cannot answer gives the engine-unavailable record, never a local estimate.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { CoachAnalysis, TileAdvice } from '#/features/ar_table/models/coach_analysis';

const TAG = 'engine_coach_analysis';

export const EngineCoachAnalysis = {
  /** `hand` and `seen` are t34; tiles the variant lacks are left out of the engine's input. */
  build(hand: readonly number[], s: S, seen: readonly number[], variant: string): CoachAnalysis {
    const engineVariant = WyrnEngineService.appToEngine(variant as VariantId);
    let options: readonly WyrnDiscardOption[] = [];
    try {
      const ids = (tiles: readonly number[]): EngineTileId[] =>
        tiles
          .map((t) => WyrnEngineService.t34ToEngineId(t, engineVariant))
          .filter((id): id is EngineTileId => id >= 0);
      options = WyrnEngineService.instance.analyzeDiscards(ids(hand), engineVariant, ids(seen));
    } catch (e) {
      AppLogger.w(TAG, `引擎候选取不到，出降级卡: ${errorText(e)}`);
      options = [];
    }
    const best = options[0];
    if (best === undefined) {
      return new CoachAnalysis(99, [], [], s.maiEngineUnavailableSummary, s.maiEngineUnavailableDetail);
    }
    const toT34 = (id: number) => WyrnEngineService.engineIdToT34(id, engineVariant);
    const advices = options.flatMap((o) => {
      const tile = toT34(o.discard);
      return tile < 0 ? [] : [new TileAdvice(tile, o.shanten, o.effectiveCount)];
    });
    const waits = best.shanten === 0 ? best.waits.map(toT34).filter((t) => t >= 0) : [];
    return new CoachAnalysis(
      best.shanten,
      advices,
      waits,
      s.arCoachSeedSummary(best.shanten, best.effectiveCount),
      s.arCoachSeedDetail,
    );
  },
};
