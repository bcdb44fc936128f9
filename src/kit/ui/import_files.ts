// The files of a lazy import, linked for the module loader a few at a time ahead of the import (see
// scripts/import_files.ts for the lists the build writes). The build reads the name of the page's element
// from here, so this imports only a module without imports of its own, by its relative path.
import { browserOffline } from '../../platform/module_loader/chunk_loader';

/** The page's meta element that names the file of each import's files. */
export const IMPORT_FILES_META = 'zorbisca-import-files';

/** How long an import waits for the lists (a stalled request must not hold the import back), ms. */
export const LIST_WAIT_MS = 2000;

/** About 2 ms of the main thread a task on a desktop: starting a request costs some 0.2 ms. */
export const LINKS_PER_TASK = 10;

let lists: Promise<Record<string, unknown>> | null = null;

/**
 * The files the build lists for the import `name`; none where it lists none (the development server, a
 * start offline, a list that does not parse) or where the list has not come within `LIST_WAIT_MS`: the
 * import then preloads its files itself, as it would without the list.
 */
export async function listedImportFiles(
  name: string,
  fetchList: (path: string) => Promise<Response> = (path) => fetch(path),
  doc: Document = document,
): Promise<string[]> {
  if (lists === null) {
    const path = doc.querySelector(`meta[name="${IMPORT_FILES_META}"]`)?.getAttribute('content');
    lists =
      path === null || path === undefined
        ? Promise.resolve({})
        : fetchList(path)
            .then((res) => (res.ok ? (res.json() as Promise<unknown>) : {}))
            .then((body) =>
              typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {},
            )
            .catch(() => ({}));
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<Record<string, unknown>>((resolve) => {
    timer = setTimeout(() => resolve({}), LIST_WAIT_MS);
  });
  const files = (await Promise.race([lists, waited]))[name];
  clearTimeout(timer);
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
}

/**
 * The name under which the build lists the chunks of import `name` that can be run ahead of it, each
 * after the chunks it needs, in the order the module loader runs them (`evaluateInTasks`).
 */
export const evaluationListName = (name: string): string => `${name}/evaluate`;

/**
 * Runs the modules of `files` (as `evaluationListName` lists them) one file a task, each after the main
 * thread was given back: the module loader would run an import's whole graph in the task it came in,
 * some hundred files of it held the main thread for 25-30 ms on a desktop. Stops at the first file that
 * fails; the import itself then meets that failure as it would have. Settles once every file ran.
 */
export async function evaluateInTasks(
  files: readonly string[],
  yieldToMain: () => Promise<void>,
  importFile: (file: string) => Promise<unknown> = (file) => import(/* @vite-ignore */ file),
): Promise<void> {
  for (const file of files) {
    await yieldToMain();
    try {
      await importFile(file);
    } catch {
      return;
    }
  }
}

/**
 * Readies the build's listed import `name` for the import itself: links its files a few a task, then
 * runs the chunks that can run ahead of it one a task (nothing where the build lists nothing, nor while
 * the browser is offline: a file whose fetch failed stays failed for the page's life, and the import
 * with it, src/platform/module_loader/chunk_loader.ts).
 */
export async function readyListedImport(
  name: string,
  yieldToMain: () => Promise<void>,
  importFile?: (file: string) => Promise<unknown>,
  offline: () => boolean = browserOffline,
): Promise<void> {
  if (offline()) return;
  await preloadInTasks(await listedImportFiles(name), yieldToMain);
  await evaluateInTasks(await listedImportFiles(evaluationListName(name)), yieldToMain, importFile);
}

/** Test hook: forget the fetched lists. */
export function resetImportFilesForTest(): void {
  lists = null;
}

/**
 * Adds a module preload link for each of `files` not linked yet, `perTask` links a task, each batch
 * after the main thread was given back (the first one too). Settles once every link is in the page.
 */
export async function preloadInTasks(
  files: readonly string[],
  yieldToMain: () => Promise<void>,
  { perTask = LINKS_PER_TASK, doc = document } = {},
): Promise<void> {
  const linked = new Set<string>();
  for (const link of doc.head.querySelectorAll('link[rel="modulepreload"]')) {
    linked.add(link.getAttribute('href') ?? '');
  }
  const wanted = files.filter((file) => !linked.has(file));
  for (let i = 0; i < wanted.length; i += perTask) {
    await yieldToMain();
    for (const file of wanted.slice(i, i + perTask)) {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.setAttribute('href', file);
      doc.head.appendChild(link);
    }
  }
}
