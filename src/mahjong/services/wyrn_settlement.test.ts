/*
 * Checks how a won hand ends as settled, refused or unavailable, with the remote and the local
 * engine replaced by canned answers. `service` builds a fresh `WyrnSettlementService` around
 * recording fakes, and the tests either drive `settle` through it or call the static `parse`
 * directly. An answer from the remote fake is tried first; a null or undecided one sends the same
 * converted hand to the scoring fake. Tile conversion and the payment split are not faked, so the
 * expected ids and point changes come from the real rules.
 */
import { describe, expect, it } from 'vitest';

import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import type { SettleOptions } from '#/mahjong/services/engine_v1_client';
import { SettleOutcome, WyrnSettlementService, patternText } from '#/mahjong/services/wyrn_settlement';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { AppLogger } from '#/kit/core/logger';
import type { ScoreHandOptions } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';

/**
 * The cast is unchecked: the numbers reach the code under test as given, with no range check.
 */
const t = (...n: number[]): T34[] => n as T34[];

/**
 * Follows the parameter order of the remote `settle`: tiles, variant, discarder, winner seat, win
 * kind, winning tile, options. The tests index into it, so `[2]` is the discarder and `[6]` the
 * options.
 */
type SettleCall = [EngineTileId[], string, number | null, number, string, EngineTileId, SettleOptions];

/**
 * `answer` is the server's reply, null standing for none. `local` matters only when that reply
 * decides nothing; its default is a scored hand that is no win, which ends as refused, not
 * unavailable.
 */
function service(
  answer: Record<string, unknown> | null,
  local: Record<string, unknown> | 'unanswered' | 'throws' = { isWin: false, score: 0, yaku: [] },
) {
  const calls: SettleCall[] = [];
  const scored: [EngineTileId[], string, ScoreHandOptions][] = [];
  let clock = 1000;
  const s = new WyrnSettlementService({
    settle: (...args) => {
      // Array arguments are copied one level deep, so a later change to them could not alter the
      // record; the options object is kept by reference.
      calls.push(args.map((a: unknown) => (Array.isArray(a) ? [...(a as unknown[])] : a)) as SettleCall);
      // The clock moves only here, between the two readings `settle` takes, so the logged duration
      // is exactly 1012 - 1000 = 12 ms.
      clock += 12;
      return Promise.resolve(answer);
    },
    score: (tiles, variant, options) => {
      scored.push([[...tiles], variant, options]);
      if (local === 'throws') return Promise.reject(new Error('engine failed to load'));
      // Both forms resolve: an unanswered score is a result without a verdict, while 'throws'
      // above covers the rejected promise.
      return Promise.resolve(
        local === 'unanswered' ? WyrnScoreResult.empty : WyrnScoreResult.fromJson(local),
      );
    },
    clock: { now: () => 0, monotonic: () => clock, setTimeout: () => 0, clearTimeout: () => {} },
  });
  return { s, calls, scored };
}

/**
 * The fraction in 18.9 and the empty label are there for the parser: the deltas truncate to [-6,
 * 18, -6, -6], which sum to zero, and the label falls back to the id.
 */
const WIN = {
  isWin: true,
  score: 6,
  payment: 18,
  patterns: [{ id: 'qingyise', label: '', value: 6 }],
  settle: {
    deltas: [-6, 18.9, -6, -6],
    notes: ['自摸'],
    zhaoniao: {
      birds: [{ point: 5, relation: 'ziji', seat: 1, effective: true }],
      seats: [{ seat: 1, multiplier: 2 }],
    },
  },
  situationApplied: ['lastTile'],
};

