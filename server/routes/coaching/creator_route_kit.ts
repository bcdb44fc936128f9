// For the creator routes' tests: an account made a coach, and a request to a route under
// "/api/coaching/creator/" with a user's bearer token.
import { expect } from 'vitest';

import { runAdmin } from '../../admin_commands';
import { type AccountServer, bearer, smsSignIn, type Tokens } from '../auth/account_test_kit';

const quiet = { out: () => {}, err: () => {} };

export async function signInCoach(server: AccountServer, phone: string): Promise<Tokens> {
  const t = await smsSignIn(server, phone);
  expect(runAdmin(['grant-role', phone, 'coach'], server.app.db, quiet)).toBe(0);
  return t;
}

export function creatorCall(
  server: AccountServer,
  t: Tokens,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  payload?: object,
) {
  return server.app.inject({
    method,
    url: `/api/coaching/creator/${path}`,
    headers: bearer(t.access_token),
    ...(payload === undefined ? {} : { payload }),
  });
}
