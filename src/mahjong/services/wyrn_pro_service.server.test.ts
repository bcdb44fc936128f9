// The opponent-decision client against the local server on a loopback port: legal actions from the remote
// engine's "legal-action", decisions from "/decide", both through the update gate's client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WyrnView } from '#/mahjong/models/wyrn_view';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { HttpService } from '#/kit/net/http_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { WyrnProService, WyrnStrength, proHttpClient } from '#/mahjong/services/wyrn_pro_service';

import { buildApp } from '../../../server/app';
import { testSettings } from '../../../server/settings';

let app: FastifyInstance;
let dataDir: string;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-pro-'));
  // The server serves build 24 and up, so the requests must carry the app's build.
  app = await buildApp(testSettings(dataDir, { minEngineBuild: 24 }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Rig {
  service: WyrnProService;
  degrades: string[];
  /** "/decide" requests sent, by strength. */
  decides: string[];
}

function rig(): Rig {
  const gate = new WyrnGate({ build: 24 });
  const degrades: string[] = [];
  const decides: string[] = [];
  const service = new WyrnProService({
    http: () => {
      const client = proHttpClient(gate);
      client.interceptors.request.use((config) => {
        // request hooks run before the body is serialised
        decides.push(String((config.data as { strength?: unknown }).strength));
        return config;
      });
      return client;
    },
    proBase: () => `${base}/wyrn/pro/api`,
    legal: () =>
      new EngineV1Client({
        http: () => gate.interceptor.attachTo(HttpService.create()),
        base: () => `${base}/wyrn/engine/v1`,
      }),
    recordDegrade: (endpoint, reason) => degrades.push(`${endpoint}:${reason}`),
  });
  return { service, degrades, decides };
}

// Hongzhong, t34: 123m 456m 789m 12s, a red dragon (the wildcard), 3p and 9p; after the draw.
const afterDraw = new WyrnView({
  variant: 'hongzhong',
  seat: 1,
  hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 31, 20, 26],
  discards: [[5], [], [], []],
  wallCount: 60,
  turn: 4,
});

describe('WyrnProService with the local server', () => {
  it.each(WyrnStrength.values)('an AI seat gets a legal discard at %s', async (strength) => {
    const r = rig();
    const d = await r.service.decideForTurn(strength, 'draw', afterDraw, {
      executable: new Set(['discard', 'ankan', 'kakan']),
      style: 'default',
    });
    expect(d).not.toBeNull();
    expect(d!.action).toBe('discard');
    expect(afterDraw.hand).toContain(d!.tile);
    expect(d!.strength).toBe(strength);
    expect(d!.degradedFrom).toBeNull();
    // every answer above random carries its analysis
    expect(d!.isBaseline).toBe(strength === WyrnStrength.random);
    expect(r.decides).toEqual([strength.wire]);
    expect(r.degrades).toEqual([]);
  });

  it('never throws the wildcard away when it plays for real', async () => {
    for (const strength of [WyrnStrength.wyrnLite, WyrnStrength.wyrn]) {
      const d = await rig().service.decideForTurn(strength, 'draw', afterDraw, {
        executable: new Set(['discard']),
      });
      expect(d).toMatchObject({ action: 'discard', strength });
      expect(d!.tile).not.toBe(31);
    }
  });

  it('reacts to a discard with a claim the screen can carry out, or passes', async () => {
    // 13 tiles holding a pair of 1s; seat 0 discards the third 1s
    const before = new WyrnView({
      variant: 'hongzhong',
      seat: 1,
      hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 20, 26],
      discards: [[9], [], [], []],
      wallCount: 60,
      turn: 4,
    });
    const d = await rig().service.decideForTurn(WyrnStrength.wyrn, 'discard', before, {
      executable: new Set(['pon', 'daiminkan']),
      from: 0,
      tileT34: 9,
    });
    expect(d).not.toBeNull();
    expect(['pon', 'pass']).toContain(d!.action);
    expect(d!.isBaseline).toBe(false);
  });

  it('stops at the server’s 422 without asking a lower strength', async () => {
    const r = rig();
    const obs = afterDraw.toProJson();
    // a discard of a tile the hand does not hold: the server refuses the input itself
    const d = await r.service.decide([{ type: 'discard', tile: 25 }], WyrnStrength.wyrn, 'hongzhong', obs, {
      phase: 'draw',
    });
    expect(d).toBeNull();
    expect(r.decides).toEqual(['wyrn']);
    expect(r.degrades).toEqual(['pro:decide_input_invalid_illegal_action']);
  });
});
