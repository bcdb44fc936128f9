// QuickJS in the browser: quickjs-emscripten's synchronous release build, and only that one. Its
// WebAssembly file is bundled by the app build beside its loader (a content-hashed file, cached for good
// and kept by the service worker for offline starts) and loaded once per page. The build is imported
// from its own package, not through quickjs-emscripten's index, which would also bundle the three other
// builds (debug and asynchronous, 9 MB of WebAssembly) that the app never loads.
import RELEASE_SYNC from '@jitl/quickjs-wasmfile-release-sync';
import { type QuickJSWASMModule, newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';

import type { EngineRuntime } from '#/platform/quickjs/quickjs_port';
import { QuickJsEngineRuntime } from '#/platform/quickjs/quickjs_engine_runtime';

let webModule: Promise<QuickJSWASMModule> | null = null;

/** The browser's QuickJS module, made once (a failed load is tried again on the next call). */
export function loadWebQuickJs(): Promise<QuickJSWASMModule> {
  if (webModule === null) {
    const attempt = newQuickJSWASMModuleFromVariant(RELEASE_SYNC);
    webModule = attempt;
    attempt.catch(() => {
      if (webModule === attempt) webModule = null;
    });
  }
  return webModule;
}

/** A fresh engine runtime over the browser's QuickJS module. */
export function createWebEngineRuntime(): Promise<EngineRuntime> {
  return QuickJsEngineRuntime.create(loadWebQuickJs);
}
