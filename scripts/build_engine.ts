// Bundles the rules engine (engine/) into the one script the app evaluates in QuickJS:
// assets/engine/zorbisca_engine_full.js, an IIFE for ES2020 with no DOM, timers or console.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { build } from 'esbuild';

const root = join(import.meta.dirname, '..');
export const ENGINE_OUT = join(root, 'assets', 'engine', 'zorbisca_engine_full.js');

export async function buildEngine(): Promise<void> {
  mkdirSync(dirname(ENGINE_OUT), { recursive: true });
  await build({
    entryPoints: [join(root, 'engine', 'entry.ts')],
    outfile: ENGINE_OUT,
    bundle: true,
    format: 'iife',
    globalName: 'ZorbiscaEngineBundle',
    target: 'es2020',
    platform: 'neutral',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildEngine();
  process.stdout.write(`engine bundle written: ${ENGINE_OUT}\n`);
}
