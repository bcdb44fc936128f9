// The teaching tier of the decision service's discards: banded on how close the best two discards are
// (the stop point's closeness score), sent with every wyrn discard after a draw in all 13 variants and
// with nothing else.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DiscardOption, ENGINE_VARIANT_IDS } from '../../../engine/index';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { type EngineVariant, fullHandSize, shuffledWall } from '../../test_support/shuffled_wall';
import { TEACHING_TIERS, teachingTierOf, teachingTierOfScore } from '../../domain/decide/stop_point';

/**
 * The whole count sits on tile id 0, so effectiveTiles adds up to effectiveCount and an option
 * never contradicts itself.
 */
const opt = (discard: number, shanten: number, count: number): DiscardOption => ({
  discard,
  shanten,
  waits: [],
  effectiveCount: count,
  effectiveTiles: [{ id: 0, remaining: count }],
});

// The scores are the edges of the bands: 7 is the lowest "advanced", 6 and 4 close off
// "intermediate", and 3 is the highest "basic".
describe('teaching tier bands', () => {
  it.each<[number, string]>([
    [10, 'advanced'],
    [7, 'advanced'],
    [6, 'intermediate'],
    [4, 'intermediate'],
    [3, 'basic'],
    [0, 'basic'],
  ])('closeness %i is %s', (score, tier) => {
    expect(teachingTierOfScore(score)).toBe(tier);
  });

  // Options stand best first, and the first is measured against the nearest one that counts as a
  // rival. In the toss-up row 19 is passed over and 20 meets 2, which is "basic". One option or
  // none leaves no rival to score, and that is "basic" too, not an error.
  it.each<[string, DiscardOption[], string]>([
    // five tiles apart on the same step scores 7
    ['a close call', [opt(1, 1, 20), opt(2, 1, 15)], 'advanced'],
    // seven apart scores 6
    ['a middling call', [opt(1, 1, 20), opt(2, 1, 13)], 'intermediate'],
    // a step lost for fewer tiles scores 0
    ['a clear call', [opt(1, 1, 20), opt(2, 2, 8)], 'basic'],
    // the toss-up (one tile apart) is no rival: the next option decides
    ['a toss-up and a far rival', [opt(1, 1, 20), opt(2, 1, 19), opt(3, 1, 2)], 'basic'],
    ['a single option', [opt(1, 1, 20)], 'basic'],
    ['no option', [], 'basic'],
  ])('%s', (_name, ranked, tier) => {
    expect(teachingTierOf(ranked)).toBe(tier);
  });
});

let app: FastifyInstance;
let dataDir: string;

// The directory has to exist before the settings name it, and ready() waits until the plugins are
// loaded.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-teaching-tier-'));
  app = await buildApp(testSettings(dataDir));
  await app.ready();
});

// The app is closed before its data directory is removed, so no file in it is still in use.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A whole hand of the variant (engine ids) dealt from its shuffled wall. */
function dealt(variant: EngineVariant, seed: number): number[] {
  // Taking the hand from the front of a real wall means it cannot hold more copies of a tile than
  // the variant has.
  return shuffledWall(variant, seed).slice(0, fullHandSize(variant));
}

/**
 * The set offers each kind once: a hand of 4, 4, 9 gives two discards, not three. With no melds
 * the hand must be a full one, drawn tile included.
 */
const drawTurn = (variant: string, hand: number[], strength: string) => ({
  variant,
  observation: { variant, seat: 0, hand, melds: [], discards: [[], [], [], []], wallCount: 60, turn: 3 },
  legalActions: [...new Set(hand)].map((tile) => ({ type: 'discard', tile })),
  strength,
  phase: { type: 'draw' },
});

/**
 * A refused turn fails here on its status, instead of showing up later as a missing tier.
 */
const decide = async (payload: object) => {
  const r = await app.inject({ method: 'POST', url: '/wyrn/pro/api/decide', payload });
  expect(r.statusCode).toBe(200);
  return r.json<{ action: { type: string }; teachingTier?: string }>();
};

describe('POST /wyrn/pro/api/decide teaching tier', () => {
  it.each(ENGINE_VARIANT_IDS)('a wyrn discard after a draw carries one in %s', async (variant) => {
    for (const seed of [11, 12, 13]) {
      // Only discards are offered, so the answer must be one.
      const answer = await decide(drawTurn(variant, dealt(variant, seed), 'wyrn'));
      expect(answer.action.type).toBe('discard');
      expect(TEACHING_TIERS).toContain(answer.teachingTier);
    }
  });

  it('is banded, not fixed: dealt hands reach more than one tier', async () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 40; seed++) {
      const answer = await decide(drawTurn('changsha', dealt('changsha', seed), 'wyrn'));
      seen.add(answer.teachingTier!);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it.each(['wyrn-lite', 'random'])('%s sends none', async (strength) => {
    const answer = await decide(drawTurn('changsha', dealt('changsha', 5), strength));
    expect(answer.teachingTier).toBeUndefined();
  });

  it('a reaction to a discard sends none', async () => {
    // A reaction comes before any draw, so the hand is held to 13 tiles. Pass is the only action
    // offered, which fixes the answer.
    const hand = dealt('changsha', 7).slice(0, 13);
    const answer = await decide({
      variant: 'changsha',
      observation: {
        variant: 'changsha',
        seat: 1,
        hand,
        melds: [],
        discards: [[], [], [], []],
        wallCount: 60,
        turn: 3,
      },
      legalActions: [{ type: 'pass' }],
      strength: 'wyrn',
      phase: { type: 'reaction' },
    });
    expect(answer.action.type).toBe('pass');
    expect(answer.teachingTier).toBeUndefined();
  });
});
