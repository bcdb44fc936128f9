// The AR table's observations against the local server: a seat with an exposed meld (a meld sent as its
// three tiles) gets a discard it can carry out and a claim answer it can carry out, in every variant the
// table plays.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HttpService } from '#/kit/net/http_service';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import {
  proHttpClient,
  type WyrnDecision,
  WyrnProService,
  WyrnStrength,
} from '#/mahjong/services/wyrn_pro_service';
import { ClaimOption, ClaimType, MeldType, MjMeld } from '#/features/ar_table/models/mahjong_game';
import type { ArTableDeps } from '#/features/ar_table/screens/ar_table_deps';
import { _ArTableScreenState } from '#/features/ar_table/screens/ar_table_screen_state';

import { buildApp } from '../../../../server/app';
import { testSettings } from '../../../../server/settings';

let app: FastifyInstance;
let dataDir: string;
let base: string;

// Port 0 lets the system choose a free port, and `listen` returns the address that `service`
// builds its URLs on. The build number 24 equals the one given to the gate there, so the client
// meets the server's minimum.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-ar-'));
  app = await buildApp(testSettings(dataDir, { minEngineBuild: 24 }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

// The server is closed first, so it no longer uses the data directory when that is deleted.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function service(): WyrnProService {
  const gate = new WyrnGate({ build: 24 });
  return new WyrnProService({
    http: () => proHttpClient(gate),
    proBase: () => `${base}/wyrn/pro/api`,
    // The legal-move client gets its own HTTP service, with the interceptor of the same gate
    // attached, so both clients share one gate.
    legal: () =>
      new EngineV1Client({
        http: () => gate.interceptor.attachTo(HttpService.create()),
        base: () => `${base}/wyrn/engine/v1`,
      }),
    recordDegrade: () => {},
  });
}

/**
 * A table whose seat 1 has ponged 5万 and holds `hand`, asking the local server; `answers` keeps what the
 * service answered, so a fallback of the table cannot pass for the server's word.
 */
function tableWith(variant: string, hand: number[]) {
  const pro = service();
  const answers: (WyrnDecision | null)[] = [];
  // Just the decider and the engine are supplied and the cast hides the rest, so these tests must
  // stay on paths that touch no other dependency.
  const deps = {
    decider: {
      decideForTurn: async (...args: Parameters<WyrnProService['decideForTurn']>) => {
        const d = await pro.decideForTurn(...args);
        answers.push(d);
        return d;
      },
    },
    engine: { init: () => Promise.resolve(), analyzeDiscards: () => [] },
  } as unknown as ArTableDeps;
  const state = new _ArTableScreenState({ variant, strength: WyrnStrength.wyrn }, deps);
  // Set by hand because `open` is not called here.
  state._mounted = true;
  const game = state._game;
  game.wall = Array<number>(108).fill(0);
  game.drawIndex = 60;
  game.turn = 6;
  game.players[1]!.hand = hand;
  game.players[1]!.melds = [new MjMeld(MeldType.pong, [4, 4, 4])];
  game.players[0]!.discards = [5, 26];
  game.players[2]!.discards = [13];
  return { state, answers };
}

describe.each(['changsha', 'sichuan', 'guangdong', 'riichi', 'hongzhong', 'guobiao'])(
  'the AR observation in %s',
  (variant) => {
    it('an AI seat after its draw gets a discard of a tile it holds', async () => {
      // 11 tiles plus the meld of three make the 14 a seat has after its draw.
      const hand = [0, 1, 2, 9, 10, 11, 18, 19, 22, 23, 25];
      const { state, answers } = tableWith(variant, hand);
      expect(state._arWyrnView(1).melds).toEqual([[4, 4, 4]]);
      const index = await state._aiDecideDiscardIdx(1);
      // Exactly one answer, and it is a discard; the next check ties the chosen index to that
      // answer's tile, so a choice made by the table itself would show.
      expect(answers.map((d) => d?.action)).toEqual(['discard']);
      expect(hand[index]).toBe(answers[0]!.tile);
    });

    it('an AI seat asked about a pong answers pon or pass', async () => {
      // 10 tiles plus the meld make 13, as between turns. The two 24s form the pong with the 24
      // seat 0 discards, which is also put last in that seat's river so the observation agrees
      // with itself.
      const { state, answers } = tableWith(variant, [0, 1, 2, 9, 10, 11, 18, 19, 24, 24]);
      state._game.lastDiscard = 24;
      state._game.lastDiscarder = 0;
      state._game.players[0]!.discards = [5, 24];
      const wanted = await state._wyrnWantsClaim(new ClaimOption(ClaimType.pong, 1, [24, 24]));
      expect(answers).toHaveLength(1);
      expect(['pon', 'pass']).toContain(answers[0]?.action);
      // Either answer is accepted, but the table must follow it: true for pon, false for pass.
      expect(wanted).toBe(answers[0]!.action === 'pon');
    });
  },
);
