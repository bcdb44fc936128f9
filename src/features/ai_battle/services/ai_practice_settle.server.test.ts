// The practice table's settlement against the local server: the user's melds and hand as the table
// converts them, through the app's settlement service and engine client, into the server's "settle" (run
// in process with `app.inject`). A self-drawn win with a pong in three variants settles as a win with
// Chinese pattern labels and four zero-sum deltas, which become the hand's final scores.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import axios, { type AxiosAdapter, type AxiosResponseHeaders } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { SettleOutcome, WyrnSettlementService } from '#/mahjong/services/wyrn_settlement';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { finalScoresOf, meldInputsOf, resultMapOf } from '#/features/ai_battle/services/ai_practice_end';

import { buildApp } from '../../../../server/app';
import { testSettings } from '../../../../server/settings';

let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-practice-settle-'));
  app = await buildApp(testSettings(dir));
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The HTTP client's requests answered by the app in process. */
const injected: AxiosAdapter = async (config) => {
  const url = new URL(config.url ?? '/', 'http://in.process');
  const r = await app.inject({
    method: (config.method ?? 'get').toUpperCase() as 'POST',
    url: `${url.pathname}${url.search}`,
    headers: { 'content-type': 'application/json' },
    ...(config.data === undefined ? {} : { payload: config.data as string }),
  });
  return {
    data: r.body,
    status: r.statusCode,
    statusText: '',
    headers: r.headers as AxiosResponseHeaders,
    config,
    request: {},
  };
};

function settlementService(): WyrnSettlementService {
  const client = new EngineV1Client({
    http: () => axios.create({ adapter: injected }),
    base: () => 'http://in.process/wyrn/engine/v1',
  });
  return new WyrnSettlementService({
    settle: (...args) => client.settle(...args),
    clock: { now: Date.now, monotonic: () => performance.now(), setTimeout, clearTimeout },
  });
}

/** "123m 55s" as t34: m characters, s bamboo, p dots. */
function hand(text: string): number[] {
  const base: Record<string, number> = { m: 0, s: 9, p: 18 };
  return text
    .trim()
    .split(/\s+/)
    .flatMap((g) => [...g.slice(0, -1)].map((d) => base[g.at(-1)!]! + Number(d) - 1));
}

const CJK = /[\u4e00-\u9fff]/;

describe('the practice settlement of a self-drawn win with a pong', () => {
  it.each([
    // a pong of 1万; the 5条 pair is also changsha's 2-5-8 pair
    ['hongzhong', '456m 123s 123p 55s', '1m'],
    ['changsha', '456m 123s 123p 55s', '1m'],
    // two suits only, as sichuan's missing suit asks
    ['sichuan', '456m 123p 456p 99p', '1m'],
  ] as const)('%s', async (variant: VariantId, concealed, ponTile) => {
    const engineId = (t: number) => WyrnEngineService.t34ToEngineId(t, variant) as EngineTileId;
    const melds = meldInputsOf([{ type: 'pon', tile: engineId(hand(ponTile)[0]!), from: 2 }]);
    const tiles = hand(concealed);
    const toT34 = (ids: readonly number[]) =>
      ids.map((id) => WyrnEngineService.engineIdToT34(id, variant) as T34);
    const outcome = await settlementService().settle(
      melds.map((m) => ({ kind: m.kind, tiles: toT34(m.tiles) })),
      0,
      tiles as T34[],
      variant,
      'tsumo',
      tiles.at(-1)! as T34,
    );
    expect(outcome.kind).toBe('settled');
    const settlement = SettleOutcome.settlementOf(outcome);
    expect(settlement).not.toBeNull();
    expect(settlement!.patterns.length).toBeGreaterThan(0);
    for (const p of settlement!.patterns) expect(p.label).toMatch(CJK);
    expect(settlement!.deltas).toHaveLength(4);
    expect(settlement!.deltas.reduce((a, b) => a + b, 0)).toBe(0);
    expect(settlement!.deltas[0]).toBeGreaterThan(0);
    expect(finalScoresOf(resultMapOf(settlement!))).toEqual(settlement!.deltas);
  });
});

describe('a win the server refuses', () => {
  it('a hongzhong win on a discard comes back as the rules refusing it, with the server line', async () => {
    const tiles = hand('456m 123s 123p 55s 111m');
    const outcome = await settlementService().settle([], 2, tiles as T34[], 'hongzhong', 'ron', 0 as T34, {
      discarder: 1,
    });
    expect(outcome).toEqual({ kind: 'refused', reason: '不成胡，本局无结算' });
  });
});
