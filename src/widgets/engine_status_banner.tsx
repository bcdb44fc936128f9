// The engine bundle's loading and failure banner above every screen. Its views arrive with the engine
// status views; until then nothing is shown here.
export function EngineStatusBanner() {
  return null;
}
