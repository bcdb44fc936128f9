// The decision upload against the local server on a loopback port: a failed batch is stashed and sent
// again at the next game start; a stash left by another account is refused once and dropped.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { DecisionAssetCollector } from '#/mahjong/services/decision_asset_models';
import { DecisionAssetService } from '#/mahjong/services/decision_asset_service';
import { PREF_PENDING_BATCH, PREF_PENDING_SETTLE } from '#/mahjong/mahjong_keys';
import { HttpService } from '#/kit/net/http_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';

import { DecisionRepository } from '../../../server/db/decision_repository';
import {
  type AccountServer,
  guestLogin,
  startAccountServer,
  type Tokens,
} from '../../../server/routes/auth/account_test_kit';

let server: AccountServer;
let base: string;
let alice: Tokens;
let bob: Tokens;

// Each test gets its own server and two guest accounts. Port 0 lets the system pick a free port,
// and `listen` returns the address the devices then use.
beforeEach(async () => {
  server = await startAccountServer();
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  alice = await guestLogin(server.app, 'device-alice-0001');
  bob = await guestLogin(server.app, 'device-bob-00002');
});

afterEach(async () => {
  await server.close();
});

interface Device {
  service: DecisionAssetService;
  store: FakePreferenceStore;
  /** While set, every request fails as if the network were down. */
  net: { offline: boolean };
  /**
   * Paths in the order they were tried, including attempts that failed while offline, because the
   * path is noted before the network check.
   */
  requests: string[];
}

/** The app on one device, signed in as `who`. */
function device(who: () => Tokens, store = new FakePreferenceStore()): Device {
  // The fetch closure reads this object on each request, so a test can cut or restore the network
  // after the service has been built.
  const net = { offline: false };
  const requests: string[] = [];
  const gate = new WyrnGate({ build: 24 });
  const service = new DecisionAssetService({
    http: () =>
      gate.interceptor.attachTo(
        HttpService.createPlain({
          baseURL: base,
          connectTimeoutMs: 8000,
          receiveTimeoutMs: 10_000,
          fetch: (url, init) => {
            requests.push(new URL(url).pathname);
            // A rejected TypeError is how `fetch` reports a network failure, as opposed to an HTTP
            // error status.
            return net.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(url, init);
          },
        }),
      ),
    prefs: () => Promise.resolve(store),
    // Both callbacks ask `who` when they are called, so a test can switch accounts while the
    // service and its store stay the same.
    userId: () => who().user_id,
    bearer: () => ({ headers: { Authorization: `Bearer ${who().access_token}` } }),
  });
  return { service, store, net, requests };
}

/** A challenge game with two graded discards and a win. */
function playedGame(startMs: number): DecisionAssetCollector {
  let now = startMs;
  const c = new DecisionAssetCollector('hongzhong', () => now);
  // Shared by all three captures, each of which adds its own `turnNo`.
  const table = {
    hand: [0, 1, 2, 3],
    melds: [],
    rivers: [[], [5], [], []],
    wallRemaining: 60,
    peeked: false,
  };
  c.markHumanTurn();
  // The turn is marked once and the clock moves once, so all three events carry a latency of 1500
  // ms.
  now += 1500;
  c.captureDiscard({
    ...table,
    turnNo: 1,
    bestTile: 3,
    effGap: 2,
    matched: false,
    gradeKey: 'm',
    userTile: 0,
  });
  c.captureDiscard({
    ...table,
    turnNo: 5,
    bestTile: 2,
    effGap: 0,
    matched: true,
    gradeKey: 's',
    userTile: 2,
  });
  c.captureWin({ ...table, turnNo: 9 });
  return c;
}

/**
 * Built on each call because `server` is replaced before every test.
 */
const repo = () => new DecisionRepository(server.app.db);

describe('DecisionAssetService with the local server', () => {
  it('stashes a batch that failed and sends it again at the next game start', async () => {
    const phone = device(() => alice);
    const first = playedGame(1_740_000_000_000);
    phone.net.offline = true;
    // A network failure comes back as `false` rather than as a thrown error, and the batch goes
    // into the store.
    expect(await phone.service.submitBatch(first)).toBe(false);
    await phone.service.submitSettle(4, first.gameId, 'win');
    expect(phone.store.containsKey(PREF_PENDING_BATCH)).toBe(true);
    expect(phone.store.containsKey(PREF_PENDING_SETTLE)).toBe(true);
    expect(repo().batchesFor(alice.user_id)).toEqual([]);

    // the next challenge game opens with the network back
    phone.net.offline = false;
    // One call sends both stashed uploads, the batch and the settle; the store is completely empty
    // afterwards.
    await phone.service.retryPendingSubmit();
    expect(phone.store.getKeys()).toEqual([]);
    const [stored] = repo().batchesFor(alice.user_id);
    expect(stored).toMatchObject({ gameId: first.gameId, variant: 'hongzhong' });
    // The latencies are still those of the original decisions, so the delay before sending does
    // not alter them.
    expect(stored?.events.map((e) => [e.seq, e.syncGrade, e.latencyMs])).toEqual([
      [1, 'M', 1500],
      [2, 'S', 1500],
      [3, 'S', 1500],
    ]);
    // The first argument of `submitSettle`, 4, arrives as the fan.
    expect(repo().settlesFor(alice.user_id)).toEqual([{ gameId: first.gameId, outcome: 'win', fan: 4 }]);

    // that game's own uploads go straight through
    const second = playedGame(1_740_000_100_000);
    expect(await phone.service.submitBatch(second)).toBe(true);
    expect(
      repo()
        .batchesFor(alice.user_id)
        .map((b) => b.gameId),
    ).toEqual([first.gameId, second.gameId]);
  });

  it('drops a stash another account left once the server refuses it, and never sends it again', async () => {
    // Reassigned below; the device reads it through its closure, which is how the sign-out is
    // played.
    let signedIn = bob;
    const phone = device(() => signedIn);
    const game = playedGame(1_740_000_000_000);
    phone.net.offline = true;
    await phone.service.submitBatch(game);
    phone.net.offline = false;

    // bob signs out; alice signs in on the same phone and opens a game
    signedIn = alice;
    // Emptied in place, because the fetch closure keeps pushing into this same array.
    phone.requests.length = 0;
    await phone.service.retryPendingSubmit();
    // Exactly one request: the refused batch is not tried again within the call, and no settle
    // follows because none was stashed.
    expect(phone.requests).toEqual(['/api/decision/batch']);
    expect(phone.store.containsKey(PREF_PENDING_BATCH)).toBe(false);
    // The batch ends up under neither account: not under alice, who sent it, nor under bob, who
    // played it.
    expect(repo().batchesFor(alice.user_id)).toEqual([]);
    expect(repo().batchesFor(bob.user_id)).toEqual([]);

    // With the stash gone, another game start has nothing to send and makes no request at all.
    phone.requests.length = 0;
    await phone.service.retryPendingSubmit();
    expect(phone.requests).toEqual([]);
  });
});
