// The files of a lazy import, linked for the module loader a few at a time ahead of the import (see
// scripts/import_files.ts for the lists the built page carries). No imports: the build reads the lists'
// id from here.

/** The id of the page's JSON script that lists each import's files. */
export const IMPORT_FILES_ID = 'zorbisca-import-files';

/** About 2 ms of the main thread a task on a desktop: starting a request costs some 0.2 ms. */
export const LINKS_PER_TASK = 10;

/** The files the page lists for the import `name`; none where it lists none (the development server). */
export function listedImportFiles(name: string, doc: Document = document): string[] {
  const text = doc.getElementById(IMPORT_FILES_ID)?.textContent;
  if (text === undefined || text === null) return [];
  try {
    const files = (JSON.parse(text) as Record<string, unknown>)[name];
    return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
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
