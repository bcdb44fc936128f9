/*
 * Posts decision requests to one app built on a temporary directory and checks the chosen move,
 * the figures beside it and the refusals. Hands written as text become engine ids, a hand is
 * turned into its legal discards, and a request builder fills in whatever a test leaves out before
 * the result is posted. The cases go from the moves chosen at each strength, through bodies
 * refused as malformed (400) or as contradicting the rules (422), to the stop point that comes
 * with a draw turn. The build check starts a second app over the same directory and must close it
 * before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { testSettings } from '../../settings';

/**
 * The matchers are typed unknown because expect.any returns any, which would switch off type
 * checking wherever they are used.
 */
const TEXT: unknown = expect.any(String);
const NUMBER: unknown = expect.any(Number);

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-decide-'));
  app = await buildApp(testSettings(dataDir));
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Tiles in the standard numbering, where engine ids equal t34: "123m 45p 9s 1z" (z: 1-4 winds E S W N,
 * 5-7 red, green, white dragon).
 */
function ids(text: string): number[] {
  const out: number[] = [];
  for (const group of text.split(' ').filter((g) => g !== '')) {
    const suit = group.at(-1)!;
    // Bamboo comes before dots: m covers 0-8, s 9-17, p 18-26 and z 27-33. So "45p" gives 18 + 4 -
    // 1 = 21 and 22. The letter must be one of these four, since the cast checks nothing.
    const base = { m: 0, s: 9, p: 18, z: 27 }[suit as 'm' | 's' | 'p' | 'z'];
    for (const d of group.slice(0, -1)) out.push(base + Number(d) - 1);
  }
  return out;
}

/**
 * A tile held twice is offered once: the 14 tiles of ONE_AWAY give 13 discards, because 5s is a
 * pair.
 */
const discardsOf = (hand: readonly number[]) => [...new Set(hand)].map((tile) => ({ type: 'discard', tile }));

/**
 * What a test may vary; the hand and the legal actions have no default.
 */
interface Req {
  variant?: string;
  hand: number[];
  melds?: number[][];
  rivers?: number[][];
  legal: { type: string; tile?: number }[];
  strength?: string;
  phase?: string;
  style?: string;
  turn?: number;
}

/**
 * Without further fields this is a mid-hand turn of seat 1 at the strongest level. A phase or
 * style that is not given leaves its key out of the body, so those tests also cover a request
 * without them.
 */
const body = (r: Req): Record<string, unknown> => ({
  variant: r.variant ?? 'zorbisca-standard',
  observation: {
    variant: r.variant ?? 'zorbisca-standard',
    seat: 1,
    hand: r.hand,
    melds: r.melds ?? [],
    discards: r.rivers ?? [[], [], [], []],
    wallCount: 50,
    dealerSeat: 0,
    turn: r.turn ?? 5,
  },
  legalActions: r.legal,
  strength: r.strength ?? 'wyrn',
  ...(r.phase === undefined ? {} : { phase: { type: r.phase } }),
  ...(r.style === undefined ? {} : { style: r.style }),
});

/**
 * The payload is unknown so that malformed bodies can be sent as well as those from the builder.
 */
const decide = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/wyrn/pro/api/decide', payload: payload as Record<string, unknown> });

// Ready after discarding the east wind (123m 456m 789m 23p 55s waits on 1p/4p).
const ONE_AWAY = ids('123m 456m 789m 23p 55s 1z');

