// GET /app-config: the server's versioned remote configuration. The document lives in the data folder
// ("app-config.json"), so it can be changed locally without a restart; without that file the shipped
// fallback document is served. Each request only looks at the file's modification time and size: the
// file is read and parsed once per modification, and its JSON text is kept until the next one.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

export const APP_CONFIG_FILE = 'app-config.json';

/** What one file held at one modification: its document as JSON text, or the reason it is unreadable. */
interface Read {
  stamp: string;
  json: string | null;
  fault: unknown;
}

/** The file's modification time (nanoseconds) and size; null when there is no such file. */
async function stampOf(file: string): Promise<string | null> {
  try {
    const s = await stat(file, { bigint: true });
    return s.isFile() ? `${s.mtimeNs}:${s.size}` : null;
  } catch {
    return null;
  }
}

async function readDocument(file: string, stamp: string): Promise<Read> {
  try {
    const doc: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error('not an object');
    return { stamp, json: JSON.stringify(doc), fault: null };
  } catch (e) {
    return { stamp, json: null, fault: e };
  }
}

const appConfig: FastifyPluginAsync = async (app) => {
  const sources = [
    join(app.settings.dataDir, APP_CONFIG_FILE),
    join(app.settings.assetsDir, 'config', 'app-config.fallback.json'),
  ];
  const kept = new Map<string, Read>();

  app.get('/app-config', async (req, reply) => {
    for (const file of sources) {
      const stamp = await stampOf(file);
      if (stamp === null) continue;
      let read = kept.get(file);
      if (read?.stamp !== stamp) {
        read = await readDocument(file, stamp);
        kept.set(file, read);
      }
      if (read.json === null) {
        req.log.error({ file, err: read.fault }, 'app-config document unreadable');
        return reply.code(500).send({ ok: false, error: 'server_error', message: 'Internal server error' });
      }
      return reply
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(read.json);
    }
    return reply.code(404).send({ ok: false, error: 'not_found', message: 'No app configuration' });
  });
};

export default appConfig;
