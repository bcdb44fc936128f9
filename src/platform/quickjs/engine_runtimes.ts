// Makes the engine bridge's runtimes; start-up installs the platform's maker (QuickJS in the browser).
import type { EngineRuntime, EngineRuntimeFactory } from '#/platform/quickjs/quickjs_port';

let factory: EngineRuntimeFactory | null = null;

export const EngineRuntimes = {
  install(make: EngineRuntimeFactory): void {
    factory = make;
  },
  create(): Promise<EngineRuntime> {
    if (factory === null)
      return Promise.reject(new Error('EngineRuntimes: no platform implementation installed'));
    return factory();
  },
};
