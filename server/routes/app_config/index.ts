// GET /app-config: the server's versioned remote configuration. The document lives in the data folder
// ("app-config.json"), so it can be changed locally without a restart; without that file the shipped
// fallback document is served. The answer comes from memory (`ConfigDocuments`): a file is read and
// parsed once per modification time and size, noticed by a watcher or a timed check, never by a stat of
// the request's own.
import { join } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { ConfigDocuments } from './config_documents';

export const APP_CONFIG_FILE = 'app-config.json';

const appConfig: FastifyPluginAsync = async (app) => {
  const documents = new ConfigDocuments([
    join(app.settings.dataDir, APP_CONFIG_FILE),
    join(app.settings.assetsDir, 'config', 'app-config.fallback.json'),
  ]);
  await documents.start();
  app.addHook('onClose', async () => documents.stop());

  app.get('/app-config', async (req, reply) => {
    const read = await documents.current();
    if (read === null) {
      return reply.code(404).send({ ok: false, error: 'not_found', message: 'No app configuration' });
    }
    if (read.json === null) {
      req.log.error({ file: read.file, err: read.fault }, 'app-config document unreadable');
      return reply.code(500).send({ ok: false, error: 'server_error', message: 'Internal server error' });
    }
    return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(read.json);
  });
};

export default appConfig;
