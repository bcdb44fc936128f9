// Imported first by every page of the built app (scripts/chunk_imports.ts adds the import): the chunks'
// imports of one another call the loader this sets, and a style sheet linked ahead of a chunk that fails
// to load is noted for the next try.
import { browserOffline, CHUNK_IMPORT_GLOBAL, chunkLoader } from '#/platform/module_loader/chunk_loader';

const loader = chunkLoader(import.meta.url, (url) => import(/* @vite-ignore */ url), browserOffline);
(globalThis as Record<string, unknown>)[CHUNK_IMPORT_GLOBAL] = loader;
document.addEventListener(
  'error',
  (e) => {
    const target = e.target;
    if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') {
      loader.sheetFailed(target.href);
      // a failed sheet's link draws nothing; the next try links the sheet anew
      target.remove();
    }
  },
  true,
);
