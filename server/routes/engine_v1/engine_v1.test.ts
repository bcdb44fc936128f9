/*
 * Drives the engine endpoints of a complete app through inject: hand questions, legal actions,
 * settlement and the rules row of a variant. Hands are written as short text, turned into numbers
 * by one helper and sent by another that returns status and body without judging them, so refusals
 * are tested the same way as answers. Hand questions speak t34, while legal-action and settle
 * speak the variant's engine ids; the two agree for the suits used here in changsha, sichuan and
 * hongzhong, but not for the red dragon or for kawuxing. The refusal tables start from a valid
 * request and spoil part of it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ENGINE_VARIANT_IDS } from '../../../engine/index';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { ENGINE_V1_PREFIX } from './index';
import { rulesMetaOf } from '../../domain/engine_v1/rules_table';

let app: FastifyInstance;
let dir: string;

// One app and one temporary directory serve all the tests below, so a test must not leave state
// that another would notice.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-engine-v1-'));
  app = await buildApp(testSettings(dir));
});

afterAll(async () => {
  // The app is closed before its directory is removed, so nothing in it is still in use when the
  // files go.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** "123m 55z" as t34: m characters, s bamboo, p dots, z honours in t34 order (5z is the red dragon). */
function hand(text: string): number[] {
  // Offset of each suit's first tile; a digit adds itself minus one. "5s" is 9 + 5 - 1 = 13 and
  // "5z" is 27 + 5 - 1 = 31.
  const base: Record<string, number> = { m: 0, s: 9, p: 18, z: 27 };
  const out: number[] = [];
  for (const group of text.trim().split(/\s+/)) {
    // The last character of a group is its suit and the rest are ranks. Order and repeats are
    // kept, so "55s" gives 13 twice.
    const suit = group.at(-1)!;
    for (const d of group.slice(0, -1)) out.push(base[suit]! + Number(d) - 1);
  }
  return out;
}

async function post(op: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  // The cast lets the tables send malformed bodies too. An error status does not throw; each test
  // checks the status or the body itself.
  const r = await app.inject({ method: 'POST', url: `${ENGINE_V1_PREFIX}/${op}`, payload: body as object });
  return { status: r.statusCode, json: r.json<Record<string, unknown>>() };
}

