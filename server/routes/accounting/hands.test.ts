// What a hand charges and what an answer carries: a player who sits down late pays for no hand played
// before, whether the room's hands were written now or stored by an older build without their deltas;
// and a room at its hand bound answers, joins and pages within a fixed size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { mulberry32 } from '../../../engine/index';
import { buildApp } from '../../app';
import { AccountingRoomRepository } from '../../db/accounting_room_repository';
import { openDatabase } from '../../db/database';
import { MIGRATIONS } from '../../db/migrations';
import { roundAnswer, rotationOf } from '../../domain/accounting/room_view';
import { testSettings } from '../../settings';
import { type AccountServer, bearer, guestLogin, startAccountServer } from '../auth/account_test_kit';

/**
 * One hand as the answers carry it, with `winner`, `loser` and `deltas` in the reader's seat
 * order. `fanDetail` is optional because a room answer leaves the key out while a page of hands
 * carries it.
 */
interface Round {
  idx: number;
  winner: number | null;
  loser: number | null;
  points: number;
  undone: boolean;
  deltas: number[] | null;
  fanDetail?: Record<string, unknown> | null;
}
/**
 * `players` starts with the reader's own seat. `rounds` is just the newest page and still lists
 * undone hands, while `roundCount` leaves them out, so the two can differ even in a short room.
 */
interface Room {
  code: string;
  rev: number;
  players: { name: string; score: number; isMe: boolean }[];
  rounds: Round[];
  roundCount: number;
  olderRounds: boolean;
}
interface Page {
  rounds: Round[];
  olderRounds: boolean;
}

/**
 * Each test pushes its teardown here. `splice(0)` empties the list as it hands the entries over,
 * so a closer from one test does not run again after the next.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of closers.splice(0)) await c();
});

/**
 * Fails unless the answer is 200, with the body as the failure message. It is not a plain read for
 * a room: the first GET by a user who is no member joins them and takes a free seat.
 */
async function get<T>(app: FastifyInstance, token: string, url: string): Promise<T> {
  const r = await app.inject({ method: 'GET', url: `/api/accounting${url}`, headers: bearer(token) });
  expect(r.statusCode, r.body).toBe(200);
  return r.json<T>();
}

async function post<T>(app: FastifyInstance, token: string, url: string, payload: object): Promise<T> {
  const r = await app.inject({
    method: 'POST',
    url: `/api/accounting${url}`,
    headers: bearer(token),
    payload: payload as Record<string, unknown>,
  });
  expect(r.statusCode, r.body).toBe(200);
  return r.json<T>();
}

/**
 * Scores in the reader's order, own seat first, so the same room gives different arrays to
 * different players.
 */
const scores = (r: Room) => r.players.map((p) => p.score);

/** Fan details as the round sheet sends them for the two variants whose self-draws carry no deltas. */
const FAN: Record<string, Record<string, unknown>> = {
  hongzhong: { variant: 'hongzhong', formula: '1×碰碰胡2 = 2分', score: 2, patternIds: ['pengpeng'] },
  sichuan: { variant: 'sichuan', formula: '2^(对对胡1) = 2倍', score: 2, structureId: 'pengpeng' },
};

