// One font out of several cut from the same family (same units per em and metrics): fontTools' merger run
// in WebAssembly (the fonttools package's own Python), written as WOFF2. A family declared as one face per
// weight instead of a face and a dozen small ones costs each new text size one face set up, not thirteen.
import { createRequire } from 'node:module';

interface Pyodide {
  FS: {
    writeFile(path: string, data: Uint8Array): void;
    readFile(path: string): Uint8Array;
    unlink(path: string): void;
  };
  globals: { set(name: string, value: unknown): void };
  runPythonAsync(code: string): Promise<unknown>;
}

const require = createRequire(import.meta.url);

let pyodide: Promise<Pyodide> | null = null;

function python(): Promise<Pyodide> {
  // the package's loader, which brings fontTools and Brotli from the wheels it ships
  pyodide ??= (
    require('@web-alchemy/fonttools/src/pyodide.js') as { preparePyodide: () => Promise<Pyodide> }
  ).preparePyodide();
  return pyodide;
}

/**
 * The fonts `fonts` (any flavour fontTools reads) merged into one WOFF2 file, the first one's glyph for a
 * code point several of them map.
 */
export async function mergeFonts(fonts: readonly Uint8Array[]): Promise<Buffer> {
  const py = await python();
  const names = fonts.map((_, i) => `merge_in_${i}.ttf`);
  fonts.forEach((font, i) => py.FS.writeFile(`merge_src_${i}`, font));
  py.globals.set('merge_count', fonts.length);
  await py.runPythonAsync(`
from fontTools.ttLib import TTFont
from fontTools.merge import Merger
for i in range(merge_count):
    f = TTFont(f'merge_src_{i}')
    f.flavor = None
    f.save(f'merge_in_{i}.ttf')
merged = Merger().merge([f'merge_in_{i}.ttf' for i in range(merge_count)])
merged.flavor = 'woff2'
merged.save('merge_out.woff2')
`);
  const out = Buffer.from(py.FS.readFile('merge_out.woff2'));
  for (const name of [...names, ...fonts.map((_, i) => `merge_src_${i}`), 'merge_out.woff2'])
    py.FS.unlink(name);
  return out;
}