describe('hand questions in t34', () => {
  it('shanten of a ready and of a complete hand', async () => {
    expect(
      await post('shanten', { variant: 'changsha', tiles: hand('123m 456m 789m 23s 55s'), melds: 0 }),
    ).toEqual({
      status: 200,
      json: { shanten: 0 },
    });
    // The third set is now whole: four sets and a pair, 14 tiles, which is one step past ready and
    // therefore -1. This call also leaves out melds, which the endpoint accepts.
    const complete = await post('shanten', { variant: 'changsha', tiles: hand('123m 456m 789m 123s 55s') });
    expect(complete.json).toEqual({ shanten: -1 });
  });

  it('waits answer t34 with shanten and tenpai; the red-dragon wildcard comes back as t34 31', async () => {
    // Changsha's small win needs a 2-5-8 pair.
    const cs = await post('waits', { variant: 'changsha', tiles: hand('123m 456m 789m 23s 55s'), melds: 0 });
    // 23s is completed by 1s or 4s, so the waits are 9 and 12 in t34.
    expect(cs).toEqual({ status: 200, json: { waits: hand('14s'), shanten: 0, tenpai: true } });
    // 1234s is either 123s with a lone 4s or 234s with a lone 1s, so 1s and 4s both finish the
    // pair. The wildcard can stand for either and joins the waits, last in the list; its engine id
    // in hongzhong is 27, not 31.
    const hz = await post('waits', { variant: 'hongzhong', tiles: hand('123m 456m 789m 1234s'), melds: 0 });
    expect(hz.json.waits).toEqual([...hand('14s'), 31]);
    // A hand far from ready has no waits, and says why.
    const far = await post('waits', { variant: 'changsha', tiles: hand('159m 159s 159p 2468m'), melds: 0 });
    expect(far.json).toMatchObject({ waits: [], tenpai: false });
    expect(far.json.shanten).toBeGreaterThan(0);
  });

  it('waits with declared melds count the sets already made', async () => {
    // Only the concealed tiles are sent: 4 of them plus 3 melds of 3 make the usual 13.
    const r = await post('waits', { variant: 'changsha', tiles: hand('23s 55s'), melds: 3 });
    expect(r.json).toEqual({ waits: hand('14s'), shanten: 0, tenpai: true });
  });

  it('ukeire lists every discard in t34 (kawuxing numbers differ from t34)', async () => {
    const tiles = hand('123s 456s 789s 11p 45p 7p');
    const r = await post('ukeire', { variant: 'kawuxing', tiles, melds: 0, seen: hand('3p 6p') });
    expect(r.status).toBe(200);
    const options = r.json.discardAnalysis as {
      discard: number;
      shanten: number;
      effectiveTiles: { id: number; remaining: number }[];
    }[];
    // Fourteen tiles but 13 kinds, as 1p is held twice. Comparing sets leaves the order of the
    // options open.
    expect(new Set(options.map((o) => o.discard))).toEqual(new Set(tiles));
    // Without the 7p the hand is three bamboo runs, the pair 11p and 45p, which 3p or 6p
    // completes. Neither is in hand, so 4 copies less the 1 seen leaves 3.
    const best = options.find((o) => o.discard === hand('7p')[0])!;
    expect(best.shanten).toBe(0);
    // 3p and 6p wait; one of each is seen.
    expect(best.effectiveTiles).toEqual([
      { id: hand('3p')[0], remaining: 3 },
      { id: hand('6p')[0], remaining: 3 },
    ]);
  });

  // Rows hold a name, the operation, the body, the status and the error code. The bodies are built
  // so that the named rule is what fails: five copies of 1m still come to 13 tiles, the honour 1z
  // sits in a hand of 13, and 34 is one past the last t34 value. For size, waits needs 13 tiles
  // and ukeire 14, with each declared meld counting as three, so 14 tiles and one meld make 17.
  it.each([
    ['an unknown variant', 'shanten', { variant: 'mahjong-x', tiles: hand('123m') }, 400, 'unknown_variant'],
    [
      'five copies of a kind',
      'shanten',
      { variant: 'changsha', tiles: hand('11111m 23m 456m 789m'), melds: 0 },
      400,
      'bad_hand',
    ],
    [
      'a tile the variant lacks',
      'waits',
      { variant: 'changsha', tiles: hand('123m 456m 789m 123s 1z') },
      400,
      'bad_tiles',
    ],
    [
      'a hand of a waiting size for ukeire',
      'ukeire',
      { variant: 'changsha', tiles: hand('123m 456m 789m 1234s') },
      400,
      'bad_hand',
    ],
    [
      'ukeire melds that do not fit the tiles',
      'ukeire',
      { variant: 'changsha', tiles: hand('123m 456m 789m 123s 55s'), melds: 1 },
      400,
      'bad_hand',
    ],
    [
      'waits of a hand after a draw',
      'waits',
      { variant: 'changsha', tiles: hand('123m 456m 789m 123s 55s') },
      400,
      'bad_hand',
    ],
    ['a t34 value out of range', 'shanten', { variant: 'changsha', tiles: [0, 1, 34] }, 400, 'bad_request'],
    ['a missing variant', 'shanten', { tiles: hand('123m') }, 400, 'bad_request'],
    ['tiles that are not a list', 'waits', { variant: 'changsha', tiles: '123m' }, 400, 'bad_request'],
  ])('%s', async (_name, op, body, status, error) => {
    const r = await post(op, body);
    expect(r.status).toBe(status);
    expect(r.json.error).toBe(error);
  });
});

