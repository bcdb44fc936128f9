import { createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { buildDefines } from './scripts/build_info';

const root = import.meta.dirname;

/** The development pages under dev/, built only in the "dev" mode. */
const DEV_PAGES = ['views', 'questions', 'llm', 'fx', 'stores'];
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

export default defineConfig(({ mode }) => ({
  plugins: [woff2Only(), react(), shippedAssets()],
  resolve: { alias: { '#': join(root, 'src') } },
  define: buildDefines(mode),
  publicDir: 'public',
  build: {
    outDir: 'dist',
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
  server: { port: 5173, proxy: { '/api': 'http://127.0.0.1:8000', '/health': 'http://127.0.0.1:8000' } },
}));
