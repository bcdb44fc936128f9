// Every registered route under seeded hostile requests (see hostile_requests.ts), in a shuffled order on one
// server, so that routes also meet the state the others left. A route joins by being registered. For each
// answer:
// - no 5xx, except a deliberate 503 (a service this build does not offer), never the server's own 500;
// - a refused request (4xx) changes no row of any table;
// - a route that needs a signed-in user answers only a valid bearer token.
// A failure lists the requests that broke a rule, each with what it carried.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mulberry32 } from '../../engine/index';
import { UserRepository } from '../db/user_repository';
import { ACCESS_TOKEN_TTL_MS, TokenSigner } from '../plugins/auth';
import {
  type AccountServer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../routes/auth/account_test_kit';
import { hostileRequest, type TokenSet } from './hostile_requests';

const SEED = 20;
const RUNS_PER_ROUTE = 24;

let server: AccountServer;
let users: UserRepository;
let guest: Tokens;
let member: Tokens;
let signIns = 0;

/** The valid guest and member, signed in again under a new device or phone when a request deleted them. */
async function liveAccounts(): Promise<void> {
  if (users.findById(guest.user_id) === null) {
    guest = await guestLogin(server.app, `device-fuzz-${String(++signIns).padStart(4, '0')}`);
  }
  if (users.findById(member.user_id) === null) {
    member = await smsSignIn(server, `139${String(++signIns).padStart(8, '0')}`);
  }
}

function tokenSet(): TokenSet {
  const now = Date.now();
  return {
    guest: guest.access_token,
    member: member.access_token,
    refreshAsAccess: member.refresh_token,
    expired: server.app.tokens.signAccess(member.user_id, now - 2 * ACCESS_TOKEN_TTL_MS),
    otherKey: new TokenSigner(Buffer.from('k'.repeat(32))).signAccess(member.user_id, now),
    noSuchUser: server.app.tokens.signAccess('0'.repeat(32), now),
    malformed: 'za1.e30.AAAA',
  };
}

const changedRows = (): number =>
  (server.app.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

beforeAll(async () => {
  server = await startAccountServer();
  users = new UserRepository(server.app.db);
  guest = await guestLogin(server.app, 'device-fuzz-0000');
  member = await smsSignIn(server, '13900000000');
});

afterAll(async () => {
  await server.close();
});

describe('every route under hostile requests', () => {
  it('answers no 5xx but a deliberate 503, changes nothing when it refuses, and needs a valid token where it says', async () => {
    const rng = mulberry32(SEED);
    const routes = server.app.routeCatalogue;
    const order = routes.flatMap((_, i) => Array<number>(RUNS_PER_ROUTE).fill(i));
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(rng() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }

    const faults: string[] = [];
    for (const index of order) {
      const route = routes[index]!;
      await liveAccounts();
      const tokens = tokenSet();
      const req = hostileRequest(route, rng, tokens);
      const before = changedRows();
      const r = await server.app.inject({
        method: req.method,
        url: req.url,
        headers: req.headers,
        ...(req.payload === undefined ? {} : { payload: req.payload }),
      });
      const status = r.statusCode;
      const deliberate = status === 503 && !r.body.includes('"server_error"');
      if (status >= 500 && !deliberate) faults.push(`${status} for ${req.label}`);
      const changed = changedRows() - before;
      if (status >= 400 && changed !== 0)
        faults.push(`${status} yet ${changed} rows changed for ${req.label}`);
      const valid = [tokens.guest, tokens.member].some((t) => req.headers.authorization === `Bearer ${t}`);
      if (route.signedIn && status < 400 && !valid)
        faults.push(`${status} without a valid token for ${req.label}`);
    }
    expect(faults).toEqual([]);
  });
});
