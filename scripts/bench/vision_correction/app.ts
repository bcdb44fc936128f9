// The app modules the correction bench drives, loaded as one module graph through the app's path aliases
// (the bench runner itself resolves no "#/" imports): the result page's state over the bridge in QuickJS,
// its photo read as a given hand, its tile picker answering from a queue.
import { SZh } from '#/kit/l10n/app_localizations_zh';
import { loadOwnTexts } from '#/kit/l10n/s';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VisionVariant } from '#/features/vision/services/vision_prompts';
import { startedBridge } from '#/test/started_bridge';
import { _AiVisionResultScreenState } from '#/features/vision/screens/ai_vision_result_state';
import { TileAnalysis } from '#/features/vision/services/tile_analysis';

// the catalogue's texts come with their table, fetched before any text is read
await loadOwnTexts('zh');

export { startedBridge };

export interface CorrectionPage {
  readonly state: _AiVisionResultScreenState;
  /** The kinds the picker answers next, in order. */
  readonly picks: number[];
}

/** A result page whose photo reads as `codes`, analysed by `engine` under `variant`. */
export function resultPageOver(
  engine: WyrnEngineService,
  codes: readonly string[],
  variant: VisionVariant,
): CorrectionPage {
  const picks: number[] = [];
  const state = new _AiVisionResultScreenState(new Blob([new Uint8Array([0xff, 0xd8])]), variant, new SZh(), {
    vision: {
      analyzeImage: () => Promise.resolve(TileAnalysis.of({ recognizedHand: [...codes], confidence: 0.9 })),
      doubao: null,
    },
    engine,
    cues: { tap: () => {}, confirm: () => {} },
    careMode: () => false,
    pickTile: () => Promise.resolve(picks.shift() ?? null),
    snack: () => {},
    scrollToEnd: () => {},
  });
  return { state, picks };
}

/** Resolves once the page holds an engine answer other than `before`. */
export function nextFacts(state: _AiVisionResultScreenState, before: unknown): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (state.analyzing || state.facts === null || state.facts === before) return;
      state.removeListener(check);
      resolve();
    };
    state.addListener(check);
    check();
  });
}
