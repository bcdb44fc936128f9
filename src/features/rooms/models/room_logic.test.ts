// The score-keeping screen's rules as tables: the clock text, the shown seats, the table's geometry,
// the create payloads, the saved scoring buttons and typed amounts.
import { describe, expect, it } from 'vitest';

import { AccountingPlayer, AccountingPreset } from './accounting_records';
import {
  _mapPlayers,
  _timerStr,
  createPayload,
  parseAmount,
  savePresets,
  signed,
  tableGeometry,
  winRate,
} from './room_logic';

// 3725 splits into 3725 / 3600 = 1 hour, with 125 seconds over, then 2 minutes and 5 seconds. The
// 100-hour row holds the rule that the two-digit padding only fills up and never cuts a longer
// hour.
describe('_timerStr', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [100 * 3600, '100:00:00'],
  ])('%i s reads %s', (sec, text) => expect(_timerStr(sec)).toBe(text));
});

describe('_mapPlayers', () => {
  it('shows an empty name as "Me" on the user’s own seat and as the empty-seat text elsewhere', () => {
    // The objects leave fields out on purpose: a seat without a name or a score comes out of
    // `fromJson` with an empty name and 0 points, which the expected rows rely on.
    const players = [{ isMe: true }, { name: '小王', score: -3 }, {}].map((j) =>
      AccountingPlayer.fromJson(j),
    );
    expect(_mapPlayers(players, { me: 'Me', emptySeat: 'Empty' })).toEqual([
      { name: 'Me', score: 0 },
      { name: '小王', score: -3 },
      { name: 'Empty', score: 0 },
    ]);
  });
});

describe('tableGeometry', () => {
  it('sizes the square from the smaller side and centres the seats on its edges, counter-clockwise from the bottom', () => {
    const g = tableGeometry(390, 540);
    // Width is the smaller side here: min(350, 500) * 0.72 + 100 = 352.
    expect(g.side).toBeCloseTo((390 - 40) * 0.72 + 100);
    const s = g.side;
    // Each corner is the seat's centre minus 35, half of its 70 width, and the centres lie 6
    // inside the edges: 6 + 35 = 41 from the far edge, 6 - 35 = -29 at the near one, so seats
    // overhang the square.
    expect(g.seats).toEqual([
      { left: s / 2 - 35, top: s - 41 },
      { left: s - 41, top: s / 2 - 35 },
      { left: s / 2 - 35, top: -29 },
      { left: -29, top: s / 2 - 35 },
    ]);
    // Now the height limits: min(560, 260) = 260.
    expect(tableGeometry(600, 300).side).toBeCloseTo(260 * 0.72 + 100);
  });
});

describe('createPayload', () => {
  const presets = [new AccountingPreset('小胡', 1)];
  it.each([
    ['quick', null, { mode: 'quick' }],
    ['variant', null, { mode: 'variant', variant: 'changsha' }],
    ['free', 'C1', { mode: 'free', circle: 'C1', presets }],
  ] as const)('%s with circle %s', (mode, circle, expected) => {
    // The variant and the presets are handed over in every row, so a row also proves that what its
    // mode doesn't use is left out.
    expect(createPayload(mode, 'changsha', circle, presets)).toEqual(expected);
  });
});

describe('savePresets', () => {
  it('keeps named rows with whole points, trimmed, and at most 24', () => {
    // '07' passes the digits test and is read as 7. The blank label and the empty points are
    // dropped, 0 is a valid value, and the twenty nines are all digits but no safe integer.
    const saved = savePresets([
      { label: '  小胡 ', points: '07' },
      { label: '   ', points: '3' },
      { label: '大胡', points: '' },
      { label: '零', points: '0' },
      { label: 'big', points: '99999999999999999999' },
    ]);
    expect(saved.map((p) => p.toJson())).toEqual([
      { label: '小胡', points: 7 },
      { label: '零', points: 0 },
    ]);
    expect(savePresets(Array.from({ length: 30 }, (_, i) => ({ label: `p${i}`, points: '1' })))).toHaveLength(
      24,
    );
    expect(savePresets([])).toEqual([]);
  });
});

describe('amounts and figures', () => {
  // An amount that breaks the pattern counts as 0 as a whole: '1.5' doesn't become 1, and '-10'
  // without the sign allowed doesn't become 10.
  it.each([
    ['30', true, 30],
    ['-10', true, -10],
    ['-10', false, 0],
    ['abc', true, 0],
    ['', true, 0],
    ['1.5', true, 0],
  ])('"%s" (sign allowed: %s) reads %i', (text, sign, value) => expect(parseAmount(text, sign)).toBe(value));

  it('signs scores and rounds the win rate', () => {
    expect([signed(0), signed(5), signed(-3)]).toEqual(['+0', '+5', '-3']);
    // With no decided rooms the division would be 0 / 0, so that case is answered as 0%
    // beforehand; 2 of 3 is 66.67, rounded to 67.
    expect([winRate(0, 0), winRate(1, 1), winRate(2, 1)]).toEqual(['0%', '50%', '67%']);
  });
});
