/*
 * Exercises the replay record from two sides: the figures drawn from its steps, and its JSON form.
 * The small builders `discard`, `record` and `played` make hands in which only the seat, the
 * shanten and the optimal flag matter, mixed with draws and other seats' discards that the getters
 * must skip. The JSON cases send records through text and back, read two older shapes, and damage
 * a good record one key at a time. Dates are built and compared in local time, so the expectations
 * hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';

import { GameRecord, GameRecordFormatError, GameStep } from '#/features/records/models/game_record';

/**
 * Turn, tile and hand are fixed because the grading and shanten getters read only the seat, the
 * action, `shanten` and `isOptimal`.
 */
const discard = (shanten: number, isOptimal = true, player = 0): GameStep =>
  new GameStep({ turn: 1, player, action: 'discard', tile: 4, hand: [1, 2], shanten, isOptimal });

/**
 * The date has one-digit parts and 42 ms, so writing it shows the zero padding of every field;
 * month 0 is January.
 */
const record = (steps: GameStep[], seat = 0): GameRecord =>
  new GameRecord({
    id: '1',
    steps,
    result: {},
    at: new Date(2024, 0, 15, 9, 5, 7, 42),
    variant: 'changsha',
    seat,
  });

/** `optimal` of `total` discards of seat 0, with an AI seat's misses and the user's draws among them. */
function played(optimal: number, total: number): GameRecord {
  // Each round adds three steps and only one of them counts: `played(1, 2)` makes six steps, two
  // of them seat 0 discards, the first optimal and the second a miss.
  const steps: GameStep[] = [];
  for (let i = 0; i < total; i++) {
    steps.push(new GameStep({ turn: i, player: 0, action: 'draw', tile: 3, hand: [1], shanten: 9 }));
    steps.push(discard(2, i < optimal), discard(2, false, 1));
  }
  return record(steps);
}

describe('the grade of a hand', () => {
  // The rows sit on each threshold and just under two of them: 18 of 19 is about 0.947, so it
  // falls to A. With no discards the rate is 1 and the grade S, not a division by zero.
  it.each<[string, number, number, number, string]>([
    ['no discard of the seat', 0, 0, 1, 'S'],
    ['0.95', 19, 20, 0.95, 'S'],
    ['just below 0.95', 18, 19, 18 / 19, 'A'],
    ['0.85', 17, 20, 0.85, 'A'],
    ['0.70', 7, 10, 0.7, 'B'],
    ['0.60', 3, 5, 0.6, 'C'],
    ['just below 0.60', 59, 100, 0.59, 'D'],
  ])('%s', (_name, optimal, total, rate, grade) => {
    const r = played(optimal, total);
    expect(r.humanDiscardCount).toBe(total);
    expect(r.humanOptimalCount).toBe(optimal);
    // Division rounds 17 / 20 to the same double as the literal 0.85, so a rate exactly on a
    // threshold passes the `>=` in `gradeOf`.
    expect(r.optimalRate).toBeCloseTo(rate, 12);
    expect(r.grade).toBe(grade);
    expect(r.mistakes).toHaveLength(total - optimal);
    // Seat 1 misses in each round, so a getter that ignored the seat would fail here and in the
    // length check above.
    expect(r.mistakes.every((s) => s.player === 0 && !s.isOptimal)).toBe(true);
  });

  it('counts the discards of the record’s own seat', () => {
    // Counting seat 0 instead would give one discard, none optimal and a D.
    const r = record([discard(2, false, 0), discard(2, true, 2), discard(2, true, 2)], 2);
    expect([r.humanDiscardCount, r.humanOptimalCount, r.grade]).toEqual([2, 2, 'S']);
  });

  it('hands out a new list of mistakes each time', () => {
    const r = played(1, 2);
    // The getter filters the steps anew on each call, so emptying the returned array leaves the
    // record as it was.
    r.mistakes.length = 0;
    expect(r.mistakes).toHaveLength(1);
  });
});

describe('shantenDrops', () => {
  // Each discard is compared with the one just before it, not with the best so far: in the first
  // row 3 follows 2 at index 3 and 4 follows 1 at index 5.
  it.each<[string, number[], number[]]>([
    ['a rise after the first discard', [3, 2, 2, 3, 1, 4], [3, 5]],
    ['equal shanten is no drop', [2, 2, 2], []],
    ['the first discard never counts', [6, 1], []],
    ['no discard', [], []],
  ])('%s', (_name, shantens, drops) => {
    const steps: GameStep[] = [];
    shantens.forEach((sh, i) => {
      // Draws of the seat and other seats' discards sit between and never compare.
      steps.push(new GameStep({ turn: i, player: 0, action: 'draw', tile: 1, hand: [], shanten: 8 }));
      steps.push(new GameStep({ turn: i, player: 0, action: 'discard', tile: 1, hand: [], shanten: sh }));
      steps.push(discard(8, true, 1));
    });
    const r = record(steps);
    const mine = steps.filter((s) => s.player === 0 && s.action === 'discard');
    // `indexOf` finds steps by identity, which works because the record copies the list but keeps
    // the same `GameStep` objects.
    expect(r.shantenDrops.map((s) => mine.indexOf(s))).toEqual(drops);
  });
});

