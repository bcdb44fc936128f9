// The page's list of a lazy import's files must be what the build's own preload of it would link: a file
// left out is fetched a round trip late, one too many is fetched for nothing.
import { runInNewContext } from 'node:vm';

import type { OutputBundle, OutputChunk } from 'rollup';
import { describe, expect, it } from 'vitest';

import { evaluationListName, IMPORT_FILES_META } from '../src/kit/ui/import_files';
import {
  evaluationOrder,
  importFiles,
  importFilesList,
  LISTED_IMPORTS,
  mainScreenPreloadScript,
  STORED_CONSENT,
  startPreloadTags,
} from './import_files';

/** A bundle of chunks: file → its modules, static imports and entry kind. */
function bundleOf(
  chunks: Record<string, { modules: string[]; imports?: string[]; entry?: boolean; dynamic?: boolean }>,
): OutputBundle {
  // Only the fields set here exist on a chunk, hence the cast; a test that needs another, such as
  // the style sheets, adds it afterwards. Module ids get an absolute prefix while the tests ask by
  // project path, so a lookup has to match the end of an id. The first module of an entry becomes
  // its facade, so the order of `modules` matters there.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, c]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        moduleIds: c.modules.map((m) => `/app/${m}`),
        facadeModuleId: c.entry === true ? `/app/${c.modules[0]}` : null,
        imports: c.imports ?? [],
        isEntry: c.entry === true,
        isDynamicEntry: c.dynamic === true,
      } as unknown as OutputChunk,
    ]),
  );
}

/**
 * `shared` is reached both from `screen` and through `cards`, which tests for duplicates, and
 * `icons` only through `cards`, which tests the second step. `react` belongs to the page entry.
 * The style sheet has no modules and nothing imports it, so it must appear in no list.
 */
const BUNDLE = bundleOf({
  'static/main.js': { modules: ['index.html', 'src/main.tsx'], imports: ['static/react.js'], entry: true },
  'static/react.js': { modules: ['node_modules/react/index.js'] },
  'static/screen.js': {
    modules: ['src/screen.tsx', 'src/screen_parts.ts'],
    imports: ['static/react.js', 'static/shared.js', 'static/cards.js'],
    dynamic: true,
  },
  'static/cards.js': { modules: ['src/cards.tsx'], imports: ['static/shared.js', 'static/icons.js'] },
  'static/shared.js': { modules: ['src/shared.ts'], imports: ['static/react.js'] },
  'static/icons.js': { modules: ['src/icons.tsx'] },
  'static/other.js': { modules: ['src/other.tsx'], imports: ['static/icons.js'], dynamic: true },
  'static/main.css': { modules: [] },
});

describe('importFiles', () => {
  it("lists the import's chunk and every chunk it needs, once each, without the page entry's own", () => {
    // `react` is missing although `screen` imports it, because the page has loaded it with `main`.
    // `shared` stands once although `cards` needs it too.
    expect(importFiles(BUNDLE, 'src/screen.tsx')).toEqual([
      '/static/screen.js',
      '/static/shared.js',
      '/static/cards.js',
      '/static/icons.js',
    ]);
    // a module merged into another one's chunk is found by the chunk that holds it
    expect(importFiles(BUNDLE, 'src/screen_parts.ts')).toEqual(importFiles(BUNDLE, 'src/screen.tsx'));
    // `icons` is listed here as well as for `screen`: the lists do not subtract from each other,
    // only from the entry.
    expect(importFiles(BUNDLE, 'src/other.tsx')).toEqual(['/static/other.js', '/static/icons.js']);
  });

  it('refuses a module no lazy import fetches, rather than list nothing for it', () => {
    // The two modules fail for different reasons: `shared.ts` lies in a chunk that is only
    // imported statically, `gone.tsx` in no chunk at all.
    expect(() => importFiles(BUNDLE, 'src/shared.ts')).toThrow(/no chunk of its own/);
    expect(() => importFiles(BUNDLE, 'src/gone.tsx')).toThrow(/no chunk of its own/);
  });
});

