/*
 * Runs the wrong-answer log against a fake preference store and a fixed clock, so stored text and
 * times can be compared exactly. Tests either start from an empty store or seed
 * `error_attribution_v1` with JSON, then go through `load` or `recordError`. Results are read from
 * two sides: from `records` in memory and from the text left in the store.
 */
import { describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { localIsoTime } from '#/kit/core/local_day';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { ErrorAttributionService } from '#/features/skills/services/error_attribution_service';
import { FixedClock } from '#/test/fixed_clock';

function setup(initial: Record<string, PrefValue> = {}) {
  const store = new FakePreferenceStore(initial);
  const clock = FixedClock.at(2026, 7, 1, 21, 5);
  return { store, clock, log: new ErrorAttributionService(() => Promise.resolve(store), clock) };
}

const stored = (store: FakePreferenceStore) =>
  JSON.parse(store.getString('error_attribution_v1') ?? 'null') as unknown[];

describe('ErrorAttributionService', () => {
  it('appends records in the stored key order and keeps the newest 500', async () => {
    const { store, clock, log } = setup();
    // One more than the limit of 500, so q1 falls off the front and q2 becomes the oldest.
    for (let i = 1; i <= 501; i++) await log.recordError(`q${i}`, 'reading', 'A', 'B');
    expect(log.records).toHaveLength(500);
    expect([log.records[0]?.questionId, log.records.at(-1)?.questionId]).toEqual(['q2', 'q501']);
    const last = stored(store).at(-1) as Record<string, unknown>;
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(last)).toEqual(['q', 'd', 's', 'w', 'c', 't']);
    expect(last).toEqual({ q: 'q501', d: 2, s: '', w: 'A', c: 'B', t: localIsoTime(new Date(clock.nowMs)) });
    expect(stored(store)).toHaveLength(500);
  });

  it.each([
    ['an axis above the list is luck', { q: 'a', d: 7 }, 'luck'],
    ['a negative axis is rules', { q: 'a', d: -1 }, 'rules'],
    ['a missing axis is rules', { q: 'a' }, 'rules'],
  ])('reads %s', async (_name, record, dim) => {
    const { log } = setup({ error_attribution_v1: JSON.stringify([record]) });
    await log.load();
    expect(log.records[0]?.dim).toBe(dim);
  });

  it('reads a record without a time as the time of loading, and one with a time as written', async () => {
    const { clock, log } = setup({
      error_attribution_v1: JSON.stringify([{ q: 'a' }, { q: 'b', t: '2026-06-30T08:00:00.000' }]),
    });
    await log.load();
    // The month of `Date` counts from 0, so 5 is June; the stored text has no zone and is read as
    // local time.
    expect(log.records.map((r) => r.time)).toEqual([clock.nowMs, new Date(2026, 5, 30, 8).getTime()]);
  });

  it('keeps the readable records and the stored text aside when an element cannot be read', async () => {
    // Three elements fail: the bare string, the numeric q and the fractional d. The last one has
    // no d and still loads, as a missing axis is allowed.
    const text = JSON.stringify([{ q: 'a', d: 1 }, 'oops', { q: 5 }, { q: 'b', d: 1.5 }, { q: 'c' }]);
    const { store, log } = setup({ error_attribution_v1: text });
    await log.load();
    expect(log.records.map((r) => r.questionId)).toEqual(['a', 'c']);
    expect(store.getString('error_attribution_v1_unreadable')).toBe(text);
    await log.recordError('d', 'luck', '', '1万');
    expect(stored(store).map((r) => (r as { q: string }).q)).toEqual(['a', 'c', 'd']);
    expect(
      AppLogger.lines().some((l) => l.startsWith('[d][error_attribution_service] [ErrorAttr] load error: ')),
    ).toBe(true);
  });

  it('waits for the stored records before the first new one', async () => {
    const { store, log } = setup({ error_attribution_v1: JSON.stringify([{ q: 'old' }]) });
    // No `load` call comes first: `recordError` starts one and awaits it. Without that wait the
    // saved list would hold just the new record.
    await log.recordError('new', 'rules', 'x', 'y');
    expect(stored(store).map((r) => (r as { q: string }).q)).toEqual(['old', 'new']);
  });

  it('lets a write failure reach the caller', async () => {
    const { store, log } = setup();
    store.throwOnWrite = new Error('full');
    await expect(log.recordError('q', 'rules', '', '')).rejects.toThrow('full');
  });
});
