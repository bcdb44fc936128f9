// The app modules the replay bench drives, loaded as one module graph through the app's path aliases: the
// bridge over the engine script in QuickJS, yielding one timer turn before every call as the app's does,
// the summary card's shanten walk and sums, and the divergence scanner.
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { loadOwnTexts } from '#/kit/l10n/s';
import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { GameStep, recordEngineIds } from '#/features/records/models/game_record';
import { DivergenceScanner } from '#/features/records/widgets/replay/divergence_scan';
import {
  ReplayOutcome,
  type ReplayPlayerStep,
  _summaryShanten,
  computeSummary,
} from '#/features/records/widgets/replay/game_summary_card';

// the catalogue's texts come with their table, fetched before any text is read
await loadOwnTexts('zh');

export { GameStep };

/** A started bridge whose every engine call first yields one timer turn, so frames could come between. */
export async function yieldingBridge(source: string): Promise<WyrnEngineService> {
  const bridge = new WyrnEngineService({
    loadAsset: () => Promise.resolve(source),
    createRuntime: () => QuickJsEngineRuntime.create(loadNodeQuickJs),
    probe: () => new EngineCapabilityProbe(),
    yieldToFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
  });
  await bridge.init();
  return bridge;
}

/** The summary card's work before it shows: every step explained in turn, then the sums. */
export async function summaryOf(
  bridge: WyrnEngineService,
  steps: readonly GameStep[],
  variant: VariantId,
): Promise<boolean> {
  const mine: ReplayPlayerStep[] = steps.map((s, hostIndex) => ({ turn: s.turn, hand: s.hand, hostIndex }));
  const shanten = await _summaryShanten(mine, variant, bridge);
  if (shanten === null) return false;
  return computeSummary(shanten, mine, ReplayOutcome.draw, L10nGlobal.s) !== null;
}

/** The replay's scan of the user's discards (the hand before each discard is the step's hand and tile). */
export async function scanOf(
  bridge: WyrnEngineService,
  steps: readonly GameStep[],
  variant: VariantId,
): Promise<number> {
  const scanner = new DivergenceScanner({
    variant,
    analyze: (hand, v) => bridge.analyzeDiscardsAsync(recordEngineIds(hand), v),
  });
  const inputs = steps.flatMap((s, hostIndex) =>
    s.action === 'discard' && s.tile !== null
      ? [{ hostIndex, turn: s.turn, hand: [...s.hand, s.tile], tile: s.tile }]
      : [],
  );
  await scanner.run(inputs);
  return scanner.verdicts.size;
}
