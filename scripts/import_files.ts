// The build's own preload of a lazy import adds a link for every file of the import in one go: for the
// main screen's code (asked for from the splash) and the start-up's services (after the first frame)
// some eighty and a hundred, and starting that many requests holds the main thread 20-30 ms on a
// desktop. The build lists those imports' files instead (`import_files.json` beside index.html, off the
// first paint's path: in the page, the lists would add 7 kB to every start's first document), so the
// app can add the links a few at a time, a task each, before it asks for the import; the build's
// preload then finds them linked and adds only the style sheets.
import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

import { IMPORT_FILES_PATH } from '../src/kit/ui/import_files';

/** The lazy imports whose files the build lists: name → the imported module, from the project's root. */
export const LISTED_IMPORTS: Readonly<Record<string, string>> = {
  main_tab: 'src/features/home/screens/main_tab_screen.tsx',
  startup_services: 'src/app/startup_services.ts',
};

function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
  return chunks;
}

/** `from` and every chunk it imports statically, directly or through others, in breadth-first order. */
function withStaticImports(chunks: ReadonlyMap<string, OutputChunk>, from: readonly string[]): string[] {
  const seen = new Set<string>(from);
  const order = [...from];
  for (let i = 0; i < order.length; i++) {
    for (const next of chunks.get(order[i]!)?.imports ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      order.push(next);
    }
  }
  return order;
}

/** The chunk of the app's page (index.html), not of a development page. */
const isPageEntry = (out: OutputBundle[string]): out is OutputChunk =>
  out.type === 'chunk' && out.isEntry && out.facadeModuleId?.endsWith('/index.html') === true;

/**
 * The files a lazy import of `moduleId` (a path from the project's root) fetches on the page: the chunk
 * that holds the module and the chunks it needs, without those the page's entry has loaded already.
 * Addresses as the build's preload writes them (`/` then the file's name), so a link added for one is
 * found.
 */
export function importFiles(bundle: OutputBundle, moduleId: string): string[] {
  const chunks = chunksOf(bundle);
  const all = [...chunks.values()];
  const lazy = all.find((c) => c.isDynamicEntry && c.moduleIds.some((id) => id.endsWith(`/${moduleId}`)));
  if (lazy === undefined) throw new Error(`no chunk of its own for ${moduleId}: its files cannot be listed`);
  const pageFiles = all.filter(isPageEntry).map((c) => c.fileName);
  const loaded = new Set(withStaticImports(chunks, pageFiles));
  return withStaticImports(chunks, [lazy.fileName])
    .filter((file) => !loaded.has(file))
    .map((file) => `/${file}`);
}

/** The build writes the listed imports' files beside its index.html. */
export function importFilesList(): Plugin {
  return {
    name: 'zorbisca-import-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      // a build of the development pages alone has no app page to list for
      if (!Object.values(bundle).some(isPageEntry)) return;
      const lists = Object.fromEntries(
        Object.entries(LISTED_IMPORTS).map(([name, id]) => [name, importFiles(bundle, id)]),
      );
      this.emitFile({ type: 'asset', fileName: IMPORT_FILES_PATH.slice(1), source: JSON.stringify(lists) });
    },
  };
}
