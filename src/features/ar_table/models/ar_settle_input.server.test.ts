// A won AR hand settled by the local server: the request carries the birds and the win situation, and the
// answer gives the four seats' changes the settlement panel shows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { JsonMap } from '#/mahjong/bridge/engine_json';
import { HttpService } from '#/kit/net/http_service';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { SettleOutcome, WyrnSettlementService } from '#/mahjong/services/wyrn_settlement';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { ArSettleInput } from '#/features/ar_table/models/ar_settle_input';
import { MjGame } from '#/features/ar_table/models/mahjong_game';

import { buildApp } from '../../../../server/app';
import { testSettings } from '../../../../server/settings';

let app: FastifyInstance;
let dataDir: string;
let base: string;

// Port 0 lets the system pick a free port, and `listen` returns the resulting address, which the
// client below uses as its base. The gate's build 24 equals the server's `minEngineBuild`.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-ar-settle-'));
  app = await buildApp(testSettings(dataDir, { minEngineBuild: 24 }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The server is closed before its data directory is deleted, so nothing is still running on
  // those files.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('settling a won AR hand on the server', () => {
  it('sends the changsha birds and the win state and gets four deltas back', async () => {
    const gate = new WyrnGate({ build: 24 });
    const client = new EngineV1Client({
      http: () => gate.interceptor.attachTo(HttpService.create()),
      base: () => `${base}/wyrn/engine/v1`,
    });
    const sent: JsonMap[] = [];
    const service = new WyrnSettlementService({
      // Records a copy of the extra request fields, then passes the call on unchanged to the real
      // client, so one run checks both what was sent and what the server answered.
      settle: async (tiles, variant, discarder, seat, winBy, win, options) => {
        sent.push({ ...(options?.extra ?? {}) });
        return client.settle(tiles, variant, discarder, seat, winBy, win, options);
      },
    });
    const game = new MjGame(null, null, 'changsha', 0, new SeededRandom(3));
    game.deal();
    // 123 456 789万, 123条 and the 2万 pair, won on the wall's last tile, 2万: it is its own bird.
    const me = game.players[0]!;
    me.hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1, 1];
    me.lastDrawn = 1;
    // Turn 20 is far past the opening, so no first-turn win state joins `lastTile` in the request.
    game.turn = 20;
    // With no tile left to turn over, the bird comes from the win tile: kind 1 gives 1 % 9 + 1 =
    // 2.
    game.drawIndex = game.wall.length;
    const input = ArSettleInput.fromGame(game, null, (t) => t, 'tsumo', 0)!;
    const outcome = await input.settle(service);
    expect(sent).toEqual([{ birds: [2], state: { lastTile: true } }]);
    expect(outcome.kind).toBe('settled');
    const settlement = SettleOutcome.settlementOf(outcome);
    expect(settlement).not.toBeNull();
    expect(settlement!.deltas).toHaveLength(4);
    expect(settlement!.deltas[0]).toBeGreaterThan(0);
    // The winner's gain is exactly what the other seats lose, so the four changes cancel out.
    expect(settlement!.deltas.reduce((a, b) => a + b, 0)).toBe(0);
  });
});
