/*
 * Tests the gate's state by itself, with no store, clock or client. Statuses go in as plain
 * numbers and the returned booleans must mark transitions, not the current state, because
 * `WyrnGate` writes or removes its key on them. The queue tests push events or JSON text in and
 * check which entries survive the limit of 200 and the validation.
 */
import { describe, expect, it } from 'vitest';

import { WyrnDegradeEvent, WyrnGateCore } from '#/mahjong/services/wyrn_gate_core';

const event = (i: number) => ({ endpoint: `e${i}`, reason: `r${i}`, ts: 1000 + i });

describe('WyrnGateCore.observeStatus', () => {
  it('turns hard on the first 426 only', () => {
    const core = new WyrnGateCore();
    // One core takes the statuses in order, so state carries over: the fourth turns it hard, and
    // the fifth answers false although the core is still hard.
    expect([200, 500, null, 426, 426].map((s) => core.observeStatus(s))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    expect(core.hard).toBe(true);
  });

  it.each<[string, number | null, boolean]>([
    ['200 clears', 200, true],
    ['204 clears', 204, true],
    ['299 clears', 299, true],
    ['a redirect does not', 302, false],
    ['an error does not', 500, false],
    ['a 426 does not', 426, false],
    ['no answer does not', null, false],
  ])('a hard state: %s', (_name, status, cleared) => {
    const core = new WyrnGateCore();
    // The core has to be hard first, since `observeSuccess` answers false for every status
    // otherwise.
    core.observeStatus(426);
    expect(core.observeSuccess(status)).toBe(cleared);
    expect(core.hard).toBe(!cleared);
  });

  it('a 2xx while not hard is no transition', () => {
    expect(new WyrnGateCore().observeSuccess(200)).toBe(false);
  });
});

describe('the degrade queue', () => {
  it('keeps the newest 200 of 201 events', () => {
    const core = new WyrnGateCore();
    let n = 0;
    // `n` ends as the length after the last push: 201 events less the one cut from the front is
    // 200.
    for (let i = 0; i < 201; i++) n = core.recordDegrade(`e${i}`, `r${i}`, 1000 + i);
    expect(n).toBe(200);
    expect(core.events[0]?.endpoint).toBe('e1');
    expect(core.events[199]?.endpoint).toBe('e200');
  });

  it('restores the newest 200 of 250 stored entries', () => {
    const core = new WyrnGateCore();
    core.restoreQueue(JSON.stringify(Array.from({ length: 250 }, (_, i) => event(i))));
    expect(core.events).toHaveLength(200);
    // 250 less 200 drops the first 50 entries, e0 to e49.
    expect(core.events[0]?.endpoint).toBe('e50');
  });

  it('round-trips through its JSON text', () => {
    const core = new WyrnGateCore();
    core.recordDegrade('coach', 'parse_fail', 1_700_000_000_000);
    core.recordDegrade('danger', 'exception', 1_700_000_000_001);
    const copy = new WyrnGateCore();
    copy.restoreQueue(core.encodeQueue());
    expect(copy.events.map((e) => e.toJson())).toEqual([
      { endpoint: 'coach', reason: 'parse_fail', ts: 1_700_000_000_000 },
      { endpoint: 'danger', reason: 'exception', ts: 1_700_000_000_001 },
    ]);
  });

  // Bad text as a whole gives an empty queue, while a bad entry inside a list costs only itself.
  it.each<[string, string | null | undefined, number]>([
    ['none', undefined, 0],
    ['null', null, 0],
    ['empty text', '', 0],
    ['bad JSON', '[{"endpoint":', 0],
    ['an object, not a list', '{"endpoint":"a","reason":"b","ts":1}', 0],
    // an entry without a reason and one with a text ts are skipped, the rest kept
    [
      'mixed entries',
      '[{"endpoint":"a","ts":1},{"endpoint":"b","reason":"r","ts":"1"},{"endpoint":"c","reason":"r","ts":2}]',
      1,
    ],
  ])('restoring %s', (_name, stored, length) => {
    const core = new WyrnGateCore();
    // This earlier event shows that restoring replaces: an unreadable text must leave 0 events,
    // not 1, and the mixed list must leave 1, not 2.
    core.recordDegrade('old', 'old', 1);
    core.restoreQueue(stored);
    expect(core.events).toHaveLength(length);
  });
});

describe('WyrnDegradeEvent.fromJson', () => {
  it.each<[string, unknown, ReturnType<WyrnDegradeEvent['toJson']> | null]>([
    ['a full entry', { endpoint: 'a', reason: 'b', ts: 5 }, { endpoint: 'a', reason: 'b', ts: 5 }],
    // a real-number time truncates to its integer
    [
      'ts 1.9e12 + 0.7',
      { endpoint: 'a', reason: 'b', ts: 1.9e12 + 0.7 },
      { endpoint: 'a', reason: 'b', ts: 1900000000000 },
    ],
    ['no reason', { endpoint: 'a', ts: 5 }, null],
    ['a number endpoint', { endpoint: 1, reason: 'b', ts: 5 }, null],
    ['a text ts', { endpoint: 'a', reason: 'b', ts: '5' }, null],
    ['a list', ['a', 'b', 5], null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    // A rejected value makes the optional chain undefined; `?? null` turns that into the null the
    // table expects.
    expect(WyrnDegradeEvent.fromJson(value)?.toJson() ?? null).toEqual(expected);
  });
});
