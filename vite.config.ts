import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, normalize, relative, sep } from 'node:path';

import react from '@vitejs/plugin-react';
import type { ManualChunksOption } from 'rollup';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { engineFaceImports, type ImportNode } from './scripts/engine_face_imports';
import { coveredPackageOf, type FontCoverage, narrowFaceRanges } from './scripts/font_coverage';
import { writeAssetManifest } from './scripts/gen_asset_manifest';
import { catalogueStartPreload } from './scripts/l10n_start_preload';
import { importFilesList, startPreloads } from './scripts/import_files';
import { offlineStartPlan } from './scripts/offline_start_files';
import { buildDefines, localServerBase } from './scripts/build_info';
import { chunkImports } from './scripts/chunk_imports';
import { writeReleaseManifest } from './scripts/gen_release_manifest';

const root = import.meta.dirname;

/** The development pages under dev/, built only in the "dev" mode. */
const DEV_PAGES = [
  'views',
  'questions',
  'llm',
  'voice',
  'fx',
  'stores',
  'blackboard',
  'skill_test',
  'quiz',
  'cards',
  'mascots',
  'ranks',
  'opening',
  'thinking',
  'chat',
  'tournament',
  'live',
  'find_tile',
  'play_launch',
  'fortune',
  'ar_table',
  'ar_table_3d',
  'creator',
  'coach_table',
];
const assetsRoot = join(root, 'assets');

/** Serves the shipped asset folder at /assets/ in the dev server, as the app server does in production. */
function shippedAssets(): Plugin {
  return {
    name: 'zorbisca-shipped-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
        const file = normalize(join(assetsRoot, rel));
        if (!file.startsWith(assetsRoot + sep) || !existsSync(file) || !statSync(file).isFile()) {
          next();
          return;
        }
        createReadStream(file).pipe(res);
      });
    },
  };
}

/**
 * Every browser the app supports reads WOFF2, so the @fontsource style sheets are served without their
 * WOFF fallbacks; the build then ships half the font files.
 */
function woff2Only(): Plugin {
  return {
    name: 'zorbisca-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('@fontsource') || !id.endsWith('.css')) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, ''), map: null };
    },
  };
}

/**
 * The font packages' faces claim code points their files have no glyph for; each face's range is narrowed
 * to what it draws (scripts/font_coverage.ts), so the browser fetches no file that cannot draw the text.
 */
function fontRangesAsDrawn(): Plugin {
  const coverage = JSON.parse(
    readFileSync(join(root, 'scripts', 'font_coverage.json'), 'utf8'),
  ) as FontCoverage;
  return {
    name: 'zorbisca-font-ranges-as-drawn',
    enforce: 'pre',
    transform(code, id) {
      const pkg = id.endsWith('.css') ? coveredPackageOf(id) : undefined;
      if (pkg === undefined) return null;
      return { code: narrowFaceRanges(code, pkg, coverage.missing), map: null };
    },
  };
}

/** Shipped pictures and sounds: the worker keeps each the first time it shows, never in its precache. */
const RUNTIME_CACHED_ASSET = /\.(png|jpe?g|webp|gif|svg|wav|mp3|ogg|m4a)$/i;

