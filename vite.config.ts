import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, normalize, relative, sep } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { writeAssetManifest } from './scripts/gen_asset_manifest';
import { buildDefines, localServerBase } from './scripts/build_info';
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

/** Every file of the shipped asset folder as a precache entry, revisioned by its content. */
function shippedAssetEntries(): { url: string; revision: string }[] {
  const files = readdirSync(assetsRoot, { recursive: true, withFileTypes: true }).filter(
    (e) => e.isFile() && !e.name.startsWith('.'),
  );
  return files.map((e) => {
    const file = join(e.parentPath, e.name);
    const revision = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
    return { url: `/${relative(root, file).split(sep).join('/')}`, revision };
  });
}

/**
 * The service worker (src/platform/service_worker/sw.ts), with the precache list injected: the built
 * shell, scripts, styles and WebAssembly, and the shipped assets. Fonts are cached as they are used, the
 * development page and source maps not at all.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/service_worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,webmanifest}'],
      globIgnores: ['sw.js', 'dev/**', 'static/views-*'],
      additionalManifestEntries: shippedAssetEntries(),
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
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
  return {
    plugins: [woff2Only(), react(), shippedAssets(), offlineShell()],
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
        input: {
          main: join(root, 'index.html'),
          ...(mode === 'dev'
            ? Object.fromEntries(DEV_PAGES.map((page) => [page, join(root, 'dev', `${page}.html`)]))
            : {}),
        },
      },
    },
    worker: { format: 'es' },
    server: { port: 5173, proxy: { '/api': localServerBase(), '/health': localServerBase() } },
  };
}
