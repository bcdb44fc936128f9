// Bundles the rules engine (engine/) into the one script the app evaluates in QuickJS:
// assets/engine/zorbisca_engine_full.js, an IIFE for ES2020 with no DOM, timers or console, whose global
// name is ZorbiscaEngineBundle. (The WebAssembly file of QuickJS itself is bundled by the app build, from
// the package that holds its loader, so the two always match.)
//
// After esbuild, every let and const becomes a var (Babel's block-scoping transform, which renames
// shadowed names and wraps loop bodies whose closures capture a loop variable). QuickJS reads and writes
// a let or const local through a checked opcode (the temporal dead zone): an empty loop step over a let
// costs about three times one over a var, and the lowering takes about a tenth off a shanten question.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type BuildOptions } from 'esbuild';

import { writeIfChanged } from './write_if_changed';

const root = join(import.meta.dirname, '..');
export const ENGINE_OUT = join(root, 'assets', 'engine', 'zorbisca_engine_full.js');
/** Where earlier builds copied the QuickJS WebAssembly file; removed so that no stale copy is served. */
const OLD_WASM_COPY = join(root, 'assets', 'engine', 'quickjs_release_sync.wasm');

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

/** The engine script as the app evaluates it: esbuild's bundle with its block-scoped bindings made vars. */
export async function engineBundleText(): Promise<string> {
  const out = await build({ ...ENGINE_BUNDLE_OPTIONS, outfile: ENGINE_OUT, write: false });
  const bundle = out.outputFiles[0];
  if (bundle === undefined) throw new Error('the engine build wrote no bundle');
  const lowered = await transformAsync(bundle.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    sourceType: 'script',
    plugins: ['@babel/plugin-transform-block-scoping'],
  });
  if (typeof lowered?.code !== 'string') throw new Error('the engine bundle could not be lowered');
  return lowered.code;
}

export async function buildEngine(): Promise<void> {
  writeIfChanged(ENGINE_OUT, Buffer.from(await engineBundleText()));
  rmSync(OLD_WASM_COPY, { force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildEngine();
  process.stdout.write(`engine bundle written: ${ENGINE_OUT}\n`);
}
