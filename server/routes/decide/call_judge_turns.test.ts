// The claim question the call-judge drill asks: a bare view (13 concealed tiles, no melds, empty rivers, an
// empty wall, turn 1) of seat 0 facing a discard by seat 3. The legal actions come from the engine's
// "legal-action" exactly as the app asks for them, kept to pon / chi / kan / daiminkan / pass, and the
// lighter analysed level must pick the right one of chi, pon, kan and pass with a reason drawn from the
// engine's figures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { testSettings } from '../../settings';

let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-call-judge-'));
  app = await buildApp(testSettings(dataDir));
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Standard numbering (engine id = t34): "123m 45p 9s 1z". */
function ids(text: string): number[] {
  const out: number[] = [];
  for (const group of text.split(' ').filter((g) => g !== '')) {
    const base = { m: 0, s: 9, p: 18, z: 27 }[group.at(-1) as 'm' | 's' | 'p' | 'z'];
    for (const d of group.slice(0, -1)) out.push(base + Number(d) - 1);
  }
  return out;
}

const EXECUTABLE = new Set(['pon', 'chi', 'kan', 'daiminkan', 'pass']);

interface Answer {
  action: { type: string; tile?: number };
  evaluation: { tile: number; shantenAfter: number; strategy: string };
  reason: string;
  strength: string;
}

/** The drill's two requests: the legal claims, then the decision at the asked strength. */
async function judge(variant: string, hand: number[], tile: number, strength = 'wyrn-lite') {
  const legalReply = await app.inject({
    method: 'POST',
    url: '/wyrn/engine/v1/legal-action',
    payload: { variant, hand, melds: [], trigger: 'discard', tile, from: 3, seat: 0 },
  });
  expect(legalReply.statusCode).toBe(200);
  const legal = legalReply
    .json<{ legal: { type: string; tile?: number }[] }>()
    .legal.filter((e) => EXECUTABLE.has(e.type))
    .map((e) => (e.tile === undefined ? { type: e.type } : { type: e.type, tile: e.tile }));
  const r = await app.inject({
    method: 'POST',
    url: '/wyrn/pro/api/decide',
    payload: {
      variant,
      observation: {
        variant,
        seat: 0,
        hand,
        melds: [],
        discards: [[], [], [], []],
        wallCount: 0,
        dealerSeat: 0,
        turn: 1,
      },
      legalActions: legal,
      strength,
      phase: { type: 'reaction' },
    },
  });
  expect(r.statusCode).toBe(200);
  return { offered: legal.map((e) => e.type), answer: r.json<Answer>() };
}

describe('the call-judge claim on a bare view', () => {
  it.each<[string, string, number[], number, string[], string, RegExp]>([
    // 7m 8m and no pair: chi 789m completes the fourth set and leaves a single-tile wait
    [
      'chi that makes the hand ready',
      'zorbisca-standard',
      ids('78m 123p 456p 789s 1z 5z'),
      8,
      ['chi', 'pass'],
      'chi',
      /^吃9万：1向听→听牌，再打.+，进张\d+张$/,
    ],
    // a pair of 5m beside a stray honour: pon brings the hand a step closer
    [
      'pon that brings the hand closer',
      'zorbisca-standard',
      ids('55m 123p 456p 789s 1z 3z'),
      4,
      ['pon', 'pass'],
      'pon',
      /^碰5万：1向听→听牌，再打.+，进张\d+张$/,
    ],
    // a concealed triplet is a set already: the open kong keeps every step and draws a tile more
    [
      'an open kong that costs no progress',
      'zorbisca-standard',
      ids('999s 123m 456p 78p 1z 3z'),
      17,
      ['daiminkan', 'pon', 'pass'],
      'daiminkan',
      /^杠9条：现在\d向听，杠后\d向听，不损进度$/,
    ],
    // ready on 1p/4p already: a pon of the pair would only keep it ready, so the hand stays closed
    [
      'pass when the claim gains nothing',
      'zorbisca-standard',
      ids('123m 456m 789m 23p 55s'),
      13,
      ['pon', 'pass'],
      'pass',
      /^不鸣牌：鸣牌后最好听牌，不比现在的听牌更近$/,
    ],
    // a chi that only trades one open run for another
    [
      'pass over a chi that trades one run for another',
      'zorbisca-standard',
      ids('123m 456m 789m 23p 55s'),
      0,
      ['chi', 'pass'],
      'pass',
      /^不鸣牌：/,
    ],
    // hongzhong has no chi: only pon and pass are offered, and the pon is taken
    [
      'pon where the variant has no chi',
      'hongzhong',
      ids('55m 123p 456p 789s 1s 9m'),
      4,
      ['pon', 'pass'],
      'pon',
      /^碰5万：/,
    ],
  ])('%s (%s)', async (_name, variant, hand, tile, offered, expected, reason) => {
    const r = await judge(variant, hand, tile);
    expect(r.offered).toEqual(offered);
    expect(r.answer).toMatchObject({ action: { type: expected }, strength: 'wyrn-lite' });
    expect(r.answer.reason).toMatch(reason);
    expect(r.answer.evaluation.tile).toBe(tile);
  });

  it('weighs chi and the open kong alike at both analysed levels', async () => {
    for (const [hand, tile] of [
      [ids('78m 123p 456p 789s 1z 5z'), 8],
      [ids('999s 123m 456p 78p 1z 3z'), 17],
    ] as const) {
      const lite = await judge('zorbisca-standard', [...hand], tile, 'wyrn-lite');
      const full = await judge('zorbisca-standard', [...hand], tile, 'wyrn');
      expect(lite.answer.action).toEqual(full.answer.action);
      expect(lite.answer.evaluation.shantenAfter).toBe(full.answer.evaluation.shantenAfter);
    }
  });
});
