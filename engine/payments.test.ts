/*
 * Checks how a scored win is split into changes per seat. Each case joins a hand-made score answer
 * to a table's facts, passes both to settleScored and compares the deltas, and where they matter
 * the bird rows, the multipliers and the note lines. No tiles are scored here, so a failure points
 * at the payment rules and not at the hand analysis.
 */
import { describe, expect, it } from 'vitest';

import type { FanEntry, ScoreAnswer } from './index';
import { type SettleTable, settleScored } from './payments';

/**
 * Points and fans are given apart, since the settlement takes its base from the score and looks at
 * the fan ids only to spot a changsha small win. The total is the fan sum: the hongzhong self-draw
 * has 4 points but a total of 2.
 */
function scored(points: number, ...fans: [string, number][]): ScoreAnswer {
  const yaku: FanEntry[] = fans.map(([id, fan]) => ({ id, label: id, fan }));
  return { isWin: true, total: yaku.reduce((n, f) => n + f.fan, 0), score: points, yaku };
}

/**
 * Defaults to seat 0 winning by self-draw at a table of four without birds; the spread comes last
 * so that a case's own facts replace these.
 */
const table = (t: Partial<SettleTable> & Pick<SettleTable, 'variant'>): SettleTable => ({
  players: 4,
  seat: 0,
  winBy: 'tsumo',
  discarder: null,
  birds: [],
  ...t,
});

