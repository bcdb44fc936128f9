// Links the server hands out start with the configured site or the server's own address, whatever Host
// header the request carries.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { ChallengeSnapshotCodec } from '../../src/features/play_hub/models/challenge_snapshot_codec';
import { buildApp } from '../app';
import { bearer, guestLogin } from '../routes/auth/account_test_kit';
import { type Settings, testSettings } from '../settings';

/**
 * Servers started by the current test with their temporary directories. `splice(0)` empties the
 * list as the clean-up takes it, so no later test closes the same app again.
 */
const open: { app: FastifyInstance; dir: string }[] = [];

afterEach(async () => {
  for (const { app, dir } of open.splice(0)) {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

async function start(over: Partial<Settings>): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-base-'));
  const app = await buildApp(testSettings(dir, over));
  open.push({ app, dir });
  return app;
}

/**
 * 136 entries, four of each value from 0 to 33: indices 0 to 3 give 0, and 135 gives 33.
 */
const wall = Array.from({ length: 136 }, (_, i) => Math.floor(i / 4));
/**
 * The four hands take consecutive runs of 13 from the wall, seat 0 indices 0 to 12 and seat 3
 * indices 39 to 51, so the 52 passed after the wall is the first index not dealt.
 */
const body = (userId: string) => ({
  creatorUserId: userId,
  variant: 'changsha',
  snapshot: ChallengeSnapshotCodec.buildSnapshotFromParts(
    'app-1-a',
    new Date(0),
    [0, 1, 2, 3].map((seat) => wall.slice(seat * 13, seat * 13 + 13)),
    'changsha',
    wall,
    52,
  ),
  creatorScore: 100,
  creatorSyncRate: 0.5,
});

describe('the address of a challenge share link', () => {
  it.each([
    [
      'the configured site (its trailing slash dropped)',
      { siteBase: 'https://zorbisca.example/' },
      false,
      'https://zorbisca.example',
    ],
    [
      'the configured listen address when none is set',
      { host: '127.0.0.1', port: 8123 },
      false,
      'http://127.0.0.1:8123',
    ],
    ['the address the server listens on', { host: '127.0.0.1', port: 0 }, true, 'http://127.0.0.1:<port>'],
    [
      'the loopback address for a wildcard host',
      { host: '0.0.0.0', port: 0 },
      true,
      'http://127.0.0.1:<port>',
    ],
  ] as [string, Partial<Settings>, boolean, string][])(
    'is %s, never the Host header',
    async (_name, over, listen, origin) => {
      const app = await start(over);
      let port = 0;
      if (listen) {
        // Port 0 lets the system pick a free port, so the expected port can be read only once the
        // server listens. A wildcard host is bound as given, which makes `publicBase` swap it for
        // the loopback address.
        await app.listen({ host: over.host, port: 0 });
        port = (app.server.address() as { port: number }).port;
      } else {
        // Without `listen` there is no bound address, so `publicBase` has to fall back to
        // `siteBase` or to the configured host and port.
        await app.ready();
      }
      const guest = await guestLogin(app, 'device-host-0001');
      // Both headers that could name another host are forged, so a link built from either would
      // fail the comparison below.
      const r = await app.inject({
        method: 'POST',
        url: '/api/challenge/create',
        headers: { ...bearer(guest.access_token), host: 'evil.example', 'x-forwarded-host': 'evil.example' },
        payload: body(guest.user_id),
      });
      expect(r.statusCode).toBe(200);
      const { shareUrl, challengeId } = r.json<{ shareUrl: string; challengeId: string }>();
      // An origin without the `<port>` mark passes through `replace` unchanged, so the 0 left in
      // `port` does not matter there.
      expect(shareUrl).toBe(`${origin.replace('<port>', String(port))}/c/${challengeId}`);
    },
  );
});
