// Bundles the rules engine (engine/) into the one script the app evaluates in QuickJS:
// assets/engine/zorbisca_engine_full.js, a plain strict script for ES2020 with no DOM, timers or console,
// that defines the global ZorbiscaEngineBundle. (The WebAssembly file of QuickJS itself is bundled by the
// app build, from the package that holds its loader, so the two always match.)
//
// The bundle's top level is the engine's own module scope, with no function around it, so that it can be
// cut between two statements: the script is written as pieces of a bounded size (`ENGINE_PIECE_BREAK`),
// which the bridge evaluates in tasks of their own. Evaluated whole (compiled, and its tables built), it
// held Chromium's main thread for 75-110 ms on this machine, the length of several frames. Its names
// become properties of the runtime's global object; the engine's calls measured 3-5 % slower for that.
//
// After esbuild, every let and const becomes a var (Babel's block-scoping transform, which renames
// shadowed names and wraps loop bodies whose closures capture a loop variable). QuickJS reads and writes
// a let or const local through a checked opcode (the temporal dead zone): an empty loop step over a let
// costs about three times one over a var, and the lowering takes about a tenth off a shanten question.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { type PluginObj, parseSync, transformAsync, traverse, types as t } from '@babel/core';
import { build, type BuildOptions } from 'esbuild';

import { ENGINE_PIECE_BREAK } from '../src/mahjong/bridge/engine_script_pieces';

import { writeIfChanged } from './write_if_changed';

const root = join(import.meta.dirname, '..');
export const ENGINE_OUT = join(root, 'assets', 'engine', 'zorbisca_engine_full.js');
/** Where earlier builds copied the QuickJS WebAssembly file; removed so that no stale copy is served. */
const OLD_WASM_COPY = join(root, 'assets', 'engine', 'quickjs_release_sync.wasm');

/** The bundle's options: the shipped asset and the tests' in-memory bundle are built from these alone. */
export const ENGINE_BUNDLE_OPTIONS = {
  entryPoints: [join(root, 'engine', 'entry.ts')],
  bundle: true,
  format: 'esm',
  target: 'es2020',
  platform: 'neutral',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
} as const satisfies BuildOptions;

/** The global the script defines, holding what the engine's entry exports. */
const BUNDLE_GLOBAL = 'ZorbiscaEngineBundle';
/**
 * How much code a piece holds at most, in characters with long string literals left out (their data costs
 * little to compile next to code). Measured in Chromium here, unthrottled: most pieces took 0.1-5 ms, the
 * few that build the engine's tables as it loads up to 15 ms.
 */
const PIECE_CODE_CHARS = 2500;
const LONG_STRING = 256;

/** The entry's exports (`export { a as b }`, the bundle's last statement) become `var ZorbiscaEngineBundle = { b: a }`. */
function exportsAsBundleGlobal(): PluginObj {
  return {
    visitor: {
      ExportNamedDeclaration(path) {
        const { node } = path;
        if (node.declaration != null || node.source != null) {
          throw path.buildCodeFrameError('the engine bundle exports only names it declares');
        }
        const props = node.specifiers.map((spec) => {
          if (!t.isExportSpecifier(spec)) throw path.buildCodeFrameError('unexpected export form');
          const key = t.isIdentifier(spec.exported) ? spec.exported.name : spec.exported.value;
          return t.objectProperty(t.identifier(key), t.identifier(spec.local.name));
        });
        path.replaceWith(
          t.variableDeclaration('var', [
            t.variableDeclarator(t.identifier(BUNDLE_GLOBAL), t.objectExpression(props)),
          ]),
        );
      },
      'ImportDeclaration|ExportDefaultDeclaration|ExportAllDeclaration'(path) {
        throw path.buildCodeFrameError('the engine bundle must be self-contained');
      },
    },
  };
}

/** Cuts a script between top-level statements into strict pieces of at most about `budget` characters of code. */
export function cutIntoPieces(code: string, budget = PIECE_CODE_CHARS): string[] {
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' });
  if (ast === null) throw new Error('the engine bundle could not be read');
  const longStrings: Array<[number, number]> = [];
  traverse(ast, {
    StringLiteral(path) {
      const { start, end } = path.node;
      if (start != null && end != null && end - start > LONG_STRING) longStrings.push([start, end]);
    },
  });
  const weight = (start: number, end: number): number =>
    longStrings.reduce((w, [s, e]) => w - Math.max(0, Math.min(end, e) - Math.max(start, s)), end - start);
  const pieces: string[] = [];
  let from: number | null = null;
  let to = 0;
  let held = 0;
  for (const statement of ast.program.body) {
    const { start, end } = statement;
    if (start == null || end == null) throw new Error('the engine bundle lost its positions');
    const w = weight(start, end);
    if (from !== null && held + w > budget) {
      pieces.push(code.slice(from, to));
      from = null;
      held = 0;
    }
    from ??= start;
    to = end;
    held += w;
  }
  if (from !== null) pieces.push(code.slice(from, to));
  return pieces.map((piece) => {
    if (piece.includes(ENGINE_PIECE_BREAK)) throw new Error('the engine code holds the piece break');
    return `"use strict";${piece}`;
  });
}

/** The engine script as the app evaluates it: esbuild's bundle, lowered, cut into pieces. */
export async function engineBundleText(): Promise<string> {
  const out = await build({ ...ENGINE_BUNDLE_OPTIONS, outfile: ENGINE_OUT, write: false });
  const bundle = out.outputFiles[0];
  if (bundle === undefined) throw new Error('the engine build wrote no bundle');
  const lowered = await transformAsync(bundle.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    sourceType: 'module',
    plugins: [exportsAsBundleGlobal, '@babel/plugin-transform-block-scoping'],
  });
  if (typeof lowered?.code !== 'string') throw new Error('the engine bundle could not be lowered');
  return cutIntoPieces(lowered.code).join(ENGINE_PIECE_BREAK);
}

export async function buildEngine(): Promise<void> {
  writeIfChanged(ENGINE_OUT, Buffer.from(await engineBundleText()));
  rmSync(OLD_WASM_COPY, { force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildEngine();
  process.stdout.write(`engine bundle written: ${ENGINE_OUT}\n`);
}