describe('settle', () => {
  it('converts hand, win tile and melds to engine ids (hongzhong red dragon 31 -> 27) and sends dealer 0', async () => {
    const { s, calls } = service(WIN);
    // Two numberings meet here. In t34, 31 is the red dragon and 27 the east wind; the 27 expected
    // in the request is the red dragon's engine id, both in the hand and as the winning tile.
    const r = await s.settle(
      [{ kind: 'pon', tiles: t(5, 5, 5) }],
      1,
      t(0, 1, 2, 31, 27),
      'hongzhong',
      'tsumo',
      t(31)[0]!,
      {
        birds: [5],
        state: { lastTile: true },
      },
    );
    expect(SettleOutcome.settlementOf(r)?.deltas).toEqual([-6, 18, -6, -6]);
    // The east wind (27) has no hongzhong id and is dropped.
    expect(calls).toEqual([
      [
        [0, 1, 2, 27],
        'hongzhong',
        null,
        1,
        'tsumo',
        27,
        {
          dealer: 0,
          extra: { birds: [5], state: { lastTile: true } },
          meldObjs: [{ type: 'pon', tiles: [5, 5, 5] }],
        },
      ],
    ]);
    // No discarder part appears because the win is a self-draw, and the deltas are logged after
    // truncation.
    expect(AppLogger.lines()).toContain(
      '[d][engine_v1] [engine_v1] settle variant=hongzhong winBy=tsumo birds=[5] state={lastTile: true} settled score=6 deltas=[-6, 18, -6, -6] situationApplied=[lastTile] 12ms',
    );
  });

  it('sends the app variant id and no extra members when there are no birds and no flags', async () => {
    const { s, calls } = service(WIN);
    await s.settle([], 0, t(9, 10, 11), 'guangdong', 'ron', t(12)[0]!, { discarder: 3 });
    expect(calls[0]?.[1]).toBe('guangdong');
    expect(calls[0]?.[2]).toBe(3);
    // Empty birds and flags leave their keys out of `extra` instead of sending empty values.
    expect(calls[0]?.[6]).toEqual({ dealer: 0, extra: {}, meldObjs: [] });
  });

  // Tiles without an engine id are dropped from a hand one by one, so a hand fails only when none
  // is left. The winning tile has no such leeway: the second row's hand converts, yet tile 30
  // alone stops the settlement.
  it.each([
    ['a hand with no engine id at all', t(27, 28), t(0)[0]!],
    ['a winning tile the variant lacks', t(0, 1), t(30)[0]!],
  ])('%s: nothing is sent, no settlement', async (_name, hand, win) => {
    const { s, calls } = service(WIN);
    expect(await s.settle([], 0, hand, 'changsha', 'tsumo', win)).toEqual({ kind: 'unavailable' });
    expect(calls).toEqual([]);
    expect(AppLogger.lines()).toContain('[w][wyrn_settlement] settle 入参转不出引擎编码, 本局无结算');
  });

  // The discarder is logged for any win but a self-draw, with "-" when absent; the last row passes
  // one with a self-draw to show it is left out.
  it.each([
    ['a ron without a discarder', 'ron' as const, {}, ' discarder=-'],
    ['a ron with one', 'ron' as const, { discarder: 2 }, ' discarder=2'],
    ['a self-draw', 'tsumo' as const, { discarder: 2 }, ''],
  ])('no answer logs the request (%s) and turns to the local engine', async (_name, winBy, opts, part) => {
    const { s } = service(null);
    // the local engine does not score this hand as a win: no settlement either
    const r = await s.settle([], 0, t(0, 1), 'changsha', winBy, t(2)[0]!, opts);
    // The rows end differently, so only "not settled" is common to them: a ron without a discarder
    // is unavailable before any local scoring, the other two are refused by the default local
    // score.
    expect(r.kind).not.toBe('settled');
    expect(AppLogger.lines()).toContain(
      `[w][engine_v1] [engine_v1] settle variant=changsha winBy=${winBy}${part} → null, 本地引擎结算`,
    );
  });
});

describe('parse', () => {
  it('reads every part of a won hand', () => {
    const r = WyrnSettlementService.parse(WIN);
    expect(r).toMatchObject({ score: 6, payment: 18, deltas: [-6, 18, -6, -6], notes: ['自摸'] });
    expect(r?.zhaoniao?.birds).toEqual([{ point: 5, relation: 'ziji', seat: 1, effective: true }]);
    expect(r?.zhaoniao?.seats).toEqual([{ seat: 1, multiplier: 2 }]);
    // An empty label shows the id.
    expect(patternText(r!.patterns[0]!)).toBe('qingyise');
  });

  // Only the boolean true counts as a win. `parse` gives null for a plain refusal as well; telling
  // that from an unusable answer is left to `outcomeOf`.
  it.each([
    ['isWin false, even with patterns', { isWin: false, patterns: [{ id: 'x' }] }],
    ['isWin as text', { isWin: 'true' }],
    ['not an object', [1]],
  ])('%s gives none', (_name, answer) => {
    expect(WyrnSettlementService.parse(answer)).toBeNull();
  });

  it('skips unusable items one by one and defaults the rest', () => {
    // Numbers are never read from text, so score '7' and value '2' become 0, while id 3 does
    // become '3'. Dropped deltas close up: [1, 'a', 2.7, null] yields [1, 2], so positions no
    // longer match seats. A bird needs a numeric point; a missing seat becomes -1, and 'yes' is
    // not an effective bird.
    const r = WyrnSettlementService.parse({
      isWin: true,
      score: '7',
      patterns: [{ id: 3, label: null, value: '2' }, 'x', { label: '碰碰胡', value: 2 }],
      settle: {
        deltas: [1, 'a', 2.7, null],
        notes: ['a', 3, { k: 1 }],
        zhaoniao: {
          birds: [{ point: 2.9, relation: 'xiajia', effective: 'yes' }, { relation: 'ziji' }, 'bird'],
          seats: [{ seat: 0 }, 4],
        },
      },
    });
    expect(r).toEqual({
      score: 0,
      payment: 0,
      patterns: [
        { id: '3', label: '', value: 0 },
        { id: '', label: '碰碰胡', value: 2 },
      ],
      deltas: [1, 2],
      notes: ['a', '3', '{"k":1}'],
      zhaoniao: expect.objectContaining({
        birds: [{ point: 2, relation: 'xiajia', seat: -1, effective: false }],
        seats: [{ seat: 0 }],
      }) as unknown,
    });
  });

  // The win itself still stands: a malformed `settle` costs the point changes and notes, not the
  // settlement.
  it('a settle member that is no object gives empty lists and no birds', () => {
    expect(WyrnSettlementService.parse({ isWin: true, settle: 5 })).toMatchObject({
      deltas: [],
      notes: [],
      zhaoniao: null,
    });
  });
});

