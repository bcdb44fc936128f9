// QuickJS in the browser: its .wasm file is served beside the engine script (the engine build copies it
// there) and loaded once per page.
import {
  type QuickJSWASMModule,
  RELEASE_SYNC,
  newQuickJSWASMModuleFromVariant,
  newVariant,
} from 'quickjs-emscripten';

import type { EngineRuntime } from '#/platform/quickjs/quickjs_port';
import { QuickJsEngineRuntime } from '#/platform/quickjs/quickjs_engine_runtime';

/** Where the browser fetches the QuickJS WebAssembly file. */
export const QUICKJS_WASM_URL = '/assets/engine/quickjs_release_sync.wasm';

let webModule: Promise<QuickJSWASMModule> | null = null;

/** The browser's QuickJS module, made once (a failed load is tried again on the next call). */
export function loadWebQuickJs(): Promise<QuickJSWASMModule> {
  if (webModule === null) {
    const attempt = newQuickJSWASMModuleFromVariant(
      newVariant(RELEASE_SYNC, { wasmLocation: QUICKJS_WASM_URL }),
    );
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
