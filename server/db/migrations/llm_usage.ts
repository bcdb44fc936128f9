// Model requests counted per user, local day and scene, for the model proxy's daily limit. Ids 460-469
// belong to this group.
import type { Migration } from '../database';

export const LLM_USAGE_MIGRATIONS: readonly Migration[] = [
  {
    id: 460,
    name: 'model proxy usage',
    up: (db) => {
      db.exec(`
        CREATE TABLE llm_usage (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          scene TEXT NOT NULL,
          used INTEGER NOT NULL,
          PRIMARY KEY (user_id, day, scene)
        );
      `);
    },
  },
];
