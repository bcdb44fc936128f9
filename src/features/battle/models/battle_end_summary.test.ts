/*
 * Checks the pure functions behind the end of a hand: grade, mistakes, closing line, birds, curve
 * and badges. No view is rendered; the cases feed in hand-made steps or plain values and compare
 * the results. The step builders mix in another seat's discards, so a function that forgot to
 * filter by player would give a different rate.
 */
import { describe, expect, it } from 'vitest';

import { SyncGrade } from '#/mahjong/services/sync_scoring_observer';
import { WyrnZhaoniao } from '#/mahjong/services/wyrn_settlement';
import { GameStep, type GameStepInit } from '#/features/records';
import {
  badgeOpensSheet,
  birdTileName,
  curvePoints,
  discardGrade,
  endEmotion,
  keyDecisions,
  keyMistake,
  multOf,
  optimalRate,
} from '#/features/battle/models/battle_end_summary';

/**
 * The defaults describe an optimal discard by the user, so a case names only the fields that make
 * its step different.
 */
const step = (over: Partial<GameStepInit>): GameStep =>
  new GameStep({
    turn: 1,
    player: 0,
    action: 'discard',
    tile: 5,
    hand: [],
    shanten: 2,
    bestDiscard: 5,
    isOptimal: true,
    ...over,
  });

/** `optimal` of `total` user discards, among AI steps that must not count. */
const hand = (optimal: number, total: number): GameStep[] =>
  Array.from({ length: total }, (_, i) => [
    step({ turn: i, isOptimal: i < optimal, bestDiscard: i < optimal ? 5 : 9 }),
    step({ turn: i, player: 2, isOptimal: false }),
  ]).flat();

describe('the grade of the user’s discards', () => {
  // Each threshold belongs to the better grade: 19 of 20 is exactly 0.95 and still an S, while 59
  // of 100 falls just below 0.6 and gets a D.
  it.each<[number, number, string, number]>([
    [10, 10, 'S', 1],
    [19, 20, 'S', 0.95],
    [17, 20, 'A', 0.85],
    [7, 10, 'B', 0.7],
    [6, 10, 'C', 0.6],
    [59, 100, 'D', 0.59],
  ])('%i of %i optimal grades %s', (optimal, total, letter, rate) => {
    const r = optimalRate(hand(optimal, total));
    expect(r).toEqual({ rate, optimal, total });
    expect(discardGrade(r.rate).letter).toBe(letter);
  });

  it('takes a hand without user discards as rate 1', () => {
    // One step is another seat's and the other is no discard, so both are filtered out and the
    // rate falls back to 1 instead of dividing 0 by 0.
    expect(optimalRate([step({ player: 1 }), step({ action: 'draw' })])).toEqual({
      rate: 1,
      optimal: 0,
      total: 0,
    });
  });

  it('names the first missed discard with both tiles as the key mistake', () => {
    // Turn 1 is optimal and turn 2 has no best tile, so neither is a key decision. Turn 3 is one,
    // but lacks the thrown tile, which leaves turn 4 as the first that can name both.
    const steps = [
      step({ turn: 1 }),
      step({ turn: 2, isOptimal: false, bestDiscard: null }),
      step({ turn: 3, isOptimal: false, tile: null, bestDiscard: 4 }),
      step({ turn: 4, isOptimal: false, tile: 7, bestDiscard: 3 }),
      step({ turn: 5, isOptimal: false, tile: 8, bestDiscard: 2 }),
    ];
    expect(keyMistake(steps)?.turn).toBe(4);
    expect(keyDecisions(steps).map((s) => s.turn)).toEqual([3, 4, 5]);
    expect(keyMistake([step({})])).toBeNull();
  });
});

describe('the closing line', () => {
  // S grades change the line only after a win: the draw has three of them and still gets the
  // ordinary line.
  it.each<[string, Parameters<typeof endEmotion>[0], string, string]>([
    ['a win', { draw: false, won: true, dealtIn: false, sGrades: 0 }, 'bgEndWin', 'celebrating'],
    ['a win with S grades', { draw: false, won: true, dealtIn: false, sGrades: 2 }, 'bgEndProud', 'proud'],
    ['a draw', { draw: true, won: false, dealtIn: false, sGrades: 3 }, 'bgEndLose', 'nodding'],
    ['dealing in', { draw: false, won: false, dealtIn: true, sGrades: 0 }, 'bgEndRon', 'facepalm'],
    [
      'another seat’s self-draw',
      { draw: false, won: false, dealtIn: false, sGrades: 0 },
      'bgEndLose',
      'encouraging',
    ],
  ])('after %s', (_n, o, line, expression) => {
    expect(endEmotion(o)).toEqual({ line, expression });
  });
});

describe('birds', () => {
  // Seat 1's first entry has a text multiplier and is skipped in favour of its second. Seat 2 has
  // an entry without a multiplier and seat 0 has no entry, so both give a dash.
  const z = WyrnZhaoniao.fromJson({
    birds: [],
    seats: [
      { seat: 1, multiplier: 'x' },
      { seat: 1, multiplier: 2 },
      { seat: 2 },
      { seat: 3, multiplier: 4 },
    ],
  })!;

  it.each<[number, string]>([
    [1, '2'],
    [2, '-'],
    [3, '4'],
    [0, '-'],
  ])('seat %i multiplies by %s', (seat, text) => {
    expect(multOf(z, seat)).toBe(text);
  });

  // Kinds 0 to 26 are three suits of nine: 17 is 9 + 8, the ninth tile of the second suit. Honours
  // start at 27, so 31 is the fifth of them.
  it.each<[number, string]>([
    [0, '1万'],
    [17, '9条'],
    [18, '1筒'],
    [31, '红中'],
    [33, '白'],
    [34, '?'],
    [-1, '?'],
  ])('names tile %i %s', (t, name) => {
    expect(birdTileName(t)).toBe(name);
  });
});

describe('the shanten curve', () => {
  it('runs from the bottom edge at the highest shanten to the top edge at tenpai', () => {
    // The highest value, 3, sets the scale, so 2 lands at 40 * 2 / 3. Five values leave four gaps
    // of 65 across the width of 260.
    expect(curvePoints([3, 2, 2, 1, 0], 260, 40)).toEqual([
      { x: 0, y: 40 },
      { x: 65, y: 80 / 3 },
      { x: 130, y: 80 / 3 },
      { x: 195, y: 40 / 3 },
      { x: 260, y: 0 },
    ]);
  });

  it('draws nothing for one value and clamps the scale to 1..8', () => {
    expect(curvePoints([2], 260, 40)).toEqual([]);
    // The lower limit of 1 keeps an all-zero curve from dividing by zero.
    expect(curvePoints([0, 0], 100, 40).map((p) => p.y)).toEqual([0, 0]);
    // Only the scale is capped at 8, not the values: 40 * 12 / 8 is 60 and 40 * 4 / 8 is 20.
    expect(curvePoints([12, 4], 100, 40).map((p) => p.y)).toEqual([60, 20]);
  });
});

describe('sync badges', () => {
  // Tile 0 is a real tile and opens the sheet; a negative one leaves nothing to compare, whatever
  // the grade.
  it.each<[SyncGrade, number, boolean]>([
    [SyncGrade.m, 4, true],
    [SyncGrade.a, 0, true],
    [SyncGrade.s, 4, false],
    [SyncGrade.peeked, 4, false],
    [SyncGrade.m, -1, false],
  ])('a %s badge for tile %i opens the sheet: %s', (grade, tile, opens) => {
    expect(badgeOpensSheet(grade, tile)).toBe(opens);
  });
});
