// Serves the built app at "/" (falling back to index.html for the app's own paths) and the shipped
// asset folder at "/assets/".
//
// Caching: the build's hashed files (its "static/" folder) never change under their name, so browsers
// keep them a year without asking again. Everything else (index.html, the service worker, the web
// manifest, the unhashed shipped assets) is revalidated on every use by its ETag, so a new release is
// seen at the next start; the service worker's own caches make those starts work offline.
//
// No CORS on these files: the app loads them from its own origin, and CORS's "Vary: Origin" keeps the
// browser from reusing a file the page loaded when the service worker asks for it (the page's module
// and font requests carry an Origin header, the worker's do not), so the worker's install would
// download every one of them a second time.
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** The build's folder of content-hashed files (Vite's `assetsDir`). */
export const HASHED_DIR = 'static';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Runs `register` with CORS turned off on every route it adds. */
export async function withoutCors(app: FastifyInstance, register: () => PromiseLike<unknown>): Promise<void> {
  let adding = true;
  app.addHook('onRoute', (route) => {
    if (adding) route.config = { ...route.config, cors: false };
  });
  try {
    await register();
  } finally {
    adding = false;
  }
}

export default fp(
  async (app) => {
    const { staticDir, assetsDir } = app.settings;
    if (existsSync(assetsDir)) {
      await withoutCors(app, () =>
        app.register(fastifyStatic, {
          root: assetsDir,
          prefix: '/assets/',
          decorateReply: false,
          cacheControl: false,
          setHeaders: (res) => {
            res.setHeader('cache-control', REVALIDATE);
          },
        }),
      );
    }
    if (staticDir !== '' && existsSync(join(staticDir, 'index.html'))) {
      const hashed = join(staticDir, HASHED_DIR) + sep;
      await withoutCors(app, () =>
        app.register(fastifyStatic, {
          root: staticDir,
          prefix: '/',
          wildcard: false,
          cacheControl: false,
          setHeaders: (res, path) => {
            res.setHeader('cache-control', path.startsWith(hashed) ? IMMUTABLE : REVALIDATE);
          },
        }),
      );
      app.setNotFoundHandler((req, reply) => {
        const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
        if (wantsPage && !req.url.startsWith('/api/')) return reply.type('text/html').sendFile('index.html');
        return reply.code(404).send({ ok: false, error: 'not_found', message: 'Not found' });
      });
    }
  },
  { name: 'static-files', dependencies: ['settings'] },
);
