/*
 * Checks the permission bits that `openDatabase` leaves on disk, using the real migrations and
 * real files. Each test puts a fresh temporary directory in the shared `dir`, which the hook
 * deletes afterwards.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase } from './database';
import { MIGRATIONS } from './migrations/index';

let dir = '';

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string): number => statSync(file).mode & 0o777;

describe('openDatabase', () => {
  it('keeps the database and its journal files readable by their owner only', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorbisca-db-'));
    const file = join(dir, 'zorbisca.sqlite');
    const db = openDatabase(file, MIGRATIONS);
    try {
      db.prepare('CREATE TABLE probe (x INTEGER)').run();
      db.prepare('INSERT INTO probe (x) VALUES (1)').run();
      // Must run before `close()`, since SQLite normally removes the -wal and -shm files when the
      // last connection closes.
      expect([file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      db.close();
    }
  });

  it('makes a database left readable by everyone owner-only', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorbisca-db-'));
    const file = join(dir, 'zorbisca.sqlite');
    // SQLite accepts an empty file as a new database.
    writeFileSync(file, '', { mode: 0o644 });
    openDatabase(file, MIGRATIONS).close();
    expect(modeOf(file)).toBe(0o600);
  });
});
