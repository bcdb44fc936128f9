// The AI battle's seats ask for a discard only: a draw turn offering "discard" for every distinct tile of
// a whole hand (shuffled from the variant's own tiles, joker included) answers one of those tiles, in
// every variant at every strength.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ENGINE_VARIANT_IDS } from '../../../engine/index';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { type EngineVariant, fullHandSize, shuffledWall } from '../../test_support/shuffled_wall';
import { STRENGTHS } from '../../domain/decide/decide_policy';

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-ai-battle-decide-'));
  app = await buildApp(testSettings(dataDir));
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A whole hand of the variant (engine ids) from its shuffled wall, and the two rivers before it. */
function dealt(variant: EngineVariant, seed: number) {
  const wall = shuffledWall(variant, seed);
  const full = fullHandSize(variant);
  return {
    hand: wall.slice(0, full),
    rivers: [wall.slice(full, full + 5), wall.slice(full + 5, full + 9), [], []],
  };
}

const cases = ENGINE_VARIANT_IDS.flatMap((v) => STRENGTHS.map((s) => [v, s] as const));

describe('an AI battle seat after its draw', () => {
  it.each(cases)('%s at %s discards a tile of its hand', async (variant, strength) => {
    for (const seed of [1, 2, 3]) {
      const { hand, rivers } = dealt(variant, seed * 7919 + strength.length);
      const r = await app.inject({
        method: 'POST',
        url: '/wyrn/pro/api/decide',
        payload: {
          variant,
          observation: {
            variant,
            seat: 1,
            hand,
            melds: [],
            discards: rivers,
            wallCount: 60,
            dealerSeat: 0,
            turn: 2,
          },
          legalActions: [...new Set(hand)].map((tile) => ({ type: 'discard', tile })),
          strength,
          phase: { type: 'draw' },
        },
      });
      expect(r.statusCode).toBe(200);
      const answer = r.json<{ action: { type: string; tile: number }; strength: string }>();
      expect(answer.action.type).toBe('discard');
      expect(hand).toContain(answer.action.tile);
      expect(answer.strength).toBe(strength);
    }
  });
});
