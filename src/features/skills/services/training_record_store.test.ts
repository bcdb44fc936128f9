/*
 * Tests the training history as a list that is read, extended at the front and rewritten on every
 * add. Each test builds its own record store over a fake preference store and a clock that moves
 * only when told to, so ids, order and age limits can be checked exactly. Results are compared
 * both through the readers and in the raw stored JSON, including what happens to damaged text and
 * failed writes.
 */
import { describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { TrainingRecordStore } from '#/features/skills/services/training_record_store';
import { FixedClock } from '#/test/fixed_clock';

function setup(initial: Record<string, PrefValue> = {}) {
  const store = new FakePreferenceStore(initial);
  const clock = FixedClock.at(2026, 8, 15, 14);
  return { store, clock, records: new TrainingRecordStore(() => Promise.resolve(store), clock) };
}

/**
 * Parses the raw text without the lenient reader, so elements that reader would skip still count
 * here.
 */
const stored = (store: FakePreferenceStore) =>
  JSON.parse(store.getString('training_records_v1') ?? 'null') as unknown[];

describe('TrainingRecordStore', () => {
  it('puts each record first in the stored form and keeps the newest 200', async () => {
    const { store, clock, records } = setup();
    // Scores run from 0 to 200, so the 201st add pushes out the oldest record, score 0, and leaves
    // 200 down to 1.
    for (let i = 0; i < 201; i++) {
      await records.add('battle', 'riichi', i, 0, { source: 'ai_battle', won: i % 2 === 0 });
      clock.nowMs += 1;
    }
    const all = await records.getAll();
    expect(all).toHaveLength(200);
    expect([all[0]?.score, all.at(-1)?.score]).toEqual([200, 1]);
    expect(stored(store)).toHaveLength(200);
    // The clock advanced once more after the last add, hence nowMs - 1. The id is that time in
    // microseconds.
    expect(stored(store)[0]).toEqual({
      id: `tr_${(clock.nowMs - 1) * 1000}`,
      ts: clock.nowMs - 1,
      type: 'battle',
      variant: 'riichi',
      score: 200,
      stars: 0,
      meta: { source: 'ai_battle', won: true },
    });
  });

  it('applies adds one after another, each with its own id', async () => {
    const { records } = setup();
    // The second add starts before the first has finished. Without the queue both would read the
    // same empty list and one record would be lost. The clock stands still, so the second id is
    // the first plus one microsecond.
    await Promise.all([
      records.add('find_tile', 'general', 10, 2, { correct: 4, level: 1 }),
      records.add('ai_practice', 'hongzhong', 3, 0, { won: true }),
    ]);
    const all = await records.getAll();
    expect(all.map((r) => r.type)).toEqual(['ai_practice', 'find_tile']);
    expect(new Set(all.map((r) => r.id)).size).toBe(2);
  });

  it.each([
    [
      'a missing variant reads as hongzhong',
      { ts: 1 },
      { variant: 'hongzhong', score: 0, stars: 0, id: '', type: '' },
    ],
    ['a real score is truncated', { score: 12.9, stars: 2.7 }, { score: 12, stars: 2, ts: 0 }],
    ['a list meta reads as an empty map', { meta: [1, 2] }, { meta: {} }],
    [
      'other kinds become text',
      { id: 7, type: true, variant: { a: 1 } },
      { id: '7', type: 'true', variant: '{"a":1}' },
    ],
  ])('reads leniently: %s', async (_name, raw, expected) => {
    const { records } = setup({ training_records_v1: JSON.stringify([raw]) });
    expect((await records.getAll())[0]).toMatchObject(expected);
  });

  it('keeps a record added exactly 7 days ago in recent() and drops an older one', async () => {
    const { clock, records } = setup();
    const week = 604_800_000;
    const list = [
      { id: 'a', ts: clock.nowMs - week },
      { id: 'b', ts: clock.nowMs - week - 1 },
    ];
    // This second setup has its own clock fixed at the same moment, so the times computed from the
    // first clock lie exactly on the limit and one millisecond past it.
    const { records: seeded } = setup({ training_records_v1: JSON.stringify(list) });
    expect((await seeded.recent()).map((r) => r.id)).toEqual(['a']);
    expect(await records.recent()).toEqual([]);
  });

  it.each([
    ['text that is not a list', '{"id": "x"}', []],
    ['text that is not JSON', '[{', []],
    // one record with a text score no longer empties the history: the readable ones stay
    [
      'records of the wrong kind',
      '[{"id":"a","ts":5}, 3, {"id":"b","score":"high"}, {"id":"c","ts":"x"}, {"id":"d"}]',
      ['a', 'd'],
    ],
  ])('reads %s as the records it can, and an add keeps the text aside first', async (_name, text, ids) => {
    const { store, records } = setup({ training_records_v1: text });
    expect((await records.getAll()).map((r) => r.id)).toEqual(ids);
    await records.add('battle', 'changsha', 0, 0, {});
    // The copy must equal the original text character for character, because the rewrite below
    // drops the unreadable elements from the main key.
    expect(store.getString('training_records_v1_unreadable')).toBe(text);
    expect(stored(store)).toHaveLength(ids.length + 1);
  });

  it('logs a failed add and does not tell the caller', async () => {
    const { store, records } = setup();
    // Covers both ways a write can fail: here the store throws, and further down it refuses, which
    // becomes a StoreRefused error. Both end in the same catch.
    store.throwOnWrite = new Error('quota');
    await expect(records.add('battle', 'changsha', 1, 0, {})).resolves.toBeUndefined();
    expect(AppLogger.lines()).toContain(
      '[e][training_record_store] 训练记录持久化失败, 本次成绩会丢 Error: quota',
    );
    store.throwOnWrite = null;
    store.failWrites = true;
    // This add runs at all only because the failed one before it still resolved; a rejected queue
    // would skip every later add.
    await records.add('battle', 'changsha', 1, 0, {});
    expect(AppLogger.lines().filter((l) => l.startsWith('[e][training_record_store]'))).toHaveLength(2);
  });
});
