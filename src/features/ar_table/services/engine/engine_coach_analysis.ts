// The table coach's local analysis of the user's hand, from the rules engine. It never throws: an engine
// that cannot answer gives the engine-unavailable record, never a local estimate.
//
// The engine is asked only what it takes. A hand that must discard (3k+2 tiles: after a draw or a claim)
// gets the engine's discard analysis. A hand between turns (3k+1 tiles: the discard is made) has no
// candidates: its own shanten, its acceptance and, when it is ready, its waits are what the best discard
// left, so the coach's figures stay those of the hand the user holds instead of falling to "unavailable"
// on every other update. Any other count is no hand, and nothing is asked.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { CoachAnalysis, TileAdvice } from '#/features/ar_table/models/coach_analysis';

const TAG = 'engine_coach_analysis';

/** The answer of calcShanten for a hand it could not judge. */
const NO_SHANTEN = 99;

const unavailable = (s: S): CoachAnalysis =>
  new CoachAnalysis(NO_SHANTEN, [], [], s.maiEngineUnavailableSummary, s.maiEngineUnavailableDetail);

export const EngineCoachAnalysis = {
  /** `hand` and `seen` are t34; tiles the variant lacks are left out of the engine's input. */
  build(hand: readonly number[], s: S, seen: readonly number[], variant: string): CoachAnalysis {
    const engineVariant = WyrnEngineService.appToEngine(variant as VariantId);
    const toT34 = (id: number) => WyrnEngineService.engineIdToT34(id, engineVariant);
    let options: readonly WyrnDiscardOption[] = [];
    try {
      const ids = (tiles: readonly number[]): EngineTileId[] =>
        tiles
          .map((t) => WyrnEngineService.t34ToEngineId(t, engineVariant))
          .filter((id): id is EngineTileId => id >= 0);
      const held = ids(hand);
      if (held.length % 3 === 1) return standing(held, ids(seen), engineVariant, s, toT34);
      if (held.length % 3 === 2) {
        options = WyrnEngineService.instance.analyzeDiscards(held, engineVariant, ids(seen));
      }
    } catch (e) {
      AppLogger.w(TAG, `引擎候选取不到，出降级卡: ${errorText(e)}`);
      options = [];
    }
    const best = options[0];
    if (best === undefined) return unavailable(s);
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

/** The analysis of a hand between turns: no candidates; its shanten, acceptance and waits. */
function standing(
  held: readonly EngineTileId[],
  seen: readonly EngineTileId[],
  variant: VariantId,
  s: S,
  toT34: (id: number) => number,
): CoachAnalysis {
  const engine = WyrnEngineService.instance;
  // The tiles a full hand lacks are in melds, three a meld (a kong's fourth is its own draw).
  const melds = Math.max(0, (VariantRules.of(variant).handSize - held.length) / 3);
  let shanten = NO_SHANTEN;
  let acceptance = 0;
  let waits: number[] = [];
  try {
    shanten = engine.calcShanten(held, variant, melds);
    if (shanten === NO_SHANTEN) return unavailable(s);
    acceptance = engine.listImprovingTiles(held, variant, seen).totalTiles;
    if (shanten === 0)
      waits = engine
        .calcWaits(held, variant, melds)
        .map(toT34)
        .filter((t) => t >= 0);
  } catch (e) {
    AppLogger.w(TAG, `引擎候选取不到，出降级卡: ${errorText(e)}`);
    return unavailable(s);
  }
  return new CoachAnalysis(
    shanten,
    [],
    waits,
    s.arCoachSeedSummary(shanten, acceptance),
    s.arCoachSeedDetail,
  );
}
