// How the built app's chunks import one another (scripts/chunk_imports.ts routes every dynamic import
// of a chunk, and the files it links ahead of itself, through here). The browser keeps a failed module
// fetch as failed for the page's life: the same address imported again fails at once, without a
// request, so a screen whose file's request was reset (a dropped connection, offline) could never load
// until the app was opened again. A chunk whose import failed is asked for under a fresh address the next
// time (a query of its own), and under that address from then on once it loaded, so the app holds one
// instance of it. A style sheet linked ahead of a chunk that failed is linked again under a fresh address
// too: the build's preload helper links each address once.
//
// A file the failed chunk imports statically stays failed the same way, and no fresh address reaches it:
// so while the browser says it is offline the scripts a chunk imports are not linked ahead of it (the
// chunk's own request fails first, and alone, and the next try finds its imports never asked for).

/** The global the rewritten imports call: six characters, the length of the `import` it stands in for. */
export const CHUNK_IMPORT_GLOBAL = '__zimp';

type ImportFile = (url: string) => Promise<unknown>;

/** Whether the browser knows it has no network (a flaky link still says it is online). */
export function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export interface ChunkLoader {
  /** Imports the chunk at `spec` (relative to the chunks' folder, as the build writes it). */
  (spec: string): Promise<unknown>;
  /**
   * The files a dynamic import links ahead of its chunk (paths as the build lists them): its style sheets
   * alone while offline, and a sheet whose link failed under a fresh address.
   */
  preloads(files: string[]): string[];
  /** Notes that the style sheet at `url` failed to load. */
  sheetFailed(url: string): void;
}

/** `url` with a retry query; a sheet's address still ends in ".css", which the preload helper reads. */
function retried(url: string, attempt: number): string {
  const joiner = url.includes('?') ? '&' : '?';
  return url.endsWith('.css') ? `${url}${joiner}retry=${attempt}.css` : `${url}${joiner}retry=${attempt}`;
}

/**
 * A loader for the chunks in the folder of `base` (every chunk of the build sits in one folder, and the
 * build writes their imports of one another relative to it).
 */
export function chunkLoader(base: string, importFile: ImportFile, offline: () => boolean): ChunkLoader {
  const fresh = new Map<string, string>();
  let attempts = 0;
  const load = (spec: string): Promise<unknown> => {
    const url = new URL(spec, base).href;
    return importFile(fresh.get(url) ?? url).catch((e: unknown) => {
      attempts += 1;
      fresh.set(url, retried(url, attempts));
      throw e;
    });
  };
  const failedSheets = new Map<string, number>();
  return Object.assign(load, {
    preloads: (files: string[]) =>
      files
        .filter((f) => !offline() || f.endsWith('.css'))
        .map((f) => {
          const attempt = failedSheets.get(f);
          return attempt === undefined ? f : retried(f, attempt);
        }),
    sheetFailed: (url: string) => {
      attempts += 1;
      // by its path from the site's root, as the build lists it, its retry query left out: a sheet that
      // failed again gets a newer one
      const { pathname } = new URL(url, base);
      failedSheets.set(pathname.slice(1), attempts);
    },
  });
}
