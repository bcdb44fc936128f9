// What the offline worker downloads at install: the page's entry with its chunks, the start's listed
// imports with theirs, their style sheets and the engine's WebAssembly; every other file of code is
// marked to be kept once used, and the files that are not code stay in the install.
import type { OutputBundle, OutputChunk } from 'rollup';
import { describe, expect, it } from 'vitest';

import { ON_USE_REVISION } from '../src/platform/service_worker/offline_routes';
import { offlineStartFiles, offlineStartPlan } from './offline_start_files';

/**
 * Makes a Rollup chunk holding only the fields these tests need, and the cast stands in for the
 * rest. A `module` of 'src/app/startup_services.ts' becomes the module id
 * '/app/src/app/startup_services.ts', and `css` becomes the set of imported style sheets that
 * offlineStartFiles reads from `viteMetadata`.
 */
function chunk(
  fileName: string,
  opts: Partial<OutputChunk> & { css?: string[]; module?: string } = {},
): OutputChunk {
  // The spread of `opts` comes last so that a caller's `isEntry`, `imports` or `facadeModuleId`
  // replaces the default above it.
  return {
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    moduleIds: opts.module === undefined ? [] : [`/app/${opts.module}`],
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(opts.css ?? []), importedAssets: new Set() },
    ...opts,
  } as OutputChunk;
}

const asset = (fileName: string) => ({ type: 'asset', fileName }) as OutputBundle[string];

/**
 * Keys each output by its file name, as Rollup does. The plan's plugin depends on this: it looks
 * for the key 'index.html' to recognise the app's build. Two outputs of the same name would leave
 * only the later one.
 */
function bundleOf(...outs: OutputBundle[string][]): OutputBundle {
  return Object.fromEntries(outs.map((o) => [o.fileName, o]));
}

/**
 * The feed chunk has no module of its own and is reached only through the main tab screen's
 * imports. The react chunk is imported by both the entry and that screen, yet must come out once.
 * The battle screen, its style sheet and the Japanese table belong to nothing the start imports.
 */
const BUNDLE = bundleOf(
  chunk('static/main-AAAAAAAA.js', {
    isEntry: true,
    facadeModuleId: '/app/index.html',
    imports: ['static/react-BBBBBBBB.js'],
    css: ['static/main-CCCCCCCC.css'],
  }),
  chunk('static/react-BBBBBBBB.js'),
  chunk('static/main_tab_screen-DDDDDDDD.js', {
    isDynamicEntry: true,
    module: 'src/features/home/screens/main_tab_screen.tsx',
    imports: ['static/feed-EEEEEEEE.js', 'static/react-BBBBBBBB.js'],
    css: ['static/main_tab_screen-FFFFFFFF.css'],
  }),
  chunk('static/feed-EEEEEEEE.js'),
  chunk('static/startup_services-GGGGGGGG.js', {
    isDynamicEntry: true,
    module: 'src/app/startup_services.ts',
  }),
  chunk('static/battle_screen-HHHHHHHH.js', { isDynamicEntry: true, module: 'src/features/battle/x.tsx' }),
  // listed for its links, not run by every start
  chunk('static/play_hub_screen-LLLLLLLL.js', {
    isDynamicEntry: true,
    module: 'src/features/play_hub/screens/play_hub_screen.tsx',
  }),
  chunk('static/table_ja-IIIIIIII.js', { isDynamicEntry: true, module: 'src/kit/l10n/generated/ja.ts' }),
  asset('static/emscripten-module-JJJJJJJJ.wasm'),
  asset('static/main-CCCCCCCC.css'),
  asset('static/main_tab_screen-FFFFFFFF.css'),
  asset('static/battle_screen-KKKKKKKK.css'),
  asset('index.html'),
);

describe('the files an offline start needs', () => {
  // Both sides are in sorted order because the set's own order follows how the files were found.
  // The play hub's chunk is in the bundle but must be absent here.
  it('are the entry, the listed imports, their styles and the WebAssembly, not the other screens', () => {
    expect([...offlineStartFiles(BUNDLE)].sort()).toEqual([
      'static/emscripten-module-JJJJJJJJ.wasm',
      'static/feed-EEEEEEEE.js',
      'static/main-AAAAAAAA.js',
      'static/main-CCCCCCCC.css',
      'static/main_tab_screen-DDDDDDDD.js',
      'static/main_tab_screen-FFFFFFFF.css',
      'static/react-BBBBBBBB.js',
      'static/startup_services-GGGGGGGG.js',
    ]);
  });

  // The entries cover each way a file can be treated: three that are not built code, one start
  // chunk, three other files of code and one import list. Files under static/ get a null revision
  // and the others 'r1', so a changed revision is easy to tell.
  it("mark the worker's other entries of code as kept once used, after the app's build has said which", async () => {
    const plan = offlineStartPlan();
    const entries = [
      'index.html',
      'manifest.webmanifest',
      'icon-192.png',
      'static/main-AAAAAAAA.js',
      'static/battle_screen-HHHHHHHH.js',
      'static/battle_screen-KKKKKKKK.css',
      'static/table_ja-IIIIIIII.js',
      'static/import_files-0123456789.json',
    ].map((url) => ({ url, revision: url.startsWith('static/') ? null : 'r1', size: 1 }));
    // Until generateBundle has run, the plan has no start set. The transform throws directly
    // instead of returning a rejected promise, hence the wrapping function.
    expect(() => plan.onUseEntries(entries)).toThrow();
    // The plugin type also allows a hook in object form, so the cast picks the plain function. It
    // can be called with an empty `this` and empty options because the hook reads the bundle
    // alone.
    const generate = plan.plugin.generateBundle as (this: unknown, o: unknown, b: OutputBundle) => void;
    generate.call({}, {}, BUNDLE);
    const { manifest } = await plan.onUseEntries(entries);
    // The import list matches the pattern for built code and is not in the start set, but its own
    // pattern exempts it. The main chunk is exempt through the start set, and index.html because
    // it lies outside static/.
    expect(manifest.filter((e) => e.revision === ON_USE_REVISION).map((e) => e.url)).toEqual([
      'static/battle_screen-HHHHHHHH.js',
      'static/battle_screen-KKKKKKKK.css',
      'static/table_ja-IIIIIIII.js',
    ]);
    // Entries are re-marked and never dropped: eight go in and eight come out.
    expect(manifest).toHaveLength(entries.length);
  });
});