/** The shipped data files (engine script, question banks, signed releases) that an offline start needs. */
function shippedDataFiles(): string[] {
  return readdirSync(assetsRoot, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.startsWith('.') && !RUNTIME_CACHED_ASSET.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Every shipped data file as a precache entry, revisioned by its content. */
function shippedAssetEntries(): { url: string; revision: string }[] {
  return shippedDataFiles().map((file) => {
    const revision = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
    return { url: `/${relative(root, file).split(sep).join('/')}`, revision };
  });
}

const PRECACHE_GLOB = /\.(html|js|css|wasm|png|svg|webmanifest)$|^static\/import_files-[\w-]+\.json$/;

/** Built files the precache lists: the glob below, less the worker, the development pages and maps. */
function precachedBuildFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((rel) => PRECACHE_GLOB.test(rel) && statSync(join(dir, rel)).isFile())
    .filter((rel) => rel !== 'sw.js' && !rel.startsWith('dev/') && !rel.startsWith('static/views-'));
}

/**
 * What the worker downloads at install (built files), the shipped data files it keeps once the first
 * screens are done, and what it keeps once used (the plugin's own figure leaves out the files it is handed
 * by address), logged once the build is written.
 */
function precacheFigure(atInstall: () => ReadonlySet<string>): Plugin {
  let dir = '';
  // the worker's own build runs this plugin (the same instance) inside the app's: the figure is logged
  // once, after the app's build (the one with the shell) has written its files
  let shell = false;
  let logged = false;
  return {
    name: 'zorbisca-precache-figure',
    apply: 'build',
    configResolved(c) {
      dir = c.build.outDir;
    },
    writeBundle(_, bundle) {
      if ('index.html' in bundle) shell = true;
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!shell || logged || !existsSync(dir)) return;
        logged = true;
        const start = atInstall();
        const files = precachedBuildFiles(dir);
        const isCode = (rel: string) => /^static\/[^/]+\.(js|css|wasm|json)$/.test(rel);
        const size = (rel: string) => statSync(join(dir, rel)).size;
        const installed = files.filter((rel) => !isCode(rel) || start.has(rel) || rel.endsWith('.json'));
        const onUse = files.filter((rel) => !installed.includes(rel));
        const data = shippedDataFiles().map((file) => statSync(file).size);
        const kib = (sizes: number[]) => sizes.reduce((a, b) => a + b, 0) / 1024;
        this.environment.logger.info(
          `precache at install: ${installed.length} built files, ${kib(installed.map(size)).toFixed(0)} KiB; ` +
            `once the first screens are done: ${data.length} shipped data files ${kib(data).toFixed(0)} KiB; ` +
            `kept once used: ${onUse.length} built files ` +
            `${kib(onUse.map(size)).toFixed(0)} KiB, and the fonts, pictures and sounds`,
        );
      },
    },
  };
}

/**
 * The service worker (src/platform/service_worker/sw.ts), with the build's file list injected: the
 * built shell, scripts, styles and WebAssembly, and the shipped data files, those an offline start does
 * not need marked to be kept once used (scripts/offline_start_files.ts). Fonts, pictures and sounds are
 * cached as they are used, the development page and source maps not at all.
 */
function offlineShell(onUseEntries: ReturnType<typeof offlineStartPlan>['onUseEntries']): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/service_worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,webmanifest}', 'static/import_files-*.json'],
      globIgnores: ['sw.js', 'dev/**', 'static/views-*'],
      additionalManifestEntries: shippedAssetEntries(),
      manifestTransforms: [onUseEntries],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

const engineRoot = join(root, 'engine') + sep;

/**
 * The start's groups of modules, each fetched as one file: over HTTP/1.1's six connections a slow
 * network pays a round trip for every six files, and the start-up services' hundred-odd chunks and the
 * main screen's eighty cost a new learner's consent card and a returning learner's feed most of their
 * wait. Each group is the module a lazy import asks for with every module it imports statically, less the
 * groups before it: React's renderer (which the root's first render waits for), the start-up services
 * (which the splash waits for), then the main screen. The entry's own static imports are the first group
 * (`app_start`), the page's only file beside the entry and linked by the page for the entry: a group
 * takes in every module it imports that no group holds, so the entry's modules must be held before the
 * other groups are formed (and the "dev" build's development pages, which share the app's modules in
 * ever smaller combinations, would split it into two hundred chunks the app's page fetches before its
 * first paint).
 */
export const START_GROUPS: readonly { readonly name: string; readonly module: string }[] = [
  // React's renderer first: the root's first render waits for it, and the modules of the renderer that
  // the services import too (react-dom's own entry) held in the services' group made that render wait
  // for their 300 kB as well
  { name: 'app_renderer', module: join('node_modules', 'react-dom', 'client.js') },
  { name: 'app_services', module: join('src', 'app', 'startup_services.ts') },
  { name: 'app_main_tab', module: join('src', 'features', 'home', 'screens', 'main_tab_screen.tsx') },
];

const engineFace = join(engineRoot, 'index.ts');