describe('settlement per variant', () => {
  it.each([
    // Changsha small win: 2 from each on a self-draw, 1 from the discarder otherwise.
    ['changsha small self-draw', scored(1, ['xiaohu', 1]), table({ variant: 'changsha' }), [6, -2, -2, -2]],
    [
      'changsha small win on a discard',
      scored(1, ['xiaohu', 1]),
      table({ variant: 'changsha', seat: 1, winBy: 'ron', discarder: 3 }),
      [0, 1, 0, -1],
    ],
    // Big wins are their points either way.
    [
      'changsha big self-draw',
      scored(12, ['qingyise', 6], ['pengpenghu', 6]),
      table({ variant: 'changsha', seat: 2 }),
      [-12, -12, 36, -12],
    ],
    [
      'hongzhong self-draw',
      scored(4, ['difen', 1], ['qidui', 1]),
      table({ variant: 'hongzhong', seat: 3 }),
      [-4, -4, -4, 12],
    ],
    // The robbed kong's player pays for all three others.
    [
      'hongzhong robbed kong',
      scored(4, ['difen', 1], ['qiangganghe', 1]),
      table({ variant: 'hongzhong', seat: 0, winBy: 'robKan', discarder: 2 }),
      [12, 0, -12, 0],
    ],
    [
      'sichuan self-draw',
      scored(2, ['difen', 1], ['zimo', 1]),
      table({ variant: 'sichuan', seat: 1 }),
      [-2, 6, -2, -2],
    ],
    [
      'sichuan win on a discard',
      scored(4, ['difen', 1], ['qingyise', 2]),
      table({ variant: 'sichuan', seat: 2, winBy: 'ron', discarder: 0 }),
      [-4, 0, 4, 0],
    ],
    // A robbed kong in sichuan is paid like a discard.
    [
      'sichuan robbed kong',
      scored(2, ['difen', 1], ['qiangganghe', 1]),
      table({ variant: 'sichuan', seat: 2, winBy: 'robKan', discarder: 1 }),
      [0, -2, 2, 0],
    ],
    // Three seats: the basic rule over the table's own seats.
    [
      'kawuxing self-draw',
      scored(8, ['kawuxing', 3]),
      table({ variant: 'kawuxing', players: 3, seat: 1 }),
      [-8, 16, -8],
    ],
  ])('%s', (_name, score, t, deltas) => {
    const out = settleScored(score, t);
    expect(out.deltas).toEqual(deltas);
    // The payment is the winner's own delta, and whatever the winner gains the payers lose: 3 x 12
    // = 36 for the changsha big self-draw, 1 x 3 shares x 4 = 12 for the hongzhong robbed kong.
    expect(out.payment).toBe(deltas[t.seat]);
    expect(out.deltas.reduce((a, b) => a + b, 0)).toBe(0);
  });

  it('changsha birds: one on the winner raises every payer, one on a payer raises that payer', () => {
    // Seat 1 wins by self-draw; 5 hits the winner, 6 the next seat (2), 3 the seat opposite (3).
    const out = settleScored(
      scored(1, ['xiaohu', 1]),
      table({ variant: 'changsha', seat: 1, birds: [5, 6, 3] }),
    );
    // The offset from the winner is (point - 1) % 4, so 5, 6 and 3 give 0, 1 and 2, and from seat
    // 1 they land on seats 1, 2 and 3.
    expect(out.zhaoniao?.birds).toEqual([
      { point: 5, relation: 'ziji', seat: 1, effective: true },
      { point: 6, relation: 'xiajia', seat: 2, effective: true },
      { point: 3, relation: 'duijia', seat: 3, effective: true },
    ]);
    // Multipliers start at 1. The bird on the winner lifts all four seats to 2, then the birds on
    // seats 2 and 3 lift those two to 3.
    expect(out.zhaoniao?.seats).toEqual([
      { seat: 0, multiplier: 2 },
      { seat: 1, multiplier: 2 },
      { seat: 2, multiplier: 3 },
      { seat: 3, multiplier: 3 },
    ]);
    // A small self-drawn win has base 2, so the payers owe 2x2, 2x3 and 2x3, and the winner
    // collects 16.
    expect(out.deltas).toEqual([-4, 16, -6, -6]);
  });

  it('changsha birds on a seat that pays nothing miss', () => {
    // Seat 0 wins on seat 2's discard; 4 points at the seat before (3), who pays nothing.
    const out = settleScored(
      scored(6, ['pengpenghu', 6]),
      table({ variant: 'changsha', winBy: 'ron', discarder: 2, birds: [4, 7] }),
    );
    expect(out.zhaoniao?.birds.map((b) => [b.relation, b.seat, b.effective])).toEqual([
      ['shangjia', 3, false],
      ['duijia', 2, true],
    ]);
    // Only the hit on seat 2 counts: 6 points times multiplier 2. The missed bird leaves seat 3 at
    // zero.
    expect(out.deltas).toEqual([12, 0, -12, 0]);
  });

  it('hongzhong birds count only on the winner (1, 5, 9)', () => {
    const out = settleScored(scored(2, ['difen', 1]), table({ variant: 'hongzhong', birds: [9, 2] }));
    expect(out.zhaoniao?.birds.map((b) => b.effective)).toEqual([true, false]);
    // Rank 9 has offset 0 and doubles each payer's 2 points; rank 2 has offset 1 and misses,
    // although that seat does pay.
    expect(out.deltas).toEqual([12, -4, -4, -4]);
  });

  it.each<[string, Partial<SettleTable>, string]>([
    ['a discard', { winBy: 'ron', discarder: 2 }, '点炮：放炮的一家付 4 分（按倍数）'],
    ['a robbed kong', { winBy: 'robKan', discarder: 3 }, '抢杠：被抢的一家付 4 分（按倍数）'],
    ['a self-draw', {}, '自摸：其余3家各付 4 分（按倍数）'],
  ])('the payer line of %s names no seat number, which a table counts its own way', (_n, t, line) => {
    const out = settleScored(scored(4, ['pengpenghu', 4]), table({ variant: 'sichuan', ...t }));
    // The payer line is put at the front of the notes, so it stays first even when a bird note was
    // added before it.
    expect(out.notes[0]).toBe(line);
  });

  it('sichuan ignores birds and says so', () => {
    const out = settleScored(scored(2, ['difen', 1], ['zimo', 1]), table({ variant: 'sichuan', birds: [5] }));
    expect(out.zhaoniao).toBeNull();
    expect(out.deltas).toEqual([6, -2, -2, -2]);
    expect(out.notes).toContain('本玩法不扎鸟，鸟牌不计');
  });
});
