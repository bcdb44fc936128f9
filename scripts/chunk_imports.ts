// Routes the built chunks' dynamic imports of one another through the page's chunk loader
// (src/platform/module_loader/chunk_loader.ts), which asks for a chunk whose import failed under a fresh
// address the next time: the browser keeps a failed import failed for the page's life. Both rewrites
// keep every mapped column where it was, so the source maps stay true: `import(` becomes the loader's
// call of the same length, and the preload helper's list of each chunk's files, the first line of the
// chunk the build adds on its own, passes through the loader. Every page of the app imports the module
// that sets the loader before anything else.
import type { OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

import { CHUNK_IMPORT_GLOBAL } from '../src/platform/module_loader/chunk_loader';

/** The module that sets the loader, imported first by every page (from the project's root, as pages name scripts). */
const INSTALL_MODULE = '/src/platform/module_loader/install_chunk_loader.ts';

/** A dynamic import of a chunk beside the importing one, as the build writes it. */
const CHUNK_IMPORT = /(?<![\w$.])import\((?=(["'])\.\/[\w.-]+\.js\1\))/g;
/** The end of the preload helper's list of files (the chunk's first line). */
const MAPPED_DEPS = '=>i.map(i=>d[i]);';
const MAP_DEPS_START = 'const __vite__mapDeps=';

/** `code` of a built chunk with its imports of other chunks routed through the loader. */
export function routeChunkImports(code: string): string {
  let out = code.replace(CHUNK_IMPORT, `${CHUNK_IMPORT_GLOBAL}(`);
  if (out.startsWith(MAP_DEPS_START)) {
    const lineEnd = out.indexOf('\n');
    const first = lineEnd < 0 ? out : out.slice(0, lineEnd);
    if (first.endsWith(MAPPED_DEPS)) {
      const routed = `${first.slice(0, -MAPPED_DEPS.length)}=>${CHUNK_IMPORT_GLOBAL}.preloads(i.map(i=>d[i]));`;
      out = routed + (lineEnd < 0 ? '' : out.slice(lineEnd));
    }
  }
  return out;
}

export function chunkImports(): Plugin {
  return {
    name: 'zorbisca-chunk-imports',
    apply: 'build',
    // after the build's own plugins: the preload helper's lists are written in their `generateBundle`
    enforce: 'post',
    transform(code, id) {
      // a page's entry, as the build turns the page's scripts into imports
      if (!id.split('?')[0]!.endsWith('.html')) return null;
      return { code: `import ${JSON.stringify(INSTALL_MODULE)};${code}`, map: null };
    },
    generateBundle: {
      order: 'post',
      handler(options, bundle) {
        if (options.format !== 'es') return;
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          const chunk: OutputChunk = out;
          chunk.code = routeChunkImports(chunk.code);
        }
      },
    },
  };
}