describe('evaluationOrder', () => {
  // The import's own chunk is not part of the result, and neither are the entry's, so `screen` and
  // `react` are both absent below. The order differs from that of `importFiles`, where `cards`
  // stands before `icons`.
  it('lists each chunk after the chunks it imports, in their import order, as the module loader runs them', () => {
    // the loader walks screen → shared, then cards → icons: shared and icons run before what needs them
    expect(evaluationOrder(BUNDLE, 'src/screen.tsx')).toEqual([
      '/static/shared.js',
      '/static/icons.js',
      '/static/cards.js',
    ]);
    expect(evaluationOrder(BUNDLE, 'src/other.tsx')).toEqual(['/static/icons.js']);
  });

  it('leaves out a cycle of chunks and every chunk that needs one, and keeps the rest', () => {
    // `a` and `b` import each other. `apart` is in no cycle but reaches this one in two steps,
    // through `needs_a`, so looking only at direct imports would wrongly keep it. `leaf` is
    // imported by `b` as well, yet needs nothing itself, so it stays.
    const cyclic = bundleOf({
      'static/main.js': { modules: ['index.html'], entry: true },
      'static/screen.js': {
        modules: ['src/screen.tsx'],
        imports: ['static/leaf.js', 'static/a.js', 'static/apart.js'],
        dynamic: true,
      },
      'static/a.js': { modules: ['src/a.ts'], imports: ['static/b.js'] },
      'static/b.js': { modules: ['src/b.ts'], imports: ['static/a.js', 'static/leaf.js'] },
      'static/apart.js': { modules: ['src/apart.ts'], imports: ['static/needs_a.js'] },
      'static/needs_a.js': { modules: ['src/needs_a.ts'], imports: ['static/a.js'] },
      'static/leaf.js': { modules: ['src/leaf.ts'] },
    });
    // run from b or a alone, the cycle would run in another order than the loader's from screen
    expect(evaluationOrder(cyclic, 'src/screen.tsx')).toEqual(['/static/leaf.js']);
  });
});

describe('importFilesList', () => {
  type Tag = { tag: string; attrs: Record<string, string> };
  /** The plugin run as the build runs it: the page's transform, then the bundle's writing. */
  const built = (bundle: OutputBundle, path: string) => {
    // A new plugin for each call, so that nothing carries over from one built page to the next.
    const plugin = importFilesList();
    // Vite allows several forms for this hook; the cast settles on the object form with a
    // `handler`.
    const transform = plugin.transformIndexHtml as {
      handler: (html: string, ctx: { path: string; bundle: OutputBundle }) => Tag[] | undefined;
    };
    // The hook may return nothing for a page, which counts as no tags.
    const tags = transform.handler('', { path, bundle }) ?? [];
    const files: { fileName: string; source: string }[] = [];
    const write = plugin.generateBundle as (this: unknown) => void;
    // The second hook gets no bundle here, only a `this` that can emit. What it writes can
    // therefore come only from what the transform kept in the plugin, so the transform has to run
    // first.
    write.call({ emitFile: (f: { fileName: string; source: string }) => files.push(f) });
    return { tags, files };
  };
  // One lazy chunk for each listed import, numbered by its place in `LISTED_IMPORTS`. The expected
  // lists below count the same object's keys, so `lazy0` belongs to the first name in both.
  const chunks = Object.fromEntries(
    Object.values(LISTED_IMPORTS).map((id, i) => [`static/lazy${i}.js`, { modules: [id], dynamic: true }]),
  );
  // The entry imports nothing, so no file is left out of a list for being the page's own.
  const page = (lazy: typeof chunks) =>
    bundleOf({ 'static/main.js': { modules: ['index.html'], entry: true }, ...lazy });

  it("writes every listed import's files to a file the page names, named by its content", () => {
    const { tags, files } = built(page(chunks), '/index.html');
    // All the lists share one file, so the page has a single name to carry.
    expect(files).toHaveLength(1);
    const [file] = files;
    expect(tags).toEqual([
      { tag: 'meta', attrs: { name: IMPORT_FILES_META, content: `/${file!.fileName}` }, injectTo: 'head' },
    ]);
    expect(file!.fileName).toMatch(/^static\/import_files-[0-9a-f]{10}\.json$/);
    // Each import gives two entries: its files, here just its own chunk, and its evaluation list,
    // which is empty because that chunk imports nothing.
    expect(JSON.parse(file!.source)).toEqual(
      Object.fromEntries(
        Object.keys(LISTED_IMPORTS).flatMap((name, i) => [
          [name, [`/static/lazy${i}.js`]],
          [evaluationListName(name), []],
        ]),
      ),
    );
    // another build's lists, another name
    const renamed = Object.fromEntries(
      Object.entries(chunks).map(([f, c]) => [f.replace('lazy', 'next'), c]),
    );
    // Only the file names differ between the two builds, `lazy0.js` becoming `next0.js`, and the
    // modules stay the same. A name that did not follow the content could let a browser use an old
    // cached list.
    expect(built(page(renamed), '/index.html').files[0]!.fileName).not.toBe(file!.fileName);
  });

  it('writes nothing for a development page', () => {
    // The bundle is the same as above, so the page's path alone decides. Both halves are checked:
    // no tag and no emitted file.
    expect(built(page(chunks), '/dev/views.html')).toEqual({ tags: [], files: [] });
  });
});

