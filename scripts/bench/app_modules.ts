// Benches that drive app modules in node load them as one module graph through the app's path aliases
// (the bench runner itself resolves no "#/" imports), with the build-time constants Vite writes into the
// app bundle, and run them over the engine script as the build bundles it.
import { register } from 'node:module';

import { tsImport } from 'tsx/esm/api';

import { engineBundleText } from '../build_engine';
import { buildDefines } from '../build_info';

// Views import their style sheets; node has no loader for them and a bench needs none of their rules.
const STYLE_SHEETS_AS_EMPTY = `export async function load(url, context, next) {
  if (new URL(url).pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
let styleSheetsSkipped = false;

/**
 * Loads `entry` (a path relative to this folder, e.g. "./chat_tools/app.ts") under the app's compiler options
 * (its JSX transform included) and bundles the engine script in memory.
 */
export async function loadAppModules<T>(entry: string): Promise<{ app: T; engineSource: string }> {
  if (!styleSheetsSkipped) {
    register(`data:text/javascript,${encodeURIComponent(STYLE_SHEETS_AS_EMPTY)}`);
    styleSheetsSkipped = true;
  }
  for (const [key, value] of Object.entries(buildDefines('test'))) {
    (globalThis as Record<string, unknown>)[key] = JSON.parse(value);
  }
  const app = (await tsImport(entry, {
    parentURL: import.meta.url,
    tsconfig: new URL('../../tsconfig.app.json', import.meta.url).pathname,
  })) as T;
  const engineSource = await engineBundleText();
  return { app, engineSource };
}

/** The first `count` tiles (t34) of a shuffled full wall; honours only where the variant has them. */
export function dealtTiles(random: () => number, honours: boolean, count = 14): number[] {
  const wall: number[] = [];
  for (let t = 0; t < (honours ? 34 : 27); t++) wall.push(t, t, t, t);
  for (let i = wall.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [wall[i], wall[j]] = [wall[j]!, wall[i]!];
  }
  return wall.slice(0, count);
}
