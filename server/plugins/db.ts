import fp from 'fastify-plugin';

import { type Db, openDatabase } from '../db/database';
import { MIGRATIONS } from '../db/migrations/index';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens the database from the settings, migrates it, and closes it with the server. */
export default fp(
  (app) => {
    const db = openDatabase(app.settings.dbPath, MIGRATIONS);
    app.decorate('db', db);
    app.addHook('onClose', () => {
      db.close();
    });
  },
  { name: 'db', dependencies: ['settings'] },
);
