// Every registered route under seeded hostile requests (see hostile_requests.ts), in a shuffled order on one
// server, so that routes also meet the state the others left. A route joins by being registered. For each
// answer:
// - no 5xx, except a deliberate 503 (a service this build does not offer), never the server's own 500;
// - a refused request (4xx) changes no row of any table;
// - a route that needs a signed-in user answers only a valid bearer token;
// and at the end no table holds an infinite number.
// A failure lists the requests that broke a rule, each with what it carried.
import { randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mulberry32 } from '../../engine/index';
import { UserRepository } from '../db/user_repository';
import { ACCESS_TOKEN_TTL_MS, TokenSigner } from '../plugins/auth';
import { type AccountServer, startAccountServer, type Tokens } from '../routes/auth/account_test_kit';
import type { CatalogueRoute } from '../plugins/route_catalogue';
import { type HostileRequest, hostileRequest, infinityRequests, type TokenSet } from './hostile_requests';

const SEED = 20;
const RUNS_PER_ROUTE = 32;

let server: AccountServer;
let users: UserRepository;
let guest: Tokens;
let member: Tokens;

/** A new account with a fresh token pair, made directly, so the fuzz cannot use up the sign-in limits it needs. */
function newAccount(isGuest: boolean): Tokens {
  const id = randomBytes(16).toString('hex');
  users.create({ id, nickname: 'fuzz', avatar: null, isGuest, upgradedFrom: null, createdAt: Date.now() });
  return server.app.sessions.issue(id, Date.now());
}

/** The valid guest and member, made again when a request deleted them. */
function liveAccounts(): void {
  if (users.findById(guest.user_id) === null) guest = newAccount(true);
  if (users.findById(member.user_id) === null) member = newAccount(false);
}

function tokenSet(): TokenSet {
  const now = Date.now();
  const forged = (bearer: string) => ({ bearer, userId: member.user_id, valid: false });
  return {
    guest: { bearer: guest.access_token, userId: guest.user_id, valid: true },
    member: { bearer: member.access_token, userId: member.user_id, valid: true },
    refreshAsAccess: forged(member.refresh_token),
    expired: forged(server.app.tokens.signAccess(member.user_id, now - 2 * ACCESS_TOKEN_TTL_MS)),
    otherKey: forged(new TokenSigner(Buffer.from('k'.repeat(32))).signAccess(member.user_id, now)),
    noSuchUser: { bearer: server.app.tokens.signAccess('0'.repeat(32), now), userId: null, valid: false },
    malformed: { bearer: 'za1.e30.AAAA', userId: null, valid: false },
  };
}

/** Every table column holding an infinite number, as "table.column". */
function infiniteNumbers(): string[] {
  const db = server.app.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  return tables.flatMap((t) =>
    (db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(t) as string[])
      .filter(
        (c) =>
          (
            db
              .prepare(
                `SELECT COUNT(*) AS n FROM "${t}" WHERE typeof("${c}") = 'real' AND abs("${c}") > 1.7976931348623157e308`,
              )
              .get() as { n: number }
          ).n > 0,
      )
      .map((c) => `${t}.${c}`),
  );
}

const changedRows = (): number =>
  (server.app.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

beforeAll(async () => {
  server = await startAccountServer();
  users = new UserRepository(server.app.db);
  guest = newAccount(true);
  member = newAccount(false);
});

afterAll(async () => {
  await server.close();
});

/** Sends one request and notes every rule its answer breaks. */
async function probe(route: CatalogueRoute, req: HostileRequest, tokens: TokenSet, faults: string[]) {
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
  if (status >= 400 && changed !== 0) faults.push(`${status} yet ${changed} rows changed for ${req.label}`);
  const valid = Object.values(tokens).some(
    (t) => t.valid && req.headers.authorization === `Bearer ${t.bearer}`,
  );
  if (route.signedIn && status < 400 && !valid)
    faults.push(`${status} without a valid token for ${req.label}`);
}

describe('every route under hostile requests', () => {
  it('answers no 5xx but a deliberate 503, changes nothing when it refuses, needs a valid token where it says and stores no infinite number', async () => {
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
      liveAccounts();
      const tokens = tokenSet();
      await probe(route, hostileRequest(route, rng, tokens), tokens, faults);
    }
    for (const route of routes) {
      liveAccounts();
      const tokens = tokenSet();
      for (const req of infinityRequests(route, rng, tokens.member!)) await probe(route, req, tokens, faults);
    }
    expect({ faults, infiniteNumbers: infiniteNumbers() }).toEqual({ faults: [], infiniteNumbers: [] });
    // About two thousand requests: seconds alone, longer beside the other test files.
  }, 60_000);
});