describe('JSON', () => {
  it('writes the keys in order, "at" as local time without a zone, and reads it back', () => {
    const r = record([
      new GameStep({
        turn: 3,
        player: 0,
        action: 'discard',
        tile: 27,
        hand: [0, 1],
        shanten: 1,
        bestDiscard: 5,
        isOptimal: false,
      }),
      new GameStep({ turn: 4, player: 1, action: 'ryukyoku', hand: [], shanten: 0 }),
    ]);
    const json = r.toJson();
    // Comparing arrays of keys checks their order, which `toEqual` on the objects themselves would
    // not.
    expect(Object.keys(json)).toEqual(['id', 'steps', 'result', 'at', 'variant', 'seat']);
    expect(json.at).toBe('2024-01-15T09:05:07.042');
    const [first, second] = json.steps as Record<string, unknown>[];
    expect(Object.keys(first!)).toEqual(['t', 'p', 'a', 'tl', 'h', 's', 'bd', 'o']);
    // The ryukyoku step has neither tile nor best discard, so both keys are left out, while "o" is
    // written as true by default.
    expect(Object.keys(second!)).toEqual(['t', 'p', 'a', 'h', 's', 'o']);
    // Going through text leaves only plain JSON values, as a stored record would have.
    const back = GameRecord.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(r);
    expect(back.at.getTime()).toBe(r.at.getTime());
  });

  it('keeps the result map as the writer gave it', () => {
    const result = {
      won: true,
      draw: false,
      turns: 9,
      winner: 0,
      score: { fan: [{ name: '清一色', value: 4 }] },
    };
    const r = new GameRecord({ id: 'x', steps: [], result, at: new Date(5), variant: '' });
    // `toJson` copies only the top level of the result, and reading checks just that it is a map,
    // so the nested score passes through untouched.
    expect(GameRecord.fromJson(JSON.parse(JSON.stringify(r.toJson()))).result).toEqual(result);
  });

  it('reads absent optional keys as their defaults and writes them back without "tl" and "bd"', () => {
    const r = GameRecord.fromJson({
      id: 'a',
      steps: [{ t: 1, p: 0, a: 'draw', h: [1], s: 2 }],
      result: {},
      at: '2024-03-07T08:00:00',
      variant: 'sichuan',
    });
    expect(r.seat).toBe(0);
    expect(r.steps[0]).toEqual(
      new GameStep({
        turn: 1,
        player: 0,
        action: 'draw',
        tile: null,
        hand: [1],
        shanten: 2,
        isOptimal: true,
      }),
    );
    // A date-time text without a zone is read as local time; month index 2 is March.
    expect(r.at.getTime()).toBe(new Date(2024, 2, 7, 8).getTime());
    // A "tl" or "bd" written as null would fail this comparison.
    expect(r.steps[0]!.toJson()).toEqual({ t: 1, p: 0, a: 'draw', h: [1], s: 2, o: true });
  });

  it('reads the first stored form: "at" in epoch milliseconds, "tl" and "bd" as null', () => {
    const r = GameRecord.fromJson({
      id: '1700000000000',
      steps: [{ t: 1, p: 0, a: 'discard', tl: null, h: [1], s: 2, bd: null, o: false }],
      result: { won: false },
      at: 1_700_000_000_000,
      variant: 'changsha',
      seat: 0,
    });
    expect(r.at.getTime()).toBe(1_700_000_000_000);
    expect([r.steps[0]!.tile, r.steps[0]!.bestDiscard, r.steps[0]!.isOptimal]).toEqual([null, null, false]);
    // Written back in today's form: local wall time, no zone.
    const d = new Date(1_700_000_000_000);
    expect(r.toJson().at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The expected hour is computed from the same instant, since a fixed text would match in one
    // time zone only.
    expect(r.toJson().at).toContain(`T${String(d.getHours()).padStart(2, '0')}:`);
    // The null keys disappear on writing, but the false "o" must stay, because an absent "o" reads
    // as true.
    expect(r.toJson().steps).toEqual([{ t: 1, p: 0, a: 'discard', h: [1], s: 2, o: false }]);
  });

  // A function rather than a constant, so each row damages a fresh record.
  const good = () => ({
    id: 'a',
    steps: [{ t: 1, p: 0, a: 'draw', tl: 3, h: [1], s: 2 }],
    result: {},
    at: '2024-03-07T08:00:00.000',
    variant: 'sichuan',
  });
  it.each<[string, (r: ReturnType<typeof good>) => unknown]>([
    ['a record that is not a map', () => [1]],
    ['no "id"', ({ id: _, ...r }) => r],
    ['"steps" not a list', (r) => ({ ...r, steps: {} })],
    ['no "result"', ({ result: _, ...r }) => r],
    ['no "variant"', ({ variant: _, ...r }) => r],
    ['no "at"', ({ at: _, ...r }) => r],
    ['an unparsable "at"', (r) => ({ ...r, at: 'yesterday' })],
    ['a step that is not a map', (r) => ({ ...r, steps: ['draw'] })],
    ['a step without "t"', (r) => ({ ...r, steps: [{ p: 0, a: 'draw', h: [], s: 0 }] })],
    ['a step without "h"', (r) => ({ ...r, steps: [{ t: 1, p: 0, a: 'draw', s: 0 }] })],
    ['a step whose "s" is text', (r) => ({ ...r, steps: [{ t: 1, p: 0, a: 'draw', h: [], s: '2' }] })],
    ['a hand with a non-integer tile', (r) => ({ ...r, steps: [{ t: 1, p: 0, a: 'draw', h: [1.5], s: 0 }] })],
    ['a "tl" that is text', (r) => ({ ...r, steps: [{ t: 1, p: 0, a: 'draw', tl: '3', h: [], s: 0 }] })],
  ])('refuses %s', (_name, damage) => {
    // The undamaged record must read first; otherwise the refusal below could come from some other
    // key.
    expect(() => GameRecord.fromJson(good())).not.toThrow();
    // Naming the class matters: a plain `TypeError` from touching a bad value unchecked would not
    // pass.
    expect(() => GameRecord.fromJson(damage(good()))).toThrow(GameRecordFormatError);
  });
});
