// The operator's role command on a throwaway database.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { runAdmin } from './admin_commands';
import { type Db, openDatabase } from './db/database';
import { IdentityRepository } from './db/identity_repository';
import { MIGRATIONS } from './db/migrations/index';
import { UserRepository } from './db/user_repository';

/**
 * Both are replaced before each test, so no role or output line carries over from one case to the
 * next.
 */
let db: Db;
let lines: string[];
/**
 * The prefix keeps the two streams apart in one list, so a test can tell a refusal from a success.
 */
const io = { out: (l: string) => lines.push(`out ${l}`), err: (l: string) => lines.push(`err ${l}`) };
/**
 * Reads through a new repository, so the answer comes from the database and not from an object
 * runAdmin held.
 */
const rolesOf = (id: string) => new UserRepository(db).findById(id)?.roles;

// The account starts with 'ops' so that a grant which replaced the list instead of extending it
// would show.
beforeEach(() => {
  db = openDatabase(':memory:', MIGRATIONS);
  lines = [];
  new UserRepository(db).create({
    id: 'u1',
    nickname: 'n',
    avatar: null,
    isGuest: false,
    roles: ['ops'],
    upgradedFrom: null,
    createdAt: 1,
  });
  // runAdmin goes from the phone number to this identity and from there to the user.
  new IdentityRepository(db).add('u1', 'phone', '13900000001', null, 1);
});

afterEach(() => db.close());

describe('grant-role', () => {
  // The second call takes the branch for a role already held: it still answers 0 and leaves one
  // 'coach' in the list.
  it('adds the role once to the account of that phone', () => {
    expect(runAdmin(['grant-role', '13900000001', 'coach'], db, io)).toBe(0);
    expect(runAdmin(['grant-role', '13900000001', 'coach'], db, io)).toBe(0);
    expect(rolesOf('u1')).toEqual(['ops', 'coach']);
  });

  // The unknown phone ends with exit code 1; the other three are refused with 2 before any lookup.
  it.each<[string, string[]]>([
    ['an unknown phone', ['grant-role', '13900000009', 'coach']],
    ['an unknown role', ['grant-role', '13900000001', 'root']],
    ['a missing role', ['grant-role', '13900000001']],
    ['an unknown command', ['drop-all', '13900000001', 'coach']],
  ])('exits non-zero for %s and writes nothing', (_name, args) => {
    expect(runAdmin(args, db, io)).not.toBe(0);
    expect(rolesOf('u1')).toEqual(['ops']);
    expect(lines.every((l) => l.startsWith('err '))).toBe(true);
  });
});
