// Loads the engine script's text once per process (a failed load is tried again on the next call).
export const ENGINE_ASSET_URL = '/assets/engine/zorbisca_engine_full.js';

export type EngineAssetLoader = () => Promise<string>;

let cached: Promise<string> | null = null;

export function fetchEngineAsset(): Promise<string> {
  if (cached === null) {
    const attempt = fetch(ENGINE_ASSET_URL).then((r) => {
      if (!r.ok) throw new Error(`engine asset HTTP ${r.status}`);
      return r.text();
    });
    cached = attempt;
    attempt.catch(() => {
      if (cached === attempt) cached = null;
    });
  }
  return cached;
}