describe('POST /wyrn/pro/api/decide', () => {
  it.each([
    ['random', 'zorbisca-standard', ONE_AWAY],
    ['wyrn-lite', 'zorbisca-standard', ONE_AWAY],
    ['wyrn', 'zorbisca-standard', ONE_AWAY],
    // kawuxing numbers bamboo from 0: engine id 0 is 1条, id 18 the red dragon
    ['wyrn', 'kawuxing', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 18]],
    // hongzhong: id 27 is the red-dragon wildcard
    ['wyrn-lite', 'hongzhong', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 27, 20, 26]],
  ])('at %s answers one of the offered moves (%s)', async (strength, variant, hand) => {
    const legal = discardsOf(hand);
    const r = await decide(body({ variant, hand, legal, strength, phase: 'draw' }));
    expect(r.statusCode).toBe(200);
    const a = r.json<{ action: { type: string; tile: number }; evaluation?: Record<string, unknown> }>();
    expect(legal).toContainEqual(a.action);
    // The random level answers a bare move, while the analysed levels add figures about the very
    // tile they discard.
    if (strength === 'random') {
      expect(a.evaluation).toBeUndefined();
    } else {
      expect(a.evaluation).toMatchObject({ tile: a.action.tile, shantenAfter: NUMBER });
    }
  });

  it('discards the tile that leaves the hand ready, naming it and the steps left', async () => {
    for (const strength of ['wyrn-lite', 'wyrn']) {
      // Tile 27 is 1z, the loose east wind. Without it the hand waits on 1p and 4p, and as it
      // holds neither, four copies of each make the ukeire of 8.
      const r = await decide(body({ hand: ONE_AWAY, legal: discardsOf(ONE_AWAY), strength }));
      expect(r.json()).toMatchObject({
        action: { type: 'discard', tile: 27 },
        evaluation: { tile: 27, tileName: '东', shantenAfter: 0, ukeire: 8 },
        strength,
        styleApplied: 'default',
      });
    }
  });

  it('names the tiles of other numberings by their own names', async () => {
    // kawuxing: 1-9条 are 0-8, 1-3筒 9-11, 4筒 12 and the red dragon 18, which is the loose tile
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 18];
    // Without the dragon the hand is three bamboo runs and 1-4筒, ready on either end of the four.
    // Read in the standard numbering, id 18 would be 1筒, so the name proves the variant's own
    // table is used.
    const r = await decide(body({ variant: 'kawuxing', hand, legal: discardsOf(hand) }));
    expect(r.json()).toMatchObject({ action: { tile: 18 }, evaluation: { tileName: '中' } });
  });

  it('takes a win whenever it is offered', async () => {
    // Four runs and the pair of 5s are a complete hand, for which the steps left are -1. Tile 13
    // is 5s, the last tile written. The discards are offered too, so the win is a choice and not
    // the sole move.
    const hand = ids('123m 456m 789m 234p 55s');
    const tsumo = await decide(
      body({ hand, legal: [{ type: 'tsumo' }, ...discardsOf(hand)], strength: 'wyrn-lite' }),
    );
    expect(tsumo.json()).toMatchObject({
      action: { type: 'tsumo' },
      evaluation: { shantenAfter: -1, tile: 13 },
    });

    // These 13 tiles wait on 1p and 4p; id 18 is 1p and completes 123p.
    const waiting = ids('123m 456m 789m 23p 55s');
    const ron = await decide(
      body({ hand: waiting, legal: [{ type: 'ron', tile: 18 }, { type: 'pass' }], phase: 'reaction' }),
    );
    expect(ron.json()).toMatchObject({ action: { type: 'ron', tile: 18 }, evaluation: { shantenAfter: -1 } });
  });

  it.each([
    // pon of 5m leaves a single-wait ready hand from one step away
    ['pon when it brings the hand closer', ids('55m 123p 456p 789s 1z 3z'), 4, 'pon', 0],
    // already ready: a pon of 5s would leave it ready, so the closed hand stays closed
    ['pass when the claim gains nothing', ids('123m 456m 789m 23p 55s'), 13, 'pass', 0],
  ])('%s', async (_name, hand, tile, expected, after) => {
    // Only the pon is offered, yet the second case is answered with pass: on a reaction, declining
    // needs no entry in the list. The evaluation names the discard being claimed, whichever way
    // the answer goes.
    const r = await decide(body({ hand, legal: [{ type: 'pon', tile }], phase: 'reaction' }));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      action: { type: expected },
      evaluation: { tile, shantenAfter: after, strategy: expected === 'pon' ? 'claim' : 'pass' },
    });
  });

  it('declares a concealed kong that costs no progress; the lighter level never does', async () => {
    // The kong of east winds counts as a set beside the three runs, which leaves 5s as a single
    // wait: still ready, so the steps stay at 0.
    const hand = ids('1111z 123m 456m 789p 5s');
    const legal = [{ type: 'ankan', tile: 27 }, ...discardsOf(hand)];
    const wyrn = await decide(body({ hand, legal }));
    expect(wyrn.json()).toMatchObject({
      action: { type: 'ankan', tile: 27 },
      evaluation: { shantenAfter: 0 },
    });
    // Hand and list are the same as before, so the strength alone makes the difference.
    const lite = await decide(body({ hand, legal, strength: 'wyrn-lite' }));
    expect(lite.json()).toMatchObject({ action: { type: 'discard' } });
  });

  it('weighs safety by style late in a hand where a discard can be won on', async () => {
    // One step from ready either way: the south wind keeps the most draws, the 9s lies in a river already.
    const hand = ids('123m 456m 789m 11p 5s 9s 2z');
    // One river for each seat, in seat order. The 9s lies in seat 0's, and the asking seat is 1.
    const rivers = [ids('9s 1m 2p 8p'), ids('7m 3p'), ids('6p 4m 9p'), ids('1s')];
    // Turn 12 replaces the default 5 to make it late in the hand. Between the two questions
    // nothing but the style changes.
    const ask = async (style: string) =>
      (await decide(body({ hand, legal: discardsOf(hand), rivers, turn: 12, style }))).json<{
        action: { tile: number };
        styleApplied: string;
      }>();
    // Id 28 is 2z, the south wind, and 17 is 9s: the aggressive style keeps the draws, the
    // defensive one gives up some of them for a discard with danger 0.
    expect(await ask('aggressive')).toMatchObject({ action: { tile: 28 }, styleApplied: 'aggressive' });
    expect(await ask('defensive')).toMatchObject({
      action: { tile: 17 },
      evaluation: { danger: 0, strategy: 'defense' },
      styleApplied: 'defensive',
    });
  });

  // These bodies fail on their shape or on a value outside its fixed range, before any rule of the
  // variant matters. That is why they share one error code, unlike the 422 cases below.
  it.each<[string, Record<string, unknown>]>([
    [
      'an unknown strength',
      { ...body({ hand: ONE_AWAY, legal: discardsOf(ONE_AWAY) }), strength: 'godlike' },
    ],
    ['a tile id out of range', body({ hand: [...ONE_AWAY.slice(1), 99], legal: discardsOf(ONE_AWAY) })],
    ['no legal actions', body({ hand: ONE_AWAY, legal: [] })],
    // the app leaves out any other style; one sent anyway is malformed
    ['an unknown style', body({ hand: ONE_AWAY, legal: discardsOf(ONE_AWAY), style: 'calm' })],
    ['no observation', { variant: 'hongzhong', legalActions: [{ type: 'pass' }], strength: 'wyrn' }],
  ])('answers 400 for %s', async (_name, payload) => {
    const r = await decide(payload);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ error: 'bad_request', message: TEXT });
  });

  // These requests are well formed but contradict the variant, the hand or the phase. Id 28 is a
  // possible id in general, so it gets past the check that stops 99 and is refused only because
  // hongzhong has no such tile. Cutting two tiles from ONE_AWAY leaves 12, which fits neither a
  // draw turn (14) nor a reaction (13).
  it.each<[string, Req, string]>([
    [
      'an unknown variant',
      { variant: 'mars', hand: ONE_AWAY, legal: discardsOf(ONE_AWAY) },
      'unknown_variant',
    ],
    // hongzhong has no winds: id 28 is no tile there
    [
      'a tile the variant lacks',
      { variant: 'hongzhong', hand: [...ONE_AWAY.slice(1), 28], legal: [] },
      'bad_tiles',
    ],
    [
      'a hand of the wrong size',
      { hand: ONE_AWAY.slice(2), legal: discardsOf(ONE_AWAY.slice(2)) },
      'bad_hand',
    ],
    [
      'a fifth copy',
      { hand: ids('11111m 456m 789m 23p 5s'), legal: [{ type: 'discard', tile: 0 }] },
      'bad_hand',
    ],
    [
      'a phase the hand size contradicts',
      { hand: ONE_AWAY, legal: [{ type: 'pass' }], phase: 'reaction' },
      'phase_mismatch',
    ],
    [
      'a discard of a tile not held',
      { hand: ONE_AWAY, legal: [{ type: 'discard', tile: 33 }] },
      'illegal_action',
    ],
    ['a win the hand does not make', { hand: ONE_AWAY, legal: [{ type: 'tsumo' }] }, 'illegal_action'],
    [
      'a pon without a pair',
      { hand: ids('123m 456m 789m 23p 55s'), legal: [{ type: 'pon', tile: 0 }] },
      'illegal_action',
    ],
    [
      'a reaction in the draw phase',
      { hand: ONE_AWAY, legal: [{ type: 'pon', tile: 13 }] },
      'illegal_action',
    ],
    ['an unknown action', { hand: ONE_AWAY, legal: [{ type: 'riichi', tile: 27 }] }, 'unknown_action'],
    [
      'reactions to two different discards',
      {
        hand: ids('55m 123p 456p 789s 11z'),
        legal: [
          { type: 'pon', tile: 4 },
          { type: 'pon', tile: 27 },
        ],
      },
      'illegal_action',
    ],
  ])('answers 422 for %s, with the error code and a message', async (_name, req, error) => {
    // An empty list of legal actions would be answered 400 and hide the error under test. The case
    // that leaves it empty therefore gets a discard of tile 1, which its hand does hold.
    const payload = body({
      ...req,
      legal: req.legal.length === 0 ? [{ type: 'discard', tile: 1 }] : req.legal,
    });
    const r = await decide(payload);
    expect(r.statusCode).toBe(422);
    // The comparison is exact: the body holds the code and the message and no other field.
    expect(r.json()).toEqual({ error, message: TEXT });
  });

  it('refuses an observation of another variant than the request', async () => {
    const payload = body({ hand: ONE_AWAY, legal: discardsOf(ONE_AWAY) });
    // The outer variant stays zorbisca-standard; changing the inner one alone creates the
    // mismatch.
    (payload.observation as Record<string, unknown>).variant = 'hongzhong';
    const r = await decide(payload);
    expect(r.statusCode).toBe(422);
    expect(r.json()).toMatchObject({ error: 'variant_mismatch' });
  });

  it('answers 426 to a build older than the configured minimum, and serves the minimum itself', async () => {
    // The minimum build is a setting given when the app is built, so the shared app cannot be used
    // here.
    const gated = await buildApp(testSettings(dataDir, { minEngineBuild: 24 }));
    const send = (headers: Record<string, string>) =>
      gated.inject({
        method: 'POST',
        url: '/wyrn/pro/api/decide',
        headers,
        payload: body({ hand: ONE_AWAY, legal: discardsOf(ONE_AWAY) }),
      });
    try {
      // A request without the build header is treated like one that is too old.
      expect((await send({})).statusCode).toBe(426);
      expect((await send({ 'x-app-build': '23' })).statusCode).toBe(426);
      expect((await send({ 'x-app-build': '24' })).statusCode).toBe(200);
    } finally {
      // Closed even when an expectation fails, because the shared directory is deleted after the
      // last test.
      await gated.close();
    }
  });
});

