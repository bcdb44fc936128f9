// Tables of the account server: users, their sign-in identities, refresh tokens (hashed), SMS codes
// (hashed) and uploaded avatars. Ids 400-409 belong to this group.
import type { Migration } from '../database';

/**
 * Builds the account schema in two steps, with users as the parent that identities, refresh tokens
 * and avatars point to. Where foreign keys are enforced, deleting a user removes those rows too.
 * SMS codes hang on a phone number instead, so a code can exist before any account does.
 */
export const ACCOUNT_MIGRATIONS: readonly Migration[] = [
  {
    id: 400,
    name: 'account users, identities, refresh tokens, sms codes',
    up: (db) => {
      // UNIQUE (provider, identifier) ties one sign-in name to one user, while a user may hold
      // several identities. upgraded_from has no foreign key, so it keeps its id even after the
      // guest row is deleted. used_at and consumed_at are null until set, so a spent token or code
      // can stay as a row.
      db.exec(`
        CREATE TABLE users (
          id TEXT PRIMARY KEY,
          nickname TEXT NOT NULL,
          avatar TEXT,
          is_guest INTEGER NOT NULL,
          roles TEXT NOT NULL DEFAULT '[]',
          -- the guest account whose device signed this account up; lets guest data be carried over
          upgraded_from TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE identities (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          provider TEXT NOT NULL,
          identifier TEXT NOT NULL,
          -- salted password hash for e-mail identities, never the password
          secret TEXT,
          created_at INTEGER NOT NULL,
          UNIQUE (provider, identifier)
        );
        CREATE INDEX identities_user ON identities(user_id);
        CREATE TABLE refresh_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          family TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          consumed_at INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
      `);
    },
  },
  {
    id: 401,
    name: 'account avatars',
    up: (db) => {
      // user_id is indexed but not unique, so one user may have several avatar rows.
      db.exec(`
        CREATE TABLE avatars (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          content_type TEXT NOT NULL,
          data BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX avatars_user ON avatars(user_id);
      `);
    },
  },
];
