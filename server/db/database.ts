// The SQLite database and its schema migrations. Migrations are numbered, run once each in order inside
// a transaction, and recorded in `schema_migrations`; a new migration is appended, never edited.
// The database file is readable by its owner only, like the token key and the code sink: it holds the
// accounts, their identities and the hashes of their tokens. SQLite gives its "-wal" and "-shm" files the
// mode of the database file.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

const OWNER_ONLY = 0o600;

export type Db = Database.Database;

export interface Migration {
  id: number;
  name: string;
  up: (db: Db) => void;
}

/** Creates the database file owner-only, and makes an older one and its companions owner-only. */
function keepPrivate(path: string): void {
  if (path === ':memory:' || path === '' || path.startsWith('file:')) return;
  closeSync(openSync(path, 'a', OWNER_ONLY));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, OWNER_ONLY);
  }
}

export function openDatabase(path: string, migrations: readonly Migration[]): Db {
  keepPrivate(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((r) => (r as { id: number }).id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  for (const m of [...migrations].sort((a, b) => a.id - b.id)) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id, m.name, Date.now());
    })();
  }
  return db;
}
