// The page's own legal actions against the server's "legal-action" on a loopback port: the same answer for
// every kind of turn (and none where the server refuses), and a seat's turn that asks the server once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HttpService } from '#/kit/net/http_service';
import type { JsonMap } from '#/mahjong/bridge/engine_json';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { LocalLegalActions } from '#/mahjong/services/local_legal_actions';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { WyrnProService, WyrnStrength, proHttpClient } from '#/mahjong/services/wyrn_pro_service';

import { buildApp } from '../../../server/app';
import { testSettings } from '../../../server/settings';

/**
 * These three are assigned in beforeAll, so they are still unset while the describe body runs;
 * code there may read them only inside functions called later.
 */
let app: FastifyInstance;
let dataDir: string;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-legal-'));
  // The server demands at least engine build 24, the same number both gates below are made with.
  // Raise the two together, or the requests may no longer fit the server they ask.
  app = await buildApp(testSettings(dataDir, { minEngineBuild: 24 }));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; listen resolves to
  // the full address, which becomes the base of each request.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The app closes before its data directory goes, so nothing is still using the files when they
  // are deleted.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A cast without a check: the numbers reach both sides just as the row gives them.
 */
const ids = (...t: number[]) => t as EngineTileId[];

/**
 * The order of the fields is the parameter order of the it.each callback, with the name first for
 * the title. The legalAction calls take the hand before the variant, so a field moved here must
 * move in the callback too.
 */
type Row = [
  name: string,
  variant: VariantId | VariantAlias,
  hand: EngineTileId[],
  from: number | null,
  melds: JsonMap[],
  seat: number,
  tile: number | null,
  trigger: string,
];

/**
 * Rows hold questions and no expected answers. A draw has 14 tiles, a kept meld counting as three
 * (11 + 3), with from and tile null; a discard has 13 and names both. In the chi pair, tile 3 fits
 * 1-2, 2-4 and 4-5 of the hand, so the rows for seat 2 differ only in from: 1 is the seat before,
 * 0 sits across.
 */
const ROWS: Row[] = [
  // hongzhong ids: 0-8 characters, 9-17 bamboo, 18-26 dots, 27 the red dragon
  [
    'a draw with a concealed kong',
    'hongzhong',
    ids(0, 0, 0, 0, 1, 2, 3, 4, 5, 9, 10, 11, 18, 19),
    null,
    [],
    1,
    null,
    'draw',
  ],
  [
    'a complete hand after the draw',
    'hongzhong',
    ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 18, 18),
    null,
    [],
    0,
    null,
    'draw',
  ],
  [
    'a draw with an added kong',
    'guobiao',
    ids(0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 27),
    null,
    [{ type: 'pon', tiles: [27, 27, 27] }],
    2,
    null,
    'draw',
  ],
  [
    'pon and kong on a discard',
    'hongzhong',
    ids(9, 9, 9, 0, 1, 2, 3, 4, 5, 18, 19, 20, 21),
    0,
    [],
    2,
    9,
    'discard',
  ],
  // chi only from the seat before
  [
    'chi from the seat before',
    'guobiao',
    ids(1, 2, 4, 5, 9, 10, 11, 18, 19, 20, 27, 27, 31),
    1,
    [],
    2,
    3,
    'discard',
  ],
  [
    'no chi from across',
    'guobiao',
    ids(1, 2, 4, 5, 9, 10, 11, 18, 19, 20, 27, 27, 31),
    0,
    [],
    2,
    3,
    'discard',
  ],
  [
    'the alias answers like its target',
    'guangdong',
    ids(1, 2, 4, 5, 9, 10, 11, 18, 19, 20, 27, 27, 31),
    1,
    [],
    2,
    3,
    'discard',
  ],
  [
    'a three-seat table has no seat 3',
    'kawuxing',
    ids(9, 9, 10, 11, 12, 13, 14, 15, 18, 19, 20, 21, 22),
    0,
    [],
    3,
    9,
    'discard',
  ],
  [
    'the discarder is the seat itself',
    'hongzhong',
    ids(9, 9, 0, 1, 2, 3, 4, 5, 18, 19, 20, 21, 22),
    2,
    [],
    2,
    9,
    'discard',
  ],
  [
    'a meld of no known kind',
    'hongzhong',
    ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10),
    null,
    [{ type: 'pung', tile: 18 }],
    0,
    null,
    'draw',
  ],
  ['a hand of the wrong size', 'hongzhong', ids(0, 1, 2), null, [], 0, null, 'draw'],
  [
    'a reaction without its tile',
    'hongzhong',
    ids(9, 9, 0, 1, 2, 3, 4, 5, 18, 19, 20, 21, 22),
    0,
    [],
    1,
    null,
    'discard',
  ],
];

describe("the page's legal actions", () => {
  const remote = new EngineV1Client({
    http: () => new WyrnGate({ build: 24 }).interceptor.attachTo(HttpService.create()),
    // A function, because the port is not known yet when this object is made; a plain string would
    // fix "undefined" into the address.
    base: () => `${base}/wyrn/engine/v1`,
  });

  it.each(ROWS)('%s: the server’s answer', async (_name, variant, hand, from, melds, seat, tile, trigger) => {
    const local = await LocalLegalActions.legalAction(hand, variant, from, melds, seat, tile, trigger);
    const server = await remote.legalAction(hand, variant, from, melds, seat, tile, trigger);
    // Agreement is what counts here: a refusal passes when both sides give null, and a list passes
    // when both hold equal actions in the same order.
    expect(local).toEqual(server);
  });

  it('a seat’s turn asks the server once, for its decision', async () => {
    const asked: string[] = [];
    const gate = new WyrnGate({ build: 24 });
    const service = new WyrnProService({
      http: () => {
        const client = proHttpClient(gate);
        client.interceptors.request.use((config) => {
          // A request without a url is still noted, as "?", so it counts in the final check.
          asked.push(config.url ?? '?');
          // The config has to be handed back, or the request would not go out.
          return config;
        });
        return client;
      },
      proBase: () => `${base}/wyrn/pro/api`,
      recordDegrade: () => undefined,
    });
    // The hand has 14 tiles, as after a draw. Its 31 is the red dragon in the shared 34-kind
    // numbering; the hongzhong engine ids in the rows above stop at 27.
    const view = new WyrnView({
      variant: 'hongzhong',
      seat: 1,
      hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 31, 20, 26],
      discards: [[5], [], [], []],
      wallCount: 60,
      turn: 4,
    });
    const d = await service.decideForTurn(WyrnStrength.wyrn, 'draw', view, {
      executable: new Set(['discard']),
    });
    // Only these two fields are pinned; the tile chosen is left to the engine.
    expect(d).toMatchObject({ action: 'discard', strength: WyrnStrength.wyrn });
    // The whole list is compared, so a second request, such as one for the legal actions, fails
    // the test even when the decision is right.
    expect(asked).toEqual([`${base}/wyrn/pro/api/decide`]);
  });
});
