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
  // a module's ids may carry a query (the proxies a CommonJS module is imported through)
  const lazy = all.find(
    (c) => c.isDynamicEntry && c.moduleIds.some((id) => id.split('?')[0]!.endsWith(`/${moduleId}`)),
  );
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
 * The lazy imports every start's first render waits for (React's renderer, and the watch that declares
 * the emoji face's files as texts need them), from the project's root: the page links their files itself,
 * so they come beside the entry's instead of a round trip after it has run.
 */
export const START_PRELOADS: readonly string[] = [
  'node_modules/react-dom/client.js',
  'src/kit/ui/font_rest.ts',
  'src/kit/ui/emoji_rest_faces.ts',
];

/**
 * The start-up services: the splash hands over once they have run, but they are asked for only after the
 * root's first frame, and a new learner's splash plays three seconds after that frame, long enough for
 * them to come. Linked beside the entry, their 300 kB would share a slow link with the files that first
 * frame waits for; so only a learner who agreed before gets them linked, with the main screen's code.
 */
export const SERVICES_MODULE = 'src/app/startup_services.ts';

/** The style sheet of a lazy import of a style sheet (`moduleName`, its file's name), as the page asks for it. */
function styleSheetFile(bundle: OutputBundle, moduleName: string): string {
  const sheet = Object.values(bundle).find(
    (out) => out.type === 'asset' && out.fileName.endsWith('.css') && out.names.includes(moduleName),
  );
  if (sheet === undefined) throw new Error(`no style sheet of its own for ${moduleName}`);
  return `/${sheet.fileName}`;
}

/** The Chinese glyphs' sheets each start's first render waits for: a new learner's, a returning learner's. */
const FIRST_SHEETS = { fresh: 'first_screen_sc.css', returning: 'interface_sc_main.css' } as const;

/** Where the preference store keeps the learner's consent (its prefix, then the key). */
export const STORED_CONSENT = 'zorbisca.privacy_consent_v1';

/**
 * The script for the page that links `returning` (the main screen's files) when the learner agreed on an
 * earlier start, and `fresh` (the consent card's) otherwise: that start goes from the splash to the main
 * screen, a new learner's to the consent card. A start at a table's own address (its first path segment
 * a key of `atAddress`) of a learner who agreed links that table's files too: its link opens the table
 * only after the main screen's first frame and the start's hook-ups, which left its code a late round
 * trip on a slow link.
 */
export function mainScreenPreloadScript(
  returning: readonly string[],
  fresh: readonly string[] = [],
  atAddress: Readonly<Record<string, readonly string[]>> = {},
): string {
  return (
    `(function(){var agreed=false;try{var e=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_CONSENT)})||'null');` +
    `agreed=!!e&&e.v===true}catch(_){}` +
    `var at=${JSON.stringify(atAddress)},seg=location.pathname.split('/')[1],own=at.hasOwnProperty(seg)?at[seg]:[];` +
    `(agreed?${JSON.stringify(returning)}.concat(own):${JSON.stringify(fresh)}).forEach(function(href){var l=document.createElement('link');` +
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
 * preloads), and the script that links the start-up services', the main screen's and its glyphs' sheet
 * for a learner who agreed before, the consent card's glyphs' sheet for a new one.
 */
export function startPreloadTags(
  bundle: OutputBundle,
  tables: Readonly<Record<string, string>> = {},
): HeadTag[] {
  const chunks = chunksOf(bundle);
  const cssOf = (files: readonly string[]) => [
    ...new Set(files.flatMap((f) => [...(chunks.get(f.slice(1))?.viteMetadata?.importedCss ?? [])])),
  ];
  const scripts = [...new Set(START_PRELOADS.flatMap((id) => importFiles(bundle, id)))];
  const styles = cssOf(scripts);
  const mainTab = [
    ...new Set([SERVICES_MODULE, LISTED_IMPORTS.main_tab!].flatMap((id) => importFiles(bundle, id))),
  ].filter((f) => !scripts.includes(f));
  const mainTabFiles = [
    styleSheetFile(bundle, FIRST_SHEETS.returning),
    ...mainTab,
    ...cssOf(mainTab).map((css) => `/${css}`),
  ];
  const atAddress = Object.fromEntries(
    Object.entries(tables).map(([segment, id]) => {
      const files = importFiles(bundle, id).filter((f) => !scripts.includes(f) && !mainTab.includes(f));
      return [segment, [...files, ...cssOf(files).map((css) => `/${css}`)]];
    }),
  );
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
    {
      tag: 'script',
      attrs: {},
      children: mainScreenPreloadScript(
        mainTabFiles,
        [styleSheetFile(bundle, FIRST_SHEETS.fresh)],
        atAddress,
      ),
      injectTo: 'head',
    },
  ];
}

/**
 * The tables a launch link opens at their own address, by the address's first path segment: the
 * discard trainer's demonstration, and in a development build the seeded battle.
 */
export function tableAddresses(mode: string): Record<string, string> {
  return {
    zozod: 'src/features/spectate/screens/ai_spectate_screen.tsx',
    ...(mode === 'dev' ? { battle: 'src/features/battle/screens/battle_game_screen.tsx' } : {}),
  };
}

/** Links the start's lazy imports from the page (`startPreloadTags`), with the tables' of `mode`. */
export function startPreloads(mode: string): Plugin {
  return {
    name: 'zorbisca-start-preloads',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.bundle === undefined || ctx.path !== '/index.html') return;
        return startPreloadTags(ctx.bundle, tableAddresses(mode));
      },
    },
  };
}
