// The chat's hand analysis through the engine bridge: shanten, the first three discard options of a
// closed hand, the waits of a ready one, the patterns of a complete one and the engine's explanation,
// packed into a hand report. Engine-only imports, so the bench can load it without the app's views.
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnEngineService, WyrnEngineStatus } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';

import { type DiscardOption, type FanEntry, HandEngineReport } from './hand_engine_report';

const MIN_TILES = 8;
const SHOWN_OPTIONS = 3;

/**
 * Melds laid down off the hand, from its tile count: the tiles missing from the variant's hand size
 * (plus the drawn tile when the count leaves 2 modulo 3), in threes; 0 when they do not come in threes.
 */
export function inferMeldCount(n: number, variant: VariantId): number {
  const h = VariantRules.of(variant).handSize;
  const missing = h + (n % 3 === 2 ? 1 : 0) - n;
  return missing > 0 && missing % 3 === 0 ? missing / 3 : 0;
}

/** The engine's report of a hand, or none when the engine is not ready or too few tiles fit the variant. */
export async function engineAnalyze(
  tiles: readonly number[],
  variant: VariantId,
  engine: WyrnEngineService = WyrnEngineService.instance,
): Promise<HandEngineReport | null> {
  await engine.init();
  if (engine.status.value === WyrnEngineStatus.failed) return null;
  const ev = WyrnEngineService.appToEngine(variant);
  const ids: EngineTileId[] = [];
  for (const t of tiles) {
    const id = WyrnEngineService.t34ToEngineId(t, ev);
    if (id !== -1) ids.push(id);
  }
  if (ids.length < MIN_TILES) return null;
  const meldCount = inferMeldCount(ids.length, ev);
  const closed = meldCount === 0;
  const shanten = await engine.calcShantenAsync(ids, ev, meldCount);
  const options: DiscardOption[] = [];
  if (closed && ids.length % 3 === 2) {
    for (const o of (await engine.analyzeDiscardsAsync(ids, ev)).slice(0, SHOWN_OPTIONS)) {
      const tile = WyrnEngineService.engineIdToT34(o.discard, ev);
      if (tile !== -1) options.push({ tile, shanten: o.shanten, effective: o.effectiveCount });
    }
  }
  const waits: number[] = [];
  if (shanten === 0 && ids.length % 3 === 1) {
    for (const w of await engine.calcWaitsAsync(ids, ev, meldCount)) {
      const tile = WyrnEngineService.engineIdToT34(w, ev);
      if (tile !== -1) waits.push(tile);
    }
  }
  const fans: FanEntry[] =
    closed && shanten < 0 && ids.length % 3 === 2
      ? (await engine.identifyFanTypesAsync(ids, ev)).map((f) => ({ fan: f.fan, label: f.label }))
      : [];
  let reason = '';
  if (closed) {
    try {
      const fact = await engine.explainHandAsync(ids, ev);
      if (fact.ok) reason = fact.reason.trim();
    } catch {
      reason = '';
    }
  }
  return new HandEngineReport(
    [...tiles].sort((a, b) => a - b),
    variant,
    shanten,
    options,
    waits,
    fans,
    reason,
  );
}
