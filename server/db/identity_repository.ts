// Sign-in identities of users: a device id, a phone number, an e-mail address. One identifier belongs to
// at most one user.
import type { Db } from './database';

/**
 * The one list of providers: `as const` keeps the literal strings, so the type below follows from
 * it and a provider added here widens both.
 */
export const IDENTITY_PROVIDERS = ['device', 'phone', 'email'] as const;
export type IdentityProvider = (typeof IDENTITY_PROVIDERS)[number];

export interface IdentityRow {
  userId: string;
  provider: IdentityProvider;
  identifier: string;
}

interface RawIdentity {
  user_id: string;
  provider: IdentityProvider;
  identifier: string;
}

export class IdentityRepository {
  private readonly findStmt;
  private readonly listStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.findStmt = db.prepare(
      'SELECT user_id, provider, identifier FROM identities WHERE provider = ? AND identifier = ?',
    );
    // Ordering by id keeps the list in the same order from call to call.
    this.listStmt = db.prepare(
      'SELECT user_id, provider, identifier FROM identities WHERE user_id = ? ORDER BY id',
    );
    // A plain INSERT without OR IGNORE: a row that breaks a table constraint makes `add` throw
    // instead of being skipped silently.
    this.insertStmt = db.prepare(
      'INSERT INTO identities (user_id, provider, identifier, secret, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  find(provider: IdentityProvider, identifier: string): IdentityRow | null {
    // The cast is not checked at run time, so the column names in the SELECT must stay in step
    // with `RawIdentity`. The secret is not selected, so neither `find` nor `listForUser` hands it
    // out.
    const r = this.findStmt.get(provider, identifier) as RawIdentity | undefined;
    // `get` gives undefined when no row matches, which callers see as null.
    return r === undefined ? null : { userId: r.user_id, provider: r.provider, identifier: r.identifier };
  }

  listForUser(userId: string): IdentityRow[] {
    return (this.listStmt.all(userId) as RawIdentity[]).map((r) => ({
      userId: r.user_id,
      provider: r.provider,
      identifier: r.identifier,
    }));
  }

  /** `secret` is a password hash for e-mail identities and null otherwise. */
  add(
    userId: string,
    provider: IdentityProvider,
    identifier: string,
    secret: string | null,
    now: number,
  ): void {
    this.insertStmt.run(userId, provider, identifier, secret, now);
  }
}