/**
 * The fields of the stop point that the candidate test reads; the answer also carries a reason and
 * a worthy flag.
 */
interface StopPointWire {
  score: number;
  candidates: { tile: number; tileName: string; role: string }[];
}

describe('the stop point of a draw turn', () => {
  // A scattered hand of 14 tiles, five of them honours, far from ready.
  const hand = ids('139m 258p 47s 1z 2z 5z 6z 7z 9s');
  it.each([
    // every variant at wyrn carries it: a demo hand may play any of them
    ['riichi', 'wyrn', true],
    ['sichuan', 'wyrn', true],
    ['zorbisca-standard', 'wyrn', true],
    // the other strengths answer as before
    ['riichi', 'wyrn-lite', false],
  ])('%s at %s: %s', async (variant, strength, carried) => {
    // Sichuan is played without honours, so its hand replaces them with suited tiles and stays at
    // 14.
    const h = variant === 'sichuan' ? ids('139m 258p 47s 11m 2p 3s 9s 5m') : hand;
    const r = await decide(body({ variant, hand: h, legal: discardsOf(h), strength, phase: 'draw' }));
    expect(r.statusCode).toBe(200);
    // The empty fallback lets the checks for absent fields run even if an answer has no evaluation
    // at all.
    const ev = r.json<{ evaluation?: Record<string, unknown> }>().evaluation ?? {};
    if (!carried) {
      expect(ev).not.toHaveProperty('stopPoint');
      expect(ev).not.toHaveProperty('ukeireKinds');
      return;
    }
    expect(ev).toMatchObject({ ukeireKinds: NUMBER, ukeireTiles: NUMBER });
    expect(ev.stopPoint).toMatchObject({ worthy: true, score: NUMBER, reason: TEXT });
  });

  it.each([
    // hongzhong: suited ids are their t34 kinds, 27 is the red-dragon wildcard
    [
      'hongzhong',
      [0, 2, 4, 8, 10, 12, 14, 18, 19, 21, 23, 25, 26, 27],
      [
        [8, '9万'],
        [0, '1万'],
        [10, '2条'],
        [27, '中'],
      ],
    ],
    // kawuxing: 1-9条 are 0-8, 1-9筒 9-17, the dragons from 18; id 8 is 9条 here, not t34's 9万
    [
      'kawuxing',
      [0, 2, 4, 6, 8, 9, 10, 11, 13, 15, 17, 18, 19, 3],
      [
        [18, '中'],
        [17, '9筒'],
        [13, '5筒'],
        [8, '9条'],
      ],
    ],
  ])('%s: candidates in its own ids, a 0-10 score and the roles', async (variant, h, names) => {
    const r = await decide(body({ variant, hand: h, legal: discardsOf(h), phase: 'draw' }));
    const a = r.json<{ action: { tile: number }; evaluation: { stopPoint: StopPointWire } }>();
    const sp = a.evaluation.stopPoint;
    // The score must be a whole number, with both 0 and 10 allowed.
    expect(Number.isInteger(sp.score) && sp.score >= 0 && sp.score <= 10).toBe(true);
    // The first candidate is the move actually answered, so the explanation cannot disagree with
    // the decision.
    expect(sp.candidates[0]).toMatchObject({ tile: a.action.tile, role: 'optimal' });
    for (const c of sp.candidates) {
      expect(h).toContain(c.tile);
      expect(['optimal', 'reasonable', 'trap']).toContain(c.role);
    }
    // Together with the check above, this means that no candidate but the first is optimal.
    expect(sp.candidates.filter((c) => c.role === 'optimal')).toHaveLength(1);
    // Order, ids and names are compared at once, and a missing or extra candidate fails too. In
    // the kawuxing row, id 8 must read 9条; a name looked up by t34 would give 9万.
    expect(sp.candidates.map((c) => [c.tile, c.tileName])).toEqual(names);
  });
});