describe("the start's preloads", () => {
  // `renderer` is a static import of the services and also a dynamic chunk, so it could be linked
  // twice. `shared` is needed by the services, the main tab and the table, and `start` is loaded
  // by the entry already.
  const bundle = bundleOf({
    'static/main.js': {
      modules: ['index.html', 'src/app/main.tsx'],
      imports: ['static/start.js'],
      entry: true,
    },
    'static/start.js': { modules: ['node_modules/react/index.js'] },
    'static/services.js': {
      modules: ['src/app/startup_services.ts'],
      imports: ['static/start.js', 'static/shared.js', 'static/renderer.js'],
      dynamic: true,
    },
    'static/shared.js': { modules: ['src/kit/shared.ts'] },
    // React's renderer, imported through the proxy of a CommonJS module
    'static/renderer.js': {
      modules: ['node_modules/react-dom/client.js?commonjs-es-import', 'node_modules/react-dom/index.js'],
      dynamic: true,
    },
    'static/font_rest.js': { modules: ['src/kit/ui/font_rest.ts'], dynamic: true },
    'static/emoji_rest_faces.js': { modules: ['src/kit/ui/emoji_rest_faces.ts'], dynamic: true },
    'static/main_tab.js': {
      modules: [LISTED_IMPORTS.main_tab!],
      imports: ['static/shared.js', 'static/tab_parts.js'],
      dynamic: true,
    },
    'static/tab_parts.js': { modules: ['src/features/home/tab_parts.ts'] },
    'static/table.js': {
      modules: ['src/features/spectate/screens/ai_spectate_screen.tsx'],
      imports: ['static/shared.js', 'static/table_parts.js'],
      dynamic: true,
    },
    'static/table_parts.js': { modules: ['src/features/spectate/table_parts.ts'] },
  });
  // The style sheet of a chunk is not among its imports; Vite records it in this field, which
  // `bundleOf` does not fill.
  (bundle['static/services.js'] as OutputChunk).viteMetadata = {
    importedCss: new Set(['static/services.css']),
    importedAssets: new Set(),
  };
  // The built file names carry a suffix, the `names` entry does not. The expected links use the
  // suffixed name, so the sheets have to be looked up by the plain one.
  for (const [fileName, name] of [
    ['static/first_screen_sc-1.css', 'first_screen_sc.css'],
    ['static/interface_sc_main-2.css', 'interface_sc_main.css'],
  ] as const) {
    bundle[fileName] = { type: 'asset', fileName, names: [name] } as unknown as OutputBundle[string];
  }
  // The order counts, since the lists are compared as they stand. `renderer` is absent because
  // every start links it already, `start` because it comes with the entry, and `shared` stands
  // once although two of the chunks need it.
  const RETURNING = [
    '/static/interface_sc_main-2.css',
    '/static/services.js',
    '/static/shared.js',
    '/static/main_tab.js',
    '/static/tab_parts.js',
    '/static/services.css',
  ];

  it("links what every start's first render waits for beside the entry: the renderer and the emoji's watch, not the services", () => {
    // The result also holds the inline script, which the tests below run, so only the links are
    // picked out here.
    const tags = startPreloadTags(bundle);
    expect(tags.filter((t) => t.tag === 'link').map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/static/renderer.js'],
      ['modulepreload', '/static/font_rest.js'],
      ['modulepreload', '/static/emoji_rest_faces.js'],
    ]);
  });

  // The second column is what the browser's storage returns, with null for a key that was never
  // set. Only a stored `v` of true gives the long list; the broken entry must fall back to the
  // consent card's sheet and not stop the script with an error.
  it.each([
    ['a learner who agreed before', JSON.stringify({ t: 'b', v: true }), RETURNING],
    ['a new learner', null, ['/static/first_screen_sc-1.css']],
    ['a stored refusal', JSON.stringify({ t: 'b', v: false }), ['/static/first_screen_sc-1.css']],
    ['an entry that does not parse', '{', ['/static/first_screen_sc-1.css']],
  ])(
    "links the services', the main screen's and its glyphs' files for %s, else the consent card's glyphs",
    (_name, stored, linked) => {
      const script = startPreloadTags(bundle).find((t) => t.tag === 'script')!.children!;
      // Ties the tag's script to both lists in their order before it is run.
      expect(script).toBe(mainScreenPreloadScript(RETURNING, ['/static/first_screen_sc-1.css']));
      const links: { rel: string; href: string; as?: string }[] = [];
      // Just enough of a page to run the script: every created link is a plain object, and
      // appending it records it in order.
      const document = {
        createElement: () => ({ rel: '', href: '' }),
        head: { appendChild: (l: { rel: string; href: string }) => links.push(l) },
      };
      // Answers for the consent key alone. A script that asked for another key would get null and
      // fail the first row.
      const localStorage = { getItem: (key: string) => (key === STORED_CONSENT ? stored : null) };
      // The script runs in a context of its own and sees just these three objects besides the
      // language's built-ins, so relying on any other browser global would throw. The path `/`
      // names no table.
      runInNewContext(script, { document, localStorage, location: { pathname: '/' } });
      expect(links.map((l) => l.href)).toEqual(linked);
      // scripts as module preloads, style sheets as style preloads
      expect(links.map((l) => [l.rel, l.as])).toEqual(
        linked.map((href) => (href.endsWith('.css') ? ['preload', 'style'] : ['modulepreload', undefined])),
      );
    },
  );

  // The segment `constructor` is a property that every plain object inherits, so a bare lookup in
  // the table map would find something for it. It has to count as no table. The last row shows
  // that consent is checked before the address.
  it.each([
    ["at the table's address", '/zozod', true, [...RETURNING, '/static/table.js', '/static/table_parts.js']],
    ['at another address', '/chat', true, RETURNING],
    ['at a segment that names no table', '/constructor', true, RETURNING],
    ["at the table's address before agreeing", '/zozod', false, ['/static/first_screen_sc-1.css']],
  ])(
    "links a table's own files beside the main screen's for a start %s",
    (_name, pathname, agreed, linked) => {
      // Maps the first segment of an address to the module of its screen. That screen's chunk also
      // needs `shared`, which the main list holds already, so only two files are added.
      const tables = { zozod: 'src/features/spectate/screens/ai_spectate_screen.tsx' };
      const script = startPreloadTags(bundle, tables).find((t) => t.tag === 'script')!.children!;
      const links: { href: string }[] = [];
      const document = {
        createElement: () => ({ href: '' }),
        head: { appendChild: (l: { href: string }) => links.push(l) },
      };
      // The same stored shape as in the cases above, with only the answer changing from row to
      // row.
      const stored = JSON.stringify({ t: 'b', v: agreed });
      const localStorage = { getItem: (key: string) => (key === STORED_CONSENT ? stored : null) };
      runInNewContext(script, { document, localStorage, location: { pathname } });
      expect(links.map((l) => l.href)).toEqual(linked);
    },
  );
});
