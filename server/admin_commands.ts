// The operator's commands on the server's database, run by `npm run admin -- <command> ...` (admin.ts):
//   grant-role <phone> <role>   gives the account signed in with that phone number one of the roles below.
// A command that cannot be carried out writes nothing and answers a non-zero exit code.
import type { Db } from './db/database';
import { IdentityRepository } from './db/identity_repository';
import { UserRepository } from './db/user_repository';

export const GRANTABLE_ROLES = ['coach', 'ops', 'admin'] as const;
type GrantableRole = (typeof GRANTABLE_ROLES)[number];
const isRole = (v: string): v is GrantableRole => (GRANTABLE_ROLES as readonly string[]).includes(v);

export interface AdminOutput {
  out(line: string): void;
  err(line: string): void;
}

const USAGE = `usage: grant-role <phone> <${GRANTABLE_ROLES.join('|')}>`;

/** Runs one command; answers the process exit code. */
export function runAdmin(args: readonly string[], db: Db, io: AdminOutput): number {
  const [command, ...rest] = args;
  if (command !== 'grant-role' || rest.length !== 2) {
    io.err(USAGE);
    return 2;
  }
  const [phone = '', role = ''] = rest;
  if (!isRole(role)) {
    io.err(`unknown role "${role}"; ${USAGE}`);
    return 2;
  }
  const identity = new IdentityRepository(db).find('phone', phone.trim());
  const users = new UserRepository(db);
  const user = identity === null ? null : users.findById(identity.userId);
  if (user === null) {
    io.err('no account signs in with this phone number');
    return 1;
  }
  if (user.roles.includes(role)) {
    io.out(`${user.id} already holds ${role}`);
    return 0;
  }
  users.setRoles(user.id, [...user.roles, role]);
  io.out(`${user.id} now holds ${[...user.roles, role].join(', ')}`);
  return 0;
}
