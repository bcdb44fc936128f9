// The build's own preload of a lazy import adds a link for every file of the import in one go: for the
// main screen's code (asked for from the splash) and the start-up's services (after the first frame)
// some eighty and a hundred, and starting that many requests holds the main thread 20-30 ms on a
// desktop (the play hub's, asked for by the tap that opens it, 55 ms of that tap at 4× slowdown). The build lists those imports' files instead, in a file of their own that index.html names
// (in the page, the lists would add 7 kB to every start's first document; named by its content, the
// page a service worker kept reads the lists of its own build), so the app can add the links a few at
// a time, a task each, before it asks for the import; the build's preload then finds them linked and
// adds only the style sheets.
import { createHash } from 'node:crypto';

import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

import { evaluationListName, IMPORT_FILES_META } from '../src/kit/ui/import_files';

/** The lazy imports whose files the build lists: name → the imported module, from the project's root. */
export const LISTED_IMPORTS: Readonly<Record<string, string>> = {
  main_tab: 'src/features/home/screens/main_tab_screen.tsx',
  startup_services: 'src/app/startup_services.ts',
  // the learn tab's entries, readied once the tab is idle, and the play hub's sections and room after it
  skill_tree: 'src/features/onboarding/screens/noxi_skill_tree_screen.tsx',
  play_hub: 'src/features/play_hub/screens/play_hub_screen.tsx',
  // the flows the play hub's first screenful opens, which its page's import brings beside it
  play_hub_flows: 'src/features/play_hub/screens/play_hub_challenge_flows.tsx',
  play_hub_pickers: 'src/features/play_hub/screens/play_hub_pickers.tsx',
  play_hub_later: 'src/features/play_hub/screens/play_hub_later.tsx',
  friend_accounting: 'src/features/rooms/screens/friend_accounting_screen.tsx',
};

export function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
  return chunks;
}

/** `from` and every chunk it imports statically, directly or through others, in breadth-first order. */
export function withStaticImports(
  chunks: ReadonlyMap<string, OutputChunk>,
  from: readonly string[],
): string[] {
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
export const isPageEntry = (out: OutputBundle[string]): out is OutputChunk =>
  out.type === 'chunk' && out.isEntry && out.facadeModuleId?.endsWith('/index.html') === true;

/**
 * The bundle's chunks, the chunk of the lazy import of `moduleId` (a path from the project's root) and
 * the chunks the page's entry has loaded already. Throws where no lazy import has a chunk of its own for
 * the module.
 */
function lazyImportOf(
  bundle: OutputBundle,
  moduleId: string,
): { chunks: Map<string, OutputChunk>; lazy: OutputChunk; loaded: Set<string> } {
  const chunks = chunksOf(bundle);
  const all = [...chunks.values()];
  const lazy = all.find((c) => c.isDynamicEntry && c.moduleIds.some((id) => id.endsWith(`/${moduleId}`)));
  if (lazy === undefined) throw new Error(`no chunk of its own for ${moduleId}: its files cannot be listed`);
  const pageFiles = all.filter(isPageEntry).map((c) => c.fileName);
  return { chunks, lazy, loaded: new Set(withStaticImports(chunks, pageFiles)) };
}

/**
 * The files a lazy import of `moduleId` (a path from the project's root) fetches on the page: the chunk
 * that holds the module and the chunks it needs, without those the page's entry has loaded already.
 * Addresses as the build's preload writes them (`/` then the file's name), so a link added for one is
 * found.
 */
export function importFiles(bundle: OutputBundle, moduleId: string): string[] {
  const { chunks, lazy, loaded } = lazyImportOf(bundle, moduleId);
  return withStaticImports(chunks, [lazy.fileName])
    .filter((file) => !loaded.has(file))
    .map((file) => `/${file}`);
}

/**
 * The chunks of a lazy import of `moduleId` the app may run one a task ahead of the import, in the order
 * the module loader runs them: each after the chunks it imports, in the order it imports them (a depth-
 * first walk, as the loader's). A chunk in a cycle of imports is left out, and so is every chunk that
 * needs one: run on its own, it would run the cycle from another of its chunks than the loader does.
 * Left out too: the page entry's chunks (run already) and the import's own chunk, which the import runs.
 */
export function evaluationOrder(bundle: OutputBundle, moduleId: string): string[] {
  const { chunks, lazy, loaded } = lazyImportOf(bundle, moduleId);
  const state = new Map<string, 'walking' | 'runs alone' | 'left out'>();
  const order: string[] = [];
  const walk = (file: string): boolean => {
    if (loaded.has(file)) return true;
    const known = state.get(file);
    // a chunk met again while its own imports are being walked closes a cycle
    if (known !== undefined) return known === 'runs alone';
    state.set(file, 'walking');
    let alone = true;
    for (const next of chunks.get(file)?.imports ?? []) if (!walk(next)) alone = false;
    state.set(file, alone ? 'runs alone' : 'left out');
    if (alone && file !== lazy.fileName) order.push(`/${file}`);
    return alone;
  };
  walk(lazy.fileName);
  return order;
}

/** The build writes the listed imports' files in `static/`, and its index.html names the file. */
export function importFilesList(): Plugin {
  let list: { fileName: string; source: string } | null = null;
  return {
    name: 'zorbisca-import-files',
    apply: 'build',
    // after the build's own plugins: the page's transform runs in their `generateBundle`, before this one's
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.bundle === undefined || ctx.path !== '/index.html') return;
        const source = JSON.stringify(
          Object.fromEntries(
            Object.entries(LISTED_IMPORTS).flatMap(([name, id]) => [
              [name, importFiles(ctx.bundle!, id)],
              [evaluationListName(name), evaluationOrder(ctx.bundle!, id)],
            ]),
          ),
        );
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
        list = { fileName: `static/import_files-${hash}.json`, source };
        return [
          { tag: 'meta', attrs: { name: IMPORT_FILES_META, content: `/${list.fileName}` }, injectTo: 'head' },
        ];
      },
    },
    generateBundle() {
      if (list !== null) this.emitFile({ type: 'asset', fileName: list.fileName, source: list.source });
      list = null;
    },
  };
}