export function startChunks(): ManualChunksOption {
  const entry = join(root, 'src', 'app', 'main.tsx');
  let groups: Map<string, string> | null = null;
  return (id, { getModuleIds, getModuleInfo }) => {
    if (groups === null) {
      const byId = new Map<string, string>();
      const seen = new Set<string>([entry]);
      // What a module imports, the engine's face read as the modules behind the names it takes: the
      // face re-exports the whole engine, and a group holding all of it held the shape tables and the
      // hand evaluator in the entry's group for the variant ids the first screen reads.
      const importsOf = (module: string): readonly string[] => {
        const info = getModuleInfo(module);
        if (info === null) return [];
        if (module.startsWith(engineRoot) || !info.importedIds.includes(engineFace)) return info.importedIds;
        const face = getModuleInfo(engineFace);
        const taken =
          info.ast === null || face?.ast === null || face === null
            ? null
            : engineFaceImports(
                { id: module, body: info.ast.body as unknown as ImportNode[] },
                {
                  id: engineFace,
                  body: face.ast.body as unknown as ImportNode[],
                  importedIds: face.importedIds,
                },
              );
        return taken === null
          ? info.importedIds
          : [...info.importedIds.filter((i) => i !== engineFace), ...taken];
      };
      const reach = (from: readonly string[]): string[] => {
        const found: string[] = [];
        const queue = [...from];
        while (queue.length > 0) {
          const next = queue.pop()!;
          if (seen.has(next)) continue;
          seen.add(next);
          found.push(next);
          queue.push(...importsOf(next));
        }
        return found;
      };
      const entryGraph = reach(getModuleInfo(entry)?.importedIds ?? []);
      for (const m of entryGraph) byId.set(m, 'app_start');
      // a module with every id the build gives it: a package's under its real path (as the build names
      // it where node_modules is a link), and with the proxies a CommonJS module is imported through
      const idsOf = (module: string): string[] => {
        const path = module.startsWith('node_modules')
          ? realpathSync(join(root, module))
          : join(root, module);
        return [...getModuleIds()].filter((m) => m.replace(/^\0/, '').split('?')[0] === path);
      };
      for (const g of START_GROUPS) for (const m of reach(idsOf(g.module))) byId.set(m, g.name);
      groups = byId;
    }
    return groups.get(id);
  };
}

/**
 * The rules engine's modules only declare (their top-level loops fill their own tables), so an engine
 * module none of whose exports the app uses stays out of the build: the shape tables ship only with the
 * screens that judge hands, beside the QuickJS script. What a plugin says of a module (a package's
 * `sideEffects`) still stands.
 */
function moduleSideEffects(id: string): boolean {
  return !id.startsWith(engineRoot);
}

/** The build goes where the server serves it from (its ZORBISCA_STATIC_DIR setting). */
function outDir(): string {
  const dir = process.env.ZORBISCA_STATIC_DIR;
  if (dir === undefined || dir === '') return 'dist';
  return isAbsolute(dir) ? dir : join(root, dir);
}

/**
 * The signed release manifest and the asset list, written before anything reads the asset folder, so
 * every build and the development server ship the banks' current hashes and the list of every asset.
 */
function writePackagedManifests(): void {
  writeReleaseManifest();
  writeAssetManifest();
}

export default defineConfig(({ mode }) => {
  writePackagedManifests();
  return config(mode);
});

function config(mode: string): UserConfig {
  const offlineStart = offlineStartPlan();
  return {
    plugins: [
      woff2Only(),
      fontRangesAsDrawn(),
      react(),
      shippedAssets(),
      catalogueStartPreload(),
      importFilesList(),
      startPreloads(mode),
      chunkImports(),
      offlineStart.plugin,
      offlineShell(offlineStart.onUseEntries),
      precacheFigure(offlineStart.start),
    ],
    resolve: { alias: { '#': join(root, 'src') } },
    define: buildDefines(mode),
    publicDir: 'public',
    build: {
      outDir: outDir(),
      assetsDir: 'static',
      sourcemap: mode === 'dev',
      chunkSizeWarningLimit: 2000,
      // The development pages (tile and engine views, the language-model gateway) ship only in the "dev" build.
      rollupOptions: {
        treeshake: { moduleSideEffects },
        input: {
          main: join(root, 'index.html'),
          ...(mode === 'dev'
            ? Object.fromEntries(DEV_PAGES.map((page) => [page, join(root, 'dev', `${page}.html`)]))
            : {}),
        },
        output: { manualChunks: startChunks() },
      },
    },
    worker: { format: 'es' },
    server: { port: 5173, proxy: { '/api': localServerBase(), '/health': localServerBase() } },
  };
}
