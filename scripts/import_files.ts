// The build's own preload of a lazy import adds a link for every file of the import in one go: for the
// main screen's code (asked for from the splash) and the start-up's services (after the first frame)
// some ninety and a hundred, and starting that many requests holds the main thread 20-30 ms on a
// desktop. The page lists those imports' files instead (a JSON script in index.html), so the app can
// add the links a few at a time, a task each, before it asks for the import; the build's preload then
// finds them linked and adds only the style sheets.
import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

import { IMPORT_FILES_ID } from '../src/kit/ui/import_files';

/** The lazy imports the page lists the files of: name → the imported module, from the project's root. */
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

/**
 * The files a lazy import of `moduleId` (a path from the project's root) fetches on the page: the
 * chunk that holds the screen and the chunks it needs, without those the page's entry has loaded already. Addresses
 * as the build's preload writes them (`/` then the file's name), so a link added for one is found.
 */
export function importFiles(bundle: OutputBundle, moduleId: string): string[] {
  const chunks = chunksOf(bundle);
  const all = [...chunks.values()];
  const screen = all.find((c) => c.isDynamicEntry && c.moduleIds.some((id) => id.endsWith(`/${moduleId}`)));
  if (screen === undefined)
    throw new Error(`no chunk of its own for ${moduleId}: its files cannot be listed`);
  const entries = all.filter((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html') === true);
  const loaded = new Set(
    withStaticImports(
      chunks,
      entries.map((c) => c.fileName),
    ),
  );
  return withStaticImports(chunks, [screen.fileName])
    .filter((file) => !loaded.has(file))
    .map((file) => `/${file}`);
}

/** The build's index.html gains the listed imports' files. */
export function importFilesList(): Plugin {
  return {
    name: 'zorbisca-import-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.bundle === undefined || ctx.path !== '/index.html') return;
        const lists = Object.fromEntries(
          Object.entries(LISTED_IMPORTS).map(([name, id]) => [name, importFiles(ctx.bundle!, id)]),
        );
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: IMPORT_FILES_ID },
            children: JSON.stringify(lists),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