/**
 * The lazy imports every start asks for before its first screen can show (the consent card waits for the
 * start-up services; the first render for React's renderer), from the project's root: the page links
 * their files itself, so they come beside the entry's instead of a round trip after it has run.
 */
export const START_PRELOADS: readonly string[] = [
  'src/app/startup_services.ts',
  'node_modules/react-dom/client.js',
];

/** Where the preference store keeps the learner's consent (its prefix, then the key). */
export const STORED_CONSENT = 'zorbisca.privacy_consent_v1';

/**
 * The script for the page that links the main screen's files (`files`) when the learner agreed on an
 * earlier start: that start goes from the splash to the main screen, a new learner's to the consent card.
 */
export function mainScreenPreloadScript(files: readonly string[]): string {
  return (
    `(function(){try{var e=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_CONSENT)})||'null');` +
    `if(!e||e.v!==true)return}catch(_){return}` +
    `${JSON.stringify(files)}.forEach(function(href){var l=document.createElement('link');` +
    `var css=/\\.css$/.test(href);l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';` +
    `l.href=href;document.head.appendChild(l)})})();`
  );
}

type HeadTag = {
  tag: 'link' | 'script';
  attrs: Record<string, string | boolean>;
  children?: string;
  injectTo: 'head';
};

/**
 * The page's links to the files of `START_PRELOADS` (scripts as module preloads, their styles as
 * preloads), and the script that links the main screen's for a learner who agreed before.
 */
export function startPreloadTags(bundle: OutputBundle): HeadTag[] {
  const chunks = chunksOf(bundle);
  const cssOf = (files: readonly string[]) => [
    ...new Set(files.flatMap((f) => [...(chunks.get(f.slice(1))?.viteMetadata?.importedCss ?? [])])),
  ];
  const scripts = [...new Set(START_PRELOADS.flatMap((id) => importFiles(bundle, id)))];
  const styles = cssOf(scripts);
  const mainTab = importFiles(bundle, LISTED_IMPORTS.main_tab!).filter((f) => !scripts.includes(f));
  const mainTabFiles = [...mainTab, ...cssOf(mainTab).map((css) => `/${css}`)];
  return [
    ...scripts.map((href) => ({
      tag: 'link' as const,
      attrs: { rel: 'modulepreload', crossorigin: true, href },
      injectTo: 'head' as const,
    })),
    ...styles.map((css) => ({
      tag: 'link' as const,
      attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` },
      injectTo: 'head' as const,
    })),
    { tag: 'script', attrs: {}, children: mainScreenPreloadScript(mainTabFiles), injectTo: 'head' },
  ];
}

/** Links the start's lazy imports from the page (`startPreloadTags`). */
export function startPreloads(): Plugin {
  return {
    name: 'zorbisca-start-preloads',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.bundle === undefined || ctx.path !== '/index.html') return;
        return startPreloadTags(ctx.bundle);
      },
    },
  };
}
