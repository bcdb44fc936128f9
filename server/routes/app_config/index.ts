// GET /app-config: the server's versioned remote configuration. The document lives in the data folder
// ("app-config.json") and is read on every request, so it can be changed locally without a restart;
// without that file the shipped fallback document is served.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

export const APP_CONFIG_FILE = 'app-config.json';

const appConfig: FastifyPluginAsync = async (app) => {
  const sources = [
    join(app.settings.dataDir, APP_CONFIG_FILE),
    join(app.settings.assetsDir, 'config', 'app-config.fallback.json'),
  ];

  app.get('/app-config', async (req, reply) => {
    for (const file of sources) {
      let text: string;
      try {
        text = await readFile(file, 'utf8');
      } catch {
        continue;
      }
      try {
        const doc: unknown = JSON.parse(text);
        if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error('not an object');
        return reply.header('cache-control', 'no-store').send(doc);
      } catch (e) {
        req.log.error({ file, err: e }, 'app-config document unreadable');
        return reply.code(500).send({ ok: false, error: 'server_error', message: 'Internal server error' });
      }
    }
    return reply.code(404).send({ ok: false, error: 'not_found', message: 'No app configuration' });
  });
};

export default appConfig;
