// The turns the battle table sends: a draw turn offering discards, a concealed kong and an added kong, and
// a claim turn (phase "reaction") offering pon, open kong and pass, in every variant at every strength;
// a malformed body refused; and the settlement of a table win with its four score changes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { analyzerFor, ENGINE_VARIANT_IDS, type EngineVariantId } from '../../../engine/index';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { STRENGTHS } from '../../domain/decide/decide_policy';

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  // One app serves every test here; each request carries the whole table state, so no test
  // prepares anything for another.
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-battle-decide-'));
  app = await buildApp(testSettings(dataDir));
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A pass has no tile, hence the optional field.
 */
interface Legal {
  type: string;
  tile?: number;
}

/** The variant's tile kinds (engine ids), the joker and the whole-hand size. */
function kindsOf(variant: EngineVariantId): { kinds: number[]; joker: number; full: number } {
  const analyzer = analyzerFor(variant);
  const scheme = analyzer.layout.scheme;
  const kinds: number[] = [];
  // A negative entry marks an id that stands for no t34 kind in this variant, so it is left out.
  for (let id = 0; id < scheme.toT34.length; id++) if (scheme.toT34[id]! >= 0) kinds.push(id);
  // The joker is taken out so that the built hands hold plain tiles, and 18 kinds are more than
  // they need. Four sets give a full size of 3 * 4 + 2 = 14.
  return {
    kinds: kinds.filter((k) => k !== scheme.joker).slice(0, 18),
    joker: scheme.joker,
    full: 3 * analyzer.module.fullSets + 2,
  };
}

const post = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/wyrn/pro/api/decide', payload });

function turn(
  variant: EngineVariantId,
  hand: number[],
  melds: number[][],
  legal: Legal[],
  strength: string,
  phase: 'draw' | 'reaction',
): Record<string, unknown> {
  // The variant is written twice because the observation must name the same one as the request.
  return {
    variant,
    observation: {
      variant,
      seat: 2,
      hand,
      melds,
      discards: [[], [], [], []],
      wallCount: 40,
      dealerSeat: 0,
      turn: 6,
    },
    legalActions: legal,
    strength,
    phase: { type: phase },
    style: 'defensive',
  };
}

const cases = ENGINE_VARIANT_IDS.flatMap((v) => STRENGTHS.map((s) => [v, s] as const));

describe('the battle table turns', () => {
  it.each(cases)('%s at %s: a draw turn with discards, a concealed and an added kong', async (variant, s) => {
    const { kinds, full } = kindsOf(variant);
    // With a full size of 14 the hand is four a, one b and six singles, 11 tiles; the pon of b
    // stands for the other three.
    const [a, b, ...rest] = kinds;
    // Four of a, one b beside a pon of b, the rest single kinds: the hand holds full - 3 tiles.
    const hand = [a!, a!, a!, a!, b!, ...rest.slice(0, full - 3 - 5)];
    // The concealed kong needs all four a in hand, and the added kong needs the single b beside
    // its pon.
    const legal: Legal[] = [
      ...[...new Set(hand)].map((tile) => ({ type: 'discard', tile })),
      { type: 'ankan', tile: a! },
      { type: 'kakan', tile: b! },
    ];
    const r = await post(turn(variant, hand, [[b!, b!, b!]], legal, s, 'draw'));
    expect(r.statusCode).toBe(200);
    const answer = r.json<{ action: Legal; strength: string }>();
    // Any offered move passes: the test pins that the answer is legal, not which move is best.
    expect(legal).toContainEqual(answer.action);
  });

  it.each(cases)('%s at %s: a claim turn with pon, open kong and pass', async (variant, s) => {
    const { kinds, full } = kindsOf(variant);
    const [c, ...rest] = kinds;
    // On a claim turn the hand is one tile short of full: for 14, three c and ten singles make 13.
    // Three c allow both the pon and the open kong.
    const hand = [c!, c!, c!, ...rest.slice(0, full - 1 - 3)];
    const legal: Legal[] = [{ type: 'pon', tile: c! }, { type: 'daiminkan', tile: c! }, { type: 'pass' }];
    const r = await post(turn(variant, hand, [], legal, s, 'reaction'));
    expect(r.statusCode).toBe(200);
    const answer = r.json<{ action: Legal }>();
    expect(legal).toContainEqual(answer.action);
  });

  // Each case takes a good body and spoils one thing, so the refusal can be put down to that. An
  // undefined observation disappears when the body is turned into JSON, which makes it a missing
  // field.
  it.each([
    ['no legal actions', (b: Record<string, unknown>) => ({ ...b, legalActions: [] })],
    ['an unknown strength', (b: Record<string, unknown>) => ({ ...b, strength: 'mega' })],
    [
      'a tile id past the numbering',
      (b: Record<string, unknown>) => ({ ...b, legalActions: [{ type: 'discard', tile: 99 }] }),
    ],
    ['no observation', (b: Record<string, unknown>) => ({ ...b, observation: undefined })],
    [
      'a hand of the wrong size',
      (b: Record<string, unknown>) => ({ ...b, observation: { ...(b.observation as object), hand: [0, 1] } }),
    ],
    [
      'a claim offered on a draw turn',
      (b: Record<string, unknown>) => ({ ...b, legalActions: [{ type: 'pon', tile: 0 }] }),
    ],
  ])('refuses %s with a 4xx and no decision', async (_, spoil) => {
    // Ids 0 to 13 make 14 tiles, the size of a draw turn, and tile 0 is held, so the unspoiled
    // discard is a legal one.
    const hand = Array.from({ length: 14 }, (_, i) => i);
    const good = turn('guobiao', hand, [], [{ type: 'discard', tile: 0 }], 'wyrn', 'draw');
    const r = await post(spoil(good));
    // The range covers both kinds of refusal, a body of the wrong shape and a well-formed one that
    // breaks the rules of play.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.json<Record<string, unknown>>().action).toBeUndefined();
  });
});

describe('the settlement of a table win', () => {
  const settle = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/wyrn/engine/v1/settle', payload });

  it.each([
    // 123m 456m 789m 123s 55s, won on the 5s by self-draw.
    ['changsha', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 13], 13, { birds: [1, 9] }],
    ['sichuan', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 13], 13, {}],
    ['hongzhong', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 13], 13, {}],
  ])('%s: a self-draw by seat 2 settles four seats', async (variant, tiles, winTile, extra) => {
    // The 14 tiles already include the winning one. Only the changsha case adds birds to the
    // request.
    const r = await settle({
      variant,
      tiles,
      winTile,
      winBy: 'tsumo',
      seat: 2,
      dealer: 0,
      meldObjs: [],
      ...extra,
    });
    expect(r.statusCode).toBe(200);
    const json = r.json<{ isWin: boolean; settle: { deltas: number[]; zhaoniao?: { birds: unknown[] } } }>();
    expect(json.isWin).toBe(true);
    expect(json.settle.deltas).toHaveLength(4);
    // What the winner gains the other seats pay, so the four changes cancel out.
    expect(json.settle.deltas.reduce((n, d) => n + d, 0)).toBe(0);
    // The changes are indexed by seat, and the winner sits at seat 2.
    expect(json.settle.deltas[2]).toBeGreaterThan(0);
    // Two birds were sent, so two must come back in the settlement.
    if (variant === 'changsha') expect(json.settle.zhaoniao?.birds).toHaveLength(2);
  });
});
