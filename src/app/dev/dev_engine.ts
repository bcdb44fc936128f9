// An engine bridge for the development page whose script loads wait for the page's buttons, so the
// status views can be walked through loading, failure, retry and ready by hand or by a browser test.
import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { useValue } from '#/kit/core/use_listenable';
import type { EngineRuntime } from '#/platform/quickjs/quickjs_port';
import { type WyrnEngineStatus, WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';

class InertRuntime implements EngineRuntime {
  evaluate(): string {
    return 'null';
  }
  dispose(): void {}
}

const waiting: { resolve: (source: string) => void; reject: (e: Error) => void }[] = [];

const engine = new WyrnEngineService({
  loadAsset: () => new Promise<string>((resolve, reject) => waiting.push({ resolve, reject })),
  createRuntime: () => Promise.resolve(new InertRuntime()),
  probe: () => new EngineCapabilityProbe(),
  yieldToFrame: () => Promise.resolve(),
});

export const DevEngine = {
  engine,
  start(): void {
    engine.init().catch(() => {});
  },
  /** Ends the oldest waiting script load, successfully or with a failure. */
  settle(ok: boolean): void {
    const load = waiting.shift();
    if (load === undefined) return;
    if (ok) load.resolve('');
    else load.reject(new Error('engine asset HTTP 500'));
  },
  useStatus(): WyrnEngineStatus {
    return useValue(engine.status);
  },
};