describe('legal-action in engine ids', () => {
  it('after a draw: self-draw, kongs and one discard per kind', async () => {
    const r = await post('legal-action', {
      variant: 'changsha',
      hand: hand('111m 123m 456m 789m 55m'),
      melds: [],
      trigger: 'draw',
      seat: 0,
    });
    expect(r.status).toBe(200);
    const legal = r.json.legal as { type: string; tile?: number }[];
    // Order matters here: the self-draw comes first, then the concealed kong. 111m and the 1 of
    // 123m are the four copies of tile 0.
    expect(legal.slice(0, 2)).toEqual([{ type: 'tsumo' }, { type: 'ankan', tile: 0 }]);
    // A Set keeps first appearances in order, so the expected discards are 0 to 8, one for each
    // kind among the 14 tiles.
    expect(legal.filter((e) => e.type === 'discard').map((e) => e.tile)).toEqual([
      ...new Set(hand('111m 123m 456m 789m 55m')),
    ]);
  });

  it('an added kong on a pon whose fourth tile is in hand', async () => {
    const r = await post('legal-action', {
      variant: 'sichuan',
      hand: hand('5p 456m 789m 123m 5m'),
      melds: [{ type: 'pon', tiles: hand('555p') }],
      trigger: 'draw',
      seat: 2,
    });
    // The 11 tiles in hand and the pon make 14, the size after a draw. The fourth 5p is 18 + 5 - 1
    // = 22; other entries in the list are not checked.
    expect(r.json.legal).toContainEqual({ type: 'kakan', tile: hand('5p')[0] });
  });

  // The claimer is seat 0, so the seat before it is 3. The discarded 5s completes 34s for a win or
  // a chi and joins 55s for a pon; from seat 2 only the chi falls away. The order of the types is
  // part of the expectation.
  it.each([
    // Chi only from the seat before the claimer.
    ['the seat before', 3, ['ron', 'pon', 'chi', 'pass']],
    ['the seat opposite', 2, ['ron', 'pon', 'pass']],
  ])('a discard from %s', async (_name, from, types) => {
    const r = await post('legal-action', {
      variant: 'changsha',
      hand: hand('123m 456m 789m 34s 55s'),
      melds: [],
      trigger: 'discard',
      tile: hand('5s')[0],
      from,
      seat: 0,
    });
    expect(r.status).toBe(200);
    expect([...new Set((r.json.legal as { type: string }[]).map((e) => e.type))]).toEqual(types);
  });

  it('hongzhong never claims the wildcard', async () => {
    // Three 27s in hand would allow a pon or a kong of any ordinary tile, so the lone pass shows
    // that the wildcard is exempt.
    const r = await post('legal-action', {
      variant: 'hongzhong',
      hand: [27, 27, 27, ...hand('123m 456m 789m 1s')],
      melds: [],
      trigger: 'discard',
      tile: 27,
      from: 1,
      seat: 0,
    });
    expect(r.json.legal).toEqual([{ type: 'pass' }]);
  });

  // Each patch is laid over a valid request after a draw, whose hand has 14 tiles. The discard
  // rows keep that hand, and the meld row adds a meld to it, yet they expect the request, seat or
  // meld error and not one about hand size. The kawuxing row writes its engine ids out because the
  // helper's numbers do not fit that variant.
  it.each([
    ['a reaction without its tile', { trigger: 'discard', from: 1 }, 'bad_request'],
    ['an unmapped discarded tile (-1)', { trigger: 'discard', tile: -1, from: 1 }, 'bad_request'],
    ['the claimer as the discarder', { trigger: 'discard', tile: 4, from: 0 }, 'bad_seat'],
    ['an unknown meld type', { trigger: 'draw', melds: [{ type: 'peng', tiles: [1, 1, 1] }] }, 'bad_melds'],
    ['an unknown trigger', { trigger: 'kong' }, 'bad_request'],
    [
      'a seat kawuxing does not have',
      { variant: 'kawuxing', hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], seat: 3 },
      'bad_seat',
    ],
    ['a hand of the wrong size after a draw', { hand: hand('123m') }, 'bad_hand'],
  ])('%s', async (_name, patch, error) => {
    const r = await post('legal-action', {
      variant: 'changsha',
      hand: hand('23m 456m 789m 123s 55s 5m'),
      melds: [],
      trigger: 'draw',
      seat: 0,
      ...patch,
    });
    expect(r.status).toBe(400);
    expect(r.json.error).toBe(error);
  });
});