describe('a player who sits down late', () => {
  it.each(['hongzhong', 'sichuan'])(
    'pays for no %s self-draw played before, and for every one after',
    async (variant) => {
      const server = await startAccountServer();
      closers.push(() => server.close());
      const login = async (d: string) => (await guestLogin(server.app, `device-${d}-01`)).access_token;
      const a = await login('late-a');
      const b = await login('late-b');
      const c = await login('late-c');
      const { code } = await post<Room>(server.app, a, '/rooms', { mode: 'variant', variant });
      // Called for its effect: this GET seats the second player, and the answer is dropped.
      await get(server.app, b, `/rooms/${code}`);
      // Sends neither `loser` nor `deltas`, so the server has to work out who pays. `winner: 0` is
      // the sender's own seat, since indices are turned back by the sender's rotation: from `b` it
      // is stored as seat 1.
      const selfDraw = (token: string, points: number) =>
        post<Room>(server.app, token, `/rooms/${code}/rounds`, {
          type: 'win',
          winner: 0,
          points,
          fanDetail: FAN[variant],
        });
      await selfDraw(a, 4);
      // `b` paid 4 and then won 2, hence -2. Turned to `b`, the first player's seat 0 comes last:
      // (3 + 1) % 4 = 0.
      expect(scores(await selfDraw(b, 2))).toEqual([-2, 0, 0, 2]);
      const before = await get<Room>(server.app, a, `/rooms/${code}`);
      expect(scores(before)).toEqual([2, -2, 0, 0]);
      // Each self-draw says what it moved: the two seats at the table.
      expect(before.rounds.map((r) => r.deltas)).toEqual([
        [4, -4, 0, 0],
        [-2, 2, 0, 0],
      ]);

      // This GET joins the third player. The score must be 0 straight away, though two hands were
      // played with that seat empty.
      const late = await get<Room>(server.app, c, `/rooms/${code}`);
      expect(late.players[0]).toMatchObject({ isMe: true, score: 0 });
      expect(scores(await get<Room>(server.app, a, `/rooms/${code}`))).toEqual([2, -2, 0, 0]);
      // The third player pays from the next hand on; undoing that hand gives back exactly what it took.
      const after = await selfDraw(a, 4);
      // Three seats are held now, so a self-draw of 4 earns 8: 2 + 8 = 10, -2 - 4 = -6, and 0 - 4
      // = -4 for the newcomer.
      expect(scores(after)).toEqual([10, -6, -4, 0]);
      expect(scores(await post<Room>(server.app, a, `/rooms/${code}/rounds/undo`, { idx: 3 }))).toEqual([
        2, -2, 0, 0,
      ]);
    },
  );

  it('pays for no hand an older build stored without its deltas, and the stored totals stay as shown', async () => {
    // A database file on disk is needed because it is written, closed, and then opened again by
    // the app.
    const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-old-rooms-'));
    const dbPath = join(dataDir, 'zorbisca.sqlite');
    // The database as the build before kept it: self-draws without deltas, scores worked out on each read.
    const old = openDatabase(
      dbPath,
      MIGRATIONS.filter((m) => m.id < 604),
    );
    const user = old.prepare(
      'INSERT INTO users (id, nickname, avatar, is_guest, roles, created_at) VALUES (?, ?, NULL, 1, ?, 1)',
    );
    for (const id of ['u-a', 'u-b', 'u-c']) user.run(id, id, '[]');
    const rooms: [string, string][] = [
      ['R100001', 'hongzhong'],
      ['R100002', 'sichuan'],
    ];
    for (const [code, variant] of rooms) {
      old
        .prepare(
          "INSERT INTO acct_rooms (code, mode, variant, circle, rev, created_by, created_at) VALUES (?, 'variant', ?, NULL, 5, 'u-a', 1)",
        )
        .run(code, variant);
      const seat = old.prepare(
        'INSERT INTO acct_seats (room_code, seat, name, holder_id) VALUES (?, ?, ?, ?)',
      );
      seat.run(code, 0, '甲', 'u-a');
      seat.run(code, 1, '乙', 'u-b');
      seat.run(code, 2, '', null);
      seat.run(code, 3, '', null);
      // Only the first two users become members. `u-c` has an account but no membership, so its
      // first GET below goes through the join path.
      for (const u of ['u-a', 'u-b']) {
        old.prepare('INSERT INTO acct_members (room_code, user_id, joined_at) VALUES (?, ?, 1)').run(code, u);
      }
      // `deltas` is NULL in each of these rows, so the per-hand deltas expected further down
      // cannot come from what is stored here.
      const round = old.prepare(
        `INSERT INTO acct_rounds (room_code, idx, type, winner, loser, points, fan_detail, deltas, undone, ts, recorded_by)
         VALUES (?, ?, 'win', ?, ?, ?, ?, NULL, ?, ?, 'u-a')`,
      );
      const fan = JSON.stringify(FAN[variant]);
      round.run(code, 1, 0, null, 4, fan, 0, 1000); // 甲 self-draws 4
      round.run(code, 2, 1, null, 2, fan, 0, 2000); // 乙 self-draws 2
      round.run(code, 3, 1, 0, 8, fan, 1, 3000); // an undone win off 甲's discard
    }
    old.close();

    const app = await buildApp(testSettings(dataDir, { dbPath }));
    // The app is closed before its data directory is removed, as it still has the database in
    // there open.
    closers.push(async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    // The users were inserted as rows and never logged in, so their access tokens are signed
    // directly.
    const token = (id: string) => app.tokens.signAccess(id, Date.now());
    for (const [code] of rooms) {
      const seen = await get<Room>(app, token('u-a'), `/rooms/${code}`);
      expect(scores(seen)).toEqual([2, -2, 0, 0]);
      // The two live hands now name what they moved between the two held seats. The undone one
      // stays null, and it also stays in the list.
      expect(seen.rounds.map((r) => r.deltas)).toEqual([[4, -4, 0, 0], [-2, 2, 0, 0], null]);
      expect(seen.roundCount).toBe(2);

      const late = await get<Room>(app, token('u-c'), `/rooms/${code}`);
      expect(late.players[0]).toMatchObject({ isMe: true, score: 0 });
      expect(scores(await get<Room>(app, token('u-a'), `/rooms/${code}`))).toEqual([2, -2, 0, 0]);
      // `u-b` wins 1 from each of the two other held seats: -2 + 2 = 0 for itself, -1 for the
      // newcomer, and 2 - 1 = 1 for `u-a`. The empty seat pays nothing.
      const next = await post<Room>(app, token('u-b'), `/rooms/${code}/rounds`, {
        type: 'win',
        winner: 0,
        points: 1,
      });
      // 乙 sees itself first: 乙, the late 丙, the empty seat, 甲.
      expect(scores(next)).toEqual([0, -1, 0, 1]);
    }
  });
});

describe('a room at its hand bound', () => {
  // Set by `fullRoom`, so a test must await that before it touches `server`.
  let server: AccountServer;

  /** A room of two guests holding `hands` hands, each with a fan detail near the 2 KB limit. */
  async function fullRoom(hands: number, fanOf?: (i: number) => Record<string, unknown>) {
    server = await startAccountServer();
    closers.push(() => server.close());
    const first = await guestLogin(server.app, 'device-full-0001');
    const a = first.access_token;
    const second = await guestLogin(server.app, 'device-full-0002');
    const b = second.access_token;
    const { code } = await post<Room>(server.app, a, '/rooms', { mode: 'quick', variant: null });
    await get(server.app, b, `/rooms/${code}`);
    const rooms = new AccountingRoomRepository(server.app.db);
    const fanDetail = { formula: '1×碰碰胡2 = 2分', note: 'x'.repeat(1990) };
    // One transaction around all the inserts, started by the call at its end. The hands go in
    // through the repository, so the checks of the POST route are not run on them.
    server.app.db.transaction(() => {
      for (let i = 0; i < hands; i++) {
        // Every third hand, beginning with the first, is a self-draw with no loser. For 2000 hands
        // that makes 667 self-draws and 1333 wins off seat 1.
        const loser = i % 3 === 0 ? null : 1;
        rooms.addRound(
          code,
          {
            type: 'win',
            winner: 0,
            loser,
            points: 999_999,
            fanDetail: fanOf?.(i) ?? fanDetail,
            deltas: null,
          },
          first.user_id,
          i,
        );
      }
      // Hand numbers start at 1, so `hands` is also the number of the last hand. Undoing it leaves
      // 1999 live hands out of 2000.
      rooms.markUndone(code, hands);
    })();
    return { a, b, bId: second.user_id, code, rooms };
  }

  // Thirty fan details of nearly 2 KB come to about 60 KB, so an answer that carried them would
  // break this bound, while a page that does carry them fits `PAGE_MAX`.
  const ANSWER_MAX = 16 * 1024;
  const PAGE_MAX = 80 * 1024;

  it('answers, pushes on join and pages its hands within a fixed size', async () => {
    const { a, b, code } = await fullRoom(2000);
    const r = await server.app.inject({
      method: 'GET',
      url: `/api/accounting/rooms/${code}`,
      headers: bearer(a),
    });
    // Measured on the raw payload, in bytes: the Chinese text takes more bytes than characters.
    expect(r.rawPayload.length).toBeLessThan(ANSWER_MAX);
    const room = r.json<Room>();
    // The newest 30 hands in ascending order, 1971 to 2000. The undone hand 2000 takes up a place
    // on the page.
    expect(room.rounds.map((h) => h.idx)).toEqual(Array.from({ length: 30 }, (_, i) => 1971 + i));
    expect(room.rounds.every((h) => !('fanDetail' in h))).toBe(true);
    expect([room.roundCount, room.olderRounds]).toEqual([1999, true]);
    // The scores are those of every hand: 1333 wins off B's discards and 667 self-draws, the last undone.
    expect(scores(room)).toEqual([1999 * 999_999, -1999 * 999_999, 0, 0]);
    // A write's answer is the same page.
    const written = await server.app.inject({
      method: 'POST',
      url: `/api/accounting/rooms/${code}/transfer`,
      headers: bearer(a),
      payload: { from: 0, to: 1, amount: 1 },
    });
    expect(written.rawPayload.length).toBeLessThan(ANSWER_MAX);

    // A real port is opened for the `ws` client to connect to; the other requests here are
    // injected.
    const base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
    const ws = new WebSocket(`${base}/api/accounting/rooms/${code}/live`);
    // The listener is set before the socket opens, so the first frame cannot slip past while the
    // test waits for something else.
    const first = new Promise<Buffer>((res) => ws.once('message', (d) => res(d as Buffer)));
    await new Promise<void>((res) => ws.once('open', () => res()));
    ws.send(JSON.stringify({ type: 'auth', token: b }));
    const frame = await first;
    ws.close();
    expect(frame.length).toBeLessThan(ANSWER_MAX);
    expect((JSON.parse(frame.toString('utf8')) as { room: Room }).room.rounds).toHaveLength(30);

    // The hands pages carry the fan details and walk back to the first hand.
    const seen: number[] = [];
    // Null asks for the newest page, without a `before` in the query.
    let before: number | null = null;
    for (;;) {
      const url = `/api/accounting/rooms/${code}/rounds${before === null ? '' : `?before=${before}`}`;
      const p: LightMyRequestResponse = await server.app.inject({ method: 'GET', url, headers: bearer(b) });
      expect(p.rawPayload.length).toBeLessThan(PAGE_MAX);
      const page = p.json<Page>();
      expect(page.rounds.every((h) => h.fanDetail?.formula === '1×碰碰胡2 = 2分')).toBe(true);
      // Pages arrive newest first but are ascending inside, so putting each in front keeps the
      // whole list ascending.
      seen.unshift(...page.rounds.map((h) => h.idx));
      if (!page.olderRounds) break;
      // `before` is exclusive, so the oldest hand just seen starts the next page without being
      // repeated.
      before = page.rounds[0]!.idx;
    }
    // Equality with 1 to 2000 shows that the walk neither skips nor repeats a hand at a page edge.
    expect(seen).toEqual(Array.from({ length: 2000 }, (_, i) => i + 1));
  });

  it('answers a page at any offset and size as the stored hands read afresh, parsing no fan detail', async () => {
    const HANDS = 200;
    // Each hand gets its own text, so a page that spliced in the wrong hand would not compare
    // equal.
    const fanOf = (i: number) => ({ formula: `${i}×碰碰胡2 = ${2 * i}分`, n: i, note: 'x'.repeat(1900) });
    const { b, bId, code, rooms } = await fullRoom(HANDS, fanOf);
    const seats = rooms.seats(code);
    // The second player holds seat 1, so a rotation that was left out would show in the answers.
    // With a rotation of 0 it would not.
    const rot = rotationOf(seats, bId);
    expect(rot).toBe(1);
    // what the hands before `before` are, each read and parsed on its own
    const afresh = (before: number, limit: number): Page => {
      const idx = Array.from({ length: HANDS }, (_, i) => i + 1).filter((i) => i < before);
      // `Math.max` keeps the start from going negative, which `slice` would count from the end.
      // With `before` 32 and limit 30 this picks hands 2 to 31, so older hands remain; with 31 it
      // picks 1 to 30 and none do.
      const picked = idx.slice(Math.max(0, idx.length - limit));
      return {
        rounds: picked.map((i) => roundAnswer(rooms.round(code, i)!, rot, seats, true)),
        olderRounds: (picked[0] ?? before) > 1,
      };
    };
    // A fixed seed, so each run asks the same pages and a failure can be repeated.
    const rng = mulberry32(156);
    // The fixed asks cover the edges: nothing before hand 1, a single hand, the newest page, a
    // `before` far past the end, and both sides of a full first page. The random ones then cross
    // block borders at arbitrary offsets.
    const asks: [number, number][] = [
      [1, 30],
      [2, 30],
      [HANDS + 1, 30],
      [HANDS + 50, 1],
      [31, 30],
      [32, 30],
      ...Array.from({ length: 60 }, (): [number, number] => [
        1 + Math.floor(rng() * (HANDS + 2)),
        1 + Math.floor(rng() * 30),
      ]),
    ];
    // The exact JSON text of each fan detail, by which a parse of one is told apart from other
    // `JSON.parse` calls.
    const fanTexts = new Set(Array.from({ length: HANDS }, (_, i) => JSON.stringify(fanOf(i))));
    const parse = vi.spyOn(JSON, 'parse');
    // Spied on the prototype, because the routes hold their own repository instance rather than
    // this test's `rooms`.
    const blocks = vi.spyOn(AccountingRoomRepository.prototype, 'roundsBetween');
    const fanParsed: number[] = [];
    try {
      for (const [before, limit] of asks) {
        const url = `/api/accounting/rooms/${code}/rounds?before=${before}&limit=${limit}`;
        // Drops the calls made by the previous turn's own comparison, so that only this request is
        // counted.
        parse.mockClear();
        const r = await server.app.inject({ method: 'GET', url, headers: bearer(b) });
        expect(r.statusCode, url).toBe(200);
        // Counted before the next line, which parses the body and rereads the hands itself and
        // would otherwise add to the count.
        fanParsed.push(parse.mock.calls.filter(([text]) => fanTexts.has(String(text))).length);
        expect(JSON.parse(r.body) as Page, url).toEqual(afresh(before, limit));
      }
      // each block of 30 hands is read once at this revision, whatever the offsets asked
      expect(blocks.mock.calls.length).toBeLessThanOrEqual(Math.ceil(HANDS / 30));
    } finally {
      // Restored even when an expectation fails, since a spy left on the global `JSON.parse` would
      // reach later tests.
      parse.mockRestore();
      blocks.mockRestore();
    }
    expect(fanParsed).toEqual(asks.map(() => 0));
  });

  it('reads one hand’s detail, pages to members only, and refuses a bad page', async () => {
    const { a, code } = await fullRoom(3);
    // To read hand n alone, ask for one hand before n + 1: here `before=3` gives hand 2, and hand
    // 1 is still older.
    const one = await get<Page>(server.app, a, `/rooms/${code}/rounds?before=3&limit=1`);
    expect(one.rounds.map((h) => [h.idx, h.fanDetail?.formula])).toEqual([[2, '1×碰碰胡2 = 2分']]);
    expect(one.olderRounds).toBe(true);
    const stranger = (await guestLogin(server.app, 'device-full-0009')).access_token;
    const url = (q: string) => `/api/accounting/rooms/${code}/rounds${q}`;
    // Returns the bare status, because `get` would fail on anything but 200.
    const status = async (token: string, q: string) =>
      (await server.app.inject({ method: 'GET', url: url(q), headers: bearer(token) })).statusCode;
    // Unlike the GET of the room itself, asking for its hands does not join a stranger.
    expect(await status(stranger, '')).toBe(403);
    expect(await status(a, '?before=0')).toBe(400);
    expect(await status(a, '?limit=x')).toBe(400);
  });
});