describe('settling without an answer from the server', () => {
  it('scores the hand on the local engine with the facts of the win and splits it as the server does', async () => {
    const { s, scored } = service(null, {
      isWin: true,
      score: 1,
      total: 1,
      yaku: [{ id: 'xiaohu', label: '小胡', fan: 1 }],
    });
    // The hand holds 13 tiles and the winning 22 is passed separately, completing the pair. Winner
    // seat 2 and discarder seat 0 fix where the points land in the expected deltas.
    const r = await s.settle(
      [],
      2,
      t(1, 1, 1, 4, 5, 6, 10, 11, 12, 19, 19, 19, 22),
      'changsha',
      'ron',
      t(22)[0]!,
      {
        discarder: 0,
        state: { afterKong: true },
      },
    );
    expect(scored).toHaveLength(1);
    expect(scored[0]![1]).toBe('changsha');
    // `dealer` is derived from the winner's seat, true only for seat 0, so seat 2 gives false.
    expect(scored[0]![2]).toMatchObject({ winBy: 'ron', situation: { afterKong: true }, dealer: false });
    // a changsha small win on a discard: one point from the discarder
    expect(r.kind).toBe('settled');
    // The scoring fake supplies the score and the pattern, whose `fan` becomes `value`; the deltas
    // are computed from them by the real `settleScored`.
    expect(SettleOutcome.settlementOf(r)).toMatchObject({
      score: 1,
      deltas: [-1, 0, 1, 0],
      patterns: [{ id: 'xiaohu', value: 1 }],
    });
    expect(SettleOutcome.settlementOf(r)!.notes[0]).toBe('点炮：放炮的一家付 1 分（按倍数）');
  });
});

describe('what a settle tells the table', () => {
  // Only the first non-blank note survives into a refused outcome; the zero deltas are not passed
  // on.
  const REFUSED = {
    isWin: false,
    score: 0,
    payment: 0,
    patterns: [],
    settle: { deltas: [0, 0, 0, 0], notes: ['不成胡，本局无结算'], zhaoniao: null },
  };
  const LOCAL_WIN = { isWin: true, score: 2, total: 2, yaku: [{ id: 'zimo', label: '自摸', fan: 2 }] };
  // Columns are name, server answer, local score, expected kind and expected reason. An undefined
  // local score selects the default of `service`. The row with another line shows that the reason
  // is the server's own, since a local refusal carries the fixed note.
  it.each([
    ['the server settles a win', WIN, undefined, 'settled', null],
    ['the server refuses it with its line', REFUSED, undefined, 'refused', '不成胡，本局无结算'],
    [
      'the server refuses it with another line',
      { ...REFUSED, settle: { ...REFUSED.settle, notes: ['红中麻将只能自摸'] } },
      undefined,
      'refused',
      '红中麻将只能自摸',
    ],
    ['the server refuses it without a line', { isWin: false }, undefined, 'refused', '不成胡，本局无结算'],
    ['no server, the local engine scores a win', null, LOCAL_WIN, 'settled', null],
    [
      'no server, the local engine scores no win',
      null,
      { isWin: false, yaku: [] },
      'refused',
      '不成胡，本局无结算',
    ],
    [
      'an answer that says neither, the local engine scores no win',
      { error: 'x' },
      { isWin: false },
      'refused',
      '不成胡，本局无结算',
    ],
    ['no server, the local engine answers nothing', null, 'unanswered', 'unavailable', null],
    ['no server, the local engine fails', null, 'throws', 'unavailable', null],
  ] as const)('%s: %s', async (_name, answer, local, kind, reason) => {
    const { s } = service(answer, local);
    // The tiles all convert and a self-draw needs no discarder, so neither early exit is taken and
    // the outcome depends on the two answers alone.
    const r = await s.settle([], 0, t(0, 1, 2, 3, 3), 'hongzhong', 'tsumo', t(3)[0]!);
    expect(r.kind).toBe(kind);
    expect(r.kind === 'refused' ? r.reason : null).toBe(reason);
    expect(SettleOutcome.settlementOf(r) !== null).toBe(kind === 'settled');
  });
});
