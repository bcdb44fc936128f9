// Serves the built app at "/" (falling back to index.html for the app's own paths) and the shipped
// asset folder at "/assets/".
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export default fp(
  async (app) => {
    const { staticDir, assetsDir } = app.settings;
    if (existsSync(assetsDir)) {
      await app.register(fastifyStatic, { root: assetsDir, prefix: '/assets/', decorateReply: false });
    }
    if (staticDir !== '' && existsSync(join(staticDir, 'index.html'))) {
      await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false });
      app.setNotFoundHandler((req, reply) => {
        const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
        if (wantsPage && !req.url.startsWith('/api/')) return reply.type('text/html').sendFile('index.html');
        return reply.code(404).send({ ok: false, error: 'not_found', message: 'Not found' });
      });
    }
  },
  { name: 'static-files', dependencies: ['settings'] },
);
