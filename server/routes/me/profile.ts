// The profile answer of GET and PATCH /api/v1/me, with identifiers masked for display.
import { Type } from 'typebox';

import type { IdentityProvider, IdentityRepository } from '../../db/identity_repository';
import type { UserRow } from '../../db/user_repository';

/**
 * Fastify serializes the 200 answers by this schema and drops properties it does not list, so a
 * new profile field must be added here as well as to the interface.
 */
export const ProfileSchema = Type.Object({
  user_id: Type.String(),
  nickname: Type.String(),
  avatar: Type.Union([Type.String(), Type.Null()]),
  is_guest: Type.Boolean(),
  roles: Type.Array(Type.String()),
  identities: Type.Array(Type.Object({ provider: Type.String(), masked: Type.String() })),
});

export interface Profile {
  user_id: string;
  nickname: string;
  avatar: string | null;
  is_guest: boolean;
  roles: string[];
  identities: { provider: string; masked: string }[];
}

/** "13812345678" → "138****5678"; "alice@example.com" → "a***@example.com"; a device id → "ab12****". */
export function maskIdentifier(provider: IdentityProvider, identifier: string): string {
  // Without a default branch, a provider added to the type leaves a path with no return, which
  // strict type checking reports.
  switch (provider) {
    case 'phone':
      return `${identifier.slice(0, 3)}****${identifier.slice(-4)}`;
    case 'email': {
      // The last @ starts the domain, as a quoted local part may contain one itself.
      const at = identifier.lastIndexOf('@');
      return `${identifier.slice(0, 1)}***${identifier.slice(at)}`;
    }
    case 'device':
      return `${identifier.slice(0, 4)}****`;
  }
}

/**
 * Identifiers are masked while the answer is built, so the raw values from the repository do not
 * enter the returned object.
 */
export function profileOf(user: UserRow, identities: IdentityRepository): Profile {
  return {
    user_id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    is_guest: user.isGuest,
    roles: user.roles,
    identities: identities
      .listForUser(user.id)
      .map((i) => ({ provider: i.provider, masked: maskIdentifier(i.provider, i.identifier) })),
  };
}
