// The daily board a server keeps between reads: every change of what it shows is in the very next read,
// and each read is byte for byte what the route's schema serializer writes of the rows read afresh.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SyncDailyRepository } from '../../db/sync_daily_repository';
import { UserRepository } from '../../db/user_repository';
import { rankRow } from '../../domain/sync/daily_boards';
import { type AccountServer, bearer, guestLogin, startAccountServer } from '../auth/account_test_kit';
import { DailyBoardAnswer, localDay, SYNC_LEADERBOARD_SIZE } from './index';

let server: AccountServer;
let oracle: FastifyInstance;
const day = localDay(Date.now());
const VARIANT = 'hongzhong';
const BOARD = `/api/sync/daily/leaderboard?variant=${VARIANT}&date=${day}`;

// Nicknames as stored by older builds or set before the checks: quotes, a backslash, a control character,
// a lone surrogate and a line separator are each written another way in JSON.
const ODD_NAMES = ['引号"名', 'back\\slash', 'tab\there', 'half\ud83d', 'line\u2028sep', '🀄麻将'];

/** Results of 120 seeded players: few distinct values, so ties decide places inside and across blocks. */
function seed(): string[] {
  const users = new UserRepository(server.app.db);
  const repo = new SyncDailyRepository(server.app.db);
  return Array.from({ length: 120 }, (_, i) => {
    const id = `seed-${i}`;
    const nickname = ODD_NAMES[i % ODD_NAMES.length]! + String(i);
    users.create({ id, nickname, avatar: null, isGuest: true, upgradedFrom: null, createdAt: 0 });
    repo.insert(
      id,
      {
        date: day,
        variant: VARIANT,
        syncRate: [50, 60][(i >> 2) % 2]!,
        sCount: 1,
        aCount: 1,
        mCount: 0,
        peekedCount: 0,
        totalPoints: [60, 63, 64, 700, 5000][i % 5]!,
        durationMs: [300_000, 400_000][(i >> 3) % 2]!,
        replayHash: '0',
      },
      1_000 + (i % 7),
    );
    return id;
  });
}

beforeEach(async () => {
  server = await startAccountServer();
  // the answer as the route's schema serializes the rows read afresh, by a repository keeping nothing
  oracle = Fastify();
  oracle.get('/:user', { schema: { response: { 200: DailyBoardAnswer } } }, async (req) => {
    const repo = new SyncDailyRepository(server.app.db);
    const me = repo.placeOf((req.params as { user: string }).user, day, VARIANT);
    return {
      top: repo.top(day, VARIANT, SYNC_LEADERBOARD_SIZE).map(rankRow),
      me: me === null ? null : rankRow(me),
    };
  });
});

afterEach(async () => {
  await oracle.close();
  await server.close();
});

const tokenOf = (userId: string) => server.app.tokens.signAccess(userId, Date.now());

async function board(token: string): Promise<string> {
  const r = await server.app.inject({ method: 'GET', url: BOARD, headers: bearer(token) });
  expect(r.statusCode, r.body).toBe(200);
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  return r.body;
}

const afresh = async (userId: string) => (await oracle.inject({ method: 'GET', url: `/${userId}` })).body;

function submit(token: string, points: number) {
  return server.app.inject({
    method: 'POST',
    url: '/api/sync/daily/submit',
    headers: bearer(token),
    payload: {
      date: day,
      variant: VARIANT,
      sync_rate: 50,
      s_count: 1,
      a_count: 1,
      m_count: 0,
      peeked_count: 0,
      total_points: points,
      duration_ms: 350_000,
      replay_hash: 'ab',
    },
  });
}

describe('the kept daily board', () => {
  it('answers every place, kept or read afresh, as the schema serializes the rows', async () => {
    const ids = seed();
    const bob = await guestLogin(server.app, 'device-kept-0bob');
    for (const id of [...ids.filter((_, i) => i % 9 === 0), bob.user_id]) {
      const token = id === bob.user_id ? bob.access_token : tokenOf(id);
      const expected = await afresh(id);
      expect(await board(token), id).toBe(expected);
      expect(await board(token), id).toBe(expected);
    }
  });

  type Step = (t: { alice: string; carol: string }) => Promise<unknown>;
  it.each<[string, Step]>([
    // Carol's 700 ties a seeded block, so places inside a block move as well as the top
    ['a stored result', ({ carol }) => submit(carol, 700)],
    [
      'a renamed player on the board',
      ({ alice }) =>
        server.app.inject({
          method: 'PATCH',
          url: '/api/v1/me',
          headers: bearer(alice),
          payload: { nickname: '新名字' },
        }),
    ],
    [
      'a deleted account',
      ({ alice }) => server.app.inject({ method: 'DELETE', url: '/api/v1/me', headers: bearer(alice) }),
    ],
  ])('shows %s at once in the next read', async (_, step) => {
    const ids = seed();
    const alice = await guestLogin(server.app, 'device-kept-alic');
    const carol = await guestLogin(server.app, 'device-kept-carl');
    expect((await submit(alice.access_token, 5000)).statusCode).toBe(200);
    const readers = [ids[0]!, ids[3]!, ids[1]!, carol.user_id];
    const before: string[] = [];
    for (const id of readers) {
      const token = id === carol.user_id ? carol.access_token : tokenOf(id);
      await board(token);
      before.push(await board(token));
    }
    expect(
      (await step({ alice: alice.access_token, carol: carol.access_token })) as { statusCode: number },
    ).toMatchObject({ statusCode: 200 });
    for (const [i, id] of readers.entries()) {
      const kept = await board(id === carol.user_id ? carol.access_token : tokenOf(id));
      expect(kept, id).not.toBe(before[i]);
      expect(kept, id).toBe(await afresh(id));
    }
  });
});
