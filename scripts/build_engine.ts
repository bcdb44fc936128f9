// Bundles the rules engine (engine/) into the one script the app evaluates in QuickJS:
// assets/engine/zorbisca_engine_full.js, an IIFE for ES2020 with no DOM, timers or console, whose global
// name is ZorbiscaEngineBundle. Beside it goes the WebAssembly file of the QuickJS build the app runs it
// in (quickjs-emscripten's synchronous release variant), taken from the installed package so that it
// always matches the package's loader code.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { build, type BuildOptions } from 'esbuild';

const root = join(import.meta.dirname, '..');
export const ENGINE_OUT = join(root, 'assets', 'engine', 'zorbisca_engine_full.js');
export const QUICKJS_WASM_OUT = join(root, 'assets', 'engine', 'quickjs_release_sync.wasm');

/** The release-sync variant's .wasm file, resolved from quickjs-emscripten's own dependency. */
function quickJsWasmPath(): string {
  const fromApp = createRequire(join(root, 'package.json'));
  const fromLib = createRequire(fromApp.resolve('quickjs-emscripten'));
  const pkg = fromLib.resolve('@jitl/quickjs-wasmfile-release-sync/package.json');
  return join(dirname(pkg), 'dist', 'emscripten-module.wasm');
}

/** The bundle's options: the shipped asset and the tests' in-memory bundle are built from these alone. */
export const ENGINE_BUNDLE_OPTIONS = {
  entryPoints: [join(root, 'engine', 'entry.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'ZorbiscaEngineBundle',
  target: 'es2020',
  platform: 'neutral',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
} as const satisfies BuildOptions;

export async function buildEngine(): Promise<void> {
  mkdirSync(dirname(ENGINE_OUT), { recursive: true });
  await build({ ...ENGINE_BUNDLE_OPTIONS, outfile: ENGINE_OUT });
  copyFileSync(quickJsWasmPath(), QUICKJS_WASM_OUT);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildEngine();
  process.stdout.write(`engine bundle written: ${ENGINE_OUT}\n`);
}
