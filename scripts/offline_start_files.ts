// Which of the build's files the service worker downloads at install (src/platform/service_worker/
// offline_routes.ts): what an offline start needs whoever the learner is. The page's entry with every
// chunk it imports, the start's listed imports (the main screen's and the start-up services' code, with
// their chunks), the style sheets of those chunks, the engine's WebAssembly, the lists of the listed
// imports' files, and every build file that is not code (the shell, the web manifest, the icons). The
// build's other files of code are kept by the worker the first time they are used: their precache
// entries carry the revision ON_USE_REVISION.
import type { OutputBundle } from 'rollup';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

import { ON_USE_REVISION } from '../src/platform/service_worker/offline_routes';
import { chunksOf, importFiles, isPageEntry, LISTED_IMPORTS, withStaticImports } from './import_files';

type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions['injectManifest']>['manifestTransforms']
>[number];

/** A built file of code, as the build's file list names it ("static/main-AbCd1234.js"). */
const BUILT_CODE = /^static\/[^/]+\.(?:js|css|wasm|json)$/;
/** The listed imports' lists, which the page reads as it starts. */
const IMPORT_LISTS = /^static\/import_files-[\w-]+\.json$/;

/**
 * The listed imports every start runs: the main screen's and the start-up services'. The others (the
 * learn tab's entries, the play hub's) are listed for their links only and kept once used.
 */
const START_IMPORTS = [LISTED_IMPORTS.main_tab!, LISTED_IMPORTS.startup_services!];

/** The files of code of `bundle` an offline start needs, by file name. */
export function offlineStartFiles(bundle: OutputBundle): Set<string> {
  const chunks = chunksOf(bundle);
  const pageFiles = Object.values(bundle)
    .filter(isPageEntry)
    .map((c) => c.fileName);
  const start = new Set(withStaticImports(chunks, pageFiles));
  for (const id of START_IMPORTS) for (const f of importFiles(bundle, id)) start.add(f.slice(1));
  for (const file of [...start])
    for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) start.add(css);
  for (const out of Object.values(bundle)) {
    if (out.type === 'asset' && out.fileName.endsWith('.wasm')) start.add(out.fileName);
  }
  return start;
}

/**
 * Records the offline start's files of the app's build (the one with the page) for `onUseEntries`, which
 * the worker's build runs after it.
 */
export function offlineStartPlan(): {
  plugin: Plugin;
  onUseEntries: ManifestTransform;
  start: () => Set<string>;
} {
  let start: Set<string> | null = null;
  return {
    plugin: {
      name: 'zorbisca-offline-start-files',
      apply: 'build',
      enforce: 'post',
      generateBundle(_, bundle) {
        if ('index.html' in bundle) start = offlineStartFiles(bundle);
      },
    },
    onUseEntries: (entries) => {
      if (start === null) throw new Error("the app's build did not say which files an offline start needs");
      const atInstall = start;
      return {
        manifest: entries.map((e) =>
          BUILT_CODE.test(e.url) && !atInstall.has(e.url) && !IMPORT_LISTS.test(e.url)
            ? { ...e, revision: ON_USE_REVISION }
            : e,
        ),
        warnings: [],
      };
    },
    start: () => start ?? new Set(),
  };
}