describe('settle', () => {
  it('a changsha self-draw: four deltas and the bird rows', async () => {
    // The winning tile is sent apart from the hand: 13 tiles plus winTile make the 14. The same
    // holds for the other settlements.
    const r = await post('settle', {
      variant: 'changsha',
      tiles: hand('123m 456m 789m 123s 5s'),
      winTile: hand('5s')[0],
      winBy: 'tsumo',
      seat: 1,
      dealer: 0,
      birds: [5, 2],
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      isWin: true,
      score: 2,
      patterns: [{ id: 'xiaohu', label: '小胡', value: 1 }],
      situationApplied: [],
    });
    const settle = r.json.settle as { deltas: number[]; zhaoniao: { birds: unknown[]; seats: unknown[] } };
    // Small self-draw, 2 each; bird 5 on the winner raises every payer, bird 2 on seat 2 raises it again.
    expect(settle.deltas).toEqual([-4, 14, -6, -4]);
    expect(r.json.payment).toBe(14);
    // Birds are counted round the table with the winner as 1: 2 falls on the next seat, and 5
    // comes back to the winner.
    expect(settle.zhaoniao.birds).toEqual([
      { point: 5, relation: 'ziji', seat: 1, effective: true },
      { point: 2, relation: 'xiajia', seat: 2, effective: true },
    ]);
    expect(settle.zhaoniao.seats).toHaveLength(4);
  });

  it('a hongzhong self-draw with wildcards (engine id 27) and the win-state flags', async () => {
    // The drawn 3s completes 12s, and the wildcard stands in for the second 5s of the pair.
    const r = await post('settle', {
      variant: 'hongzhong',
      tiles: [...hand('123m 456m 789m 12s 5s'), 27],
      meldObjs: [],
      winTile: hand('3s')[0],
      winBy: 'tsumo',
      seat: 0,
      dealer: 0,
      state: { afterKong: true, lastTile: true },
    });
    expect(r.status).toBe(200);
    const ids = (r.json.patterns as { id: string }[]).map((p) => p.id);
    // Other patterns may be present as well, so only these three are required.
    expect(ids).toEqual(expect.arrayContaining(['difen', 'gangshangkaihua', 'haidilao']));
    const score = r.json.score as number;
    // The score doubles with each point of pattern value after the first: values adding up to 3
    // would give 2 to the power of 2, which is 4. Adding them up from the answer keeps the check
    // right if more patterns apply.
    expect(score).toBe(2 ** ((r.json.patterns as { value: number }[]).reduce((n, p) => n + p.value, 0) - 1));
    expect((r.json.settle as { deltas: number[] }).deltas).toEqual([3 * score, -score, -score, -score]);
    expect(r.json.situationApplied).toEqual(['afterKong', 'lastTile']);
  });

  it('hongzhong refuses a win on a discard: no settlement', async () => {
    const r = await post('settle', {
      variant: 'hongzhong',
      tiles: hand('123m 456m 789m 123s 5s'),
      winTile: hand('5s')[0],
      winBy: 'ron',
      seat: 0,
      discarder: 1,
    });
    // A complete hand that the rules do not let win is an answer, not a bad request: the status
    // stays 200 and isWin is false.
    expect(r.status).toBe(200);
    expect(r.json.isWin).toBe(false);
  });

  it('a sichuan win on a discard with a declared pon is paid by the discarder', async () => {
    // Ten tiles, one pon and the winning 9m make 14: 234m, 678m, 999m, the pair 11m and the
    // declared 555m. All are characters, which is why the second pattern applies. The count in
    // melds has to agree with the meld objects.
    const r = await post('settle', {
      variant: 'sichuan',
      tiles: hand('234m 678m 11m 99m'),
      melds: 1,
      meldObjs: [{ type: 'pon', tiles: hand('555m') }],
      winTile: hand('9m')[0],
      winBy: 'ron',
      seat: 3,
      dealer: 0,
      discarder: 1,
    });
    expect(r.status).toBe(200);
    expect((r.json.patterns as { id: string }[]).map((p) => p.id)).toEqual(['difen', 'qingyise']);
    expect(r.json.score).toBe(4);
    // Only seat 1, the discarder, pays; seats 0 and 2 stay at zero.
    expect((r.json.settle as { deltas: number[] }).deltas).toEqual([0, -4, 0, 4]);
  });

  it('drops a win-state flag it does not know', async () => {
    // No dealer is named either, and the request still settles.
    const r = await post('settle', {
      variant: 'changsha',
      tiles: hand('123m 456m 789m 123s 5s'),
      winTile: hand('5s')[0],
      winBy: 'tsumo',
      seat: 1,
      state: { golden: true, lastTile: true },
    });
    expect(r.status).toBe(200);
    expect(r.json.situationApplied).toEqual(['lastTile']);
  });

  it('sichuan with three suits is no win', async () => {
    // With the drawn 5s the shape is complete, four sets and a pair, so it is the suits alone that
    // rule the win out.
    const r = await post('settle', {
      variant: 'sichuan',
      tiles: hand('123m 456s 789p 123m 5s'),
      winTile: hand('5s')[0],
      winBy: 'tsumo',
      seat: 0,
    });
    expect(r.json.isWin).toBe(false);
  });

  // Patches over a valid changsha self-draw by seat 1. In the chi row the hand is cut to 10 tiles
  // so that the meld brings it back to 13 and only the broken sequence is wrong. The row with 2
  // melds sends no meld objects, so the two counts disagree.
  it.each([
    ['a win on a discard without its discarder', { winBy: 'ron' }, 'missing_discarder'],
    ['the winner as the discarder', { winBy: 'ron', discarder: 1 }, 'bad_seat'],
    [
      'a seat kawuxing lacks',
      { variant: 'kawuxing', seat: 3, tiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
      'bad_seat',
    ],
    ['a tile the variant lacks (an honour in changsha)', { winTile: 27 }, 'bad_tiles'],
    ['a hand of the wrong size', { tiles: hand('123m') }, 'bad_hand'],
    ['melds that do not match the meld objects', { melds: 2 }, 'bad_melds'],
    [
      'a chi that is no sequence',
      { tiles: hand('456m 789m 123s 5s'), meldObjs: [{ type: 'chi', tiles: hand('124m') }] },
      'bad_melds',
    ],
    ['a bird rank of 0', { birds: [0] }, 'bad_request'],
    ['an unknown variant', { variant: 'nope' }, 'unknown_variant'],
    ['an unknown win kind', { winBy: 'zimo' }, 'bad_request'],
  ])('%s', async (_name, patch, error) => {
    const r = await post('settle', {
      variant: 'changsha',
      tiles: hand('123m 456m 789m 123s 5s'),
      winTile: hand('5s')[0],
      winBy: 'tsumo',
      seat: 1,
      dealer: 0,
      ...patch,
    });
    expect(r.status).toBe(400);
    expect(r.json.error).toBe(error);
  });
});

describe('rules-meta', () => {
  it.each(ENGINE_VARIANT_IDS)('%s answers its row with a fingerprint', async (variant) => {
    const r = await app.inject({ method: 'GET', url: `${ENGINE_V1_PREFIX}/rules-meta?variant=${variant}` });
    expect(r.statusCode).toBe(200);
    const meta = r.json<ReturnType<typeof rulesMetaOf>>();
    // The route must give the same row as the domain function, so this compares the answer after
    // its trip through JSON. The digest is then checked for form only, 16 lower-case hex digits,
    // so a rule change does not break the test.
    expect(meta).toEqual(rulesMetaOf(variant));
    expect(meta.variant).toBe(variant);
    expect(meta.rulesFingerprint.digest).toMatch(/^[0-9a-f]{16}$/);
  });

  it('fingerprints differ between variants', () => {
    // Equal digests would collapse in the set and leave it smaller than the list of variants.
    const digests = new Set(ENGINE_VARIANT_IDS.map((v) => rulesMetaOf(v).rulesFingerprint.digest));
    expect(digests.size).toBe(ENGINE_VARIANT_IDS.length);
  });

  // An unknown variant is 404 here, where the row is the resource asked for, but 400 in the POST
  // operations above. The empty query leaves the parameter out altogether, which is a bad request.
  it.each([
    ['an unknown variant', '?variant=mahjong-x', 404],
    // An alias is not a rules row of its own.
    ['the app alias guangdong', '?variant=guangdong', 404],
    ['no variant', '', 400],
  ])('%s', async (_name, query, status) => {
    const r = await app.inject({ method: 'GET', url: `${ENGINE_V1_PREFIX}/rules-meta${query}` });
    expect(r.statusCode).toBe(status);
  });
});
