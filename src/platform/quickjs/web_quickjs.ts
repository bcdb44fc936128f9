// QuickJS in the browser: quickjs-emscripten's synchronous release build, and only that one. Its
// WebAssembly file is bundled by the app build beside its loader (a content-hashed file, cached for good
// and kept by the service worker for offline starts) and loaded once per page. The build is imported
// from its own package, not through quickjs-emscripten's index, which would also bundle the three other
// builds (debug and asynchronous, 9 MB of WebAssembly) that the app never loads.
//
// The WebAssembly file is fetched and compiled here, beside the loader's script, not by the loader once
// its script has arrived: on a slow link that script is a round trip of its own, and the file (223 kB)
// is what a table at its own address waits for longest.
import RELEASE_SYNC from '@jitl/quickjs-wasmfile-release-sync';
import wasmUrl from '@jitl/quickjs-wasmfile-release-sync/wasm?url';
import { type QuickJSWASMModule, newQuickJSWASMModuleFromVariant, newVariant } from 'quickjs-emscripten-core';

import type { EngineRuntime } from '#/platform/quickjs/quickjs_port';
import { QuickJsEngineRuntime } from '#/platform/quickjs/quickjs_engine_runtime';

let webModule: Promise<QuickJSWASMModule> | null = null;

/** Fetches and compiles the WebAssembly file (streamed where the server names it as WebAssembly). */
export async function compileQuickJsWasm(
  url: string = wasmUrl,
  load: typeof fetch = (...a) => fetch(...a),
): Promise<WebAssembly.Module> {
  const answer = await load(url, { credentials: 'same-origin' });
  if (!answer.ok) throw new Error(`QuickJS WebAssembly: HTTP ${answer.status}`);
  const streamed =
    typeof WebAssembly.compileStreaming === 'function' &&
    (answer.headers.get('content-type') ?? '').startsWith('application/wasm');
  return streamed ? WebAssembly.compileStreaming(answer) : WebAssembly.compile(await answer.arrayBuffer());
}

/** The browser's QuickJS module, made once (a failed load is tried again on the next call). */
export function loadWebQuickJs(): Promise<QuickJSWASMModule> {
  if (webModule === null) {
    const wasm = compileQuickJsWasm();
    // The loader cannot be told of a file that failed (its hook's rejection goes unheard, and it waits
    // for good): it is handed a file that never comes then, and the load fails from here.
    const forLoader = wasm.catch(() => new Promise<never>(() => undefined));
    const made = newQuickJSWASMModuleFromVariant(newVariant(RELEASE_SYNC, { wasmModule: () => forLoader }));
    const attempt = Promise.race([made, wasm.then(() => made)]);
    made.catch(() => undefined);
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
