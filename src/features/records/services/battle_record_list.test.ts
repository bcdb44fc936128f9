/*
 * Runs the stored battle list against an in-memory preference store, checking both what the
 * methods resolve to and the text left under the two keys. Each test seeds or fills a store, calls
 * the list, then reads the raw JSON back, so a write is judged apart from the list's own parsing.
 * The store is the only state that passes between list instances. Every call is awaited before the
 * store is inspected, because adds and removals run through a promise queue.
 */
import { describe, expect, it } from 'vitest';

import {
  BATTLE_RECORDS_MAX,
  type BattleRecordEntry,
  BattleRecordList,
} from '#/features/records/services/battle_record_list';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/**
 * Carries every member that readAll requires, so an entry is skipped there only if an override
 * breaks it. It has no source, which leaves that key out of the stored JSON.
 */
const entry = (ts: number, over: Partial<BattleRecordEntry> = {}): BattleRecordEntry => ({
  ts,
  difficulty: 'easy',
  variant: 'hongzhong',
  winner: -1,
  score: 0,
  rounds: 12,
  actions: '[]',
  ...over,
});

const list = (store: FakePreferenceStore) => new BattleRecordList(() => Promise.resolve(store));
/**
 * Parses the raw text without the list's filters, so dropped or altered elements would show. It
 * expects a stored value that is a JSON list.
 */
const stored = (store: FakePreferenceStore) =>
  JSON.parse(store.getString('ai_battle_records')!) as Record<string, unknown>[];

describe('BattleRecordList', () => {
  it('puts the newest first in the fixed key order and keeps 20', async () => {
    const store = new FakePreferenceStore();
    const l = list(store);
    // One add more than the cap: ts 1 to 21 go in, each at the front, and the cut to 20 drops ts
    // 1, leaving 21 down to 2.
    for (let i = 1; i <= BATTLE_RECORDS_MAX + 1; i++) expect(await l.add(entry(i))).toBe(true);
    const rows = stored(store);
    expect(rows).toHaveLength(BATTLE_RECORDS_MAX);
    expect(rows.map((r) => r.ts)).toEqual(Array.from({ length: 20 }, (_, i) => 21 - i));
    expect(Object.keys(rows[0]!)).toEqual([
      'ts',
      'difficulty',
      'variant',
      'winner',
      'score',
      'rounds',
      'actions',
    ]);
    expect((await l.readAll()).map((e) => e.ts).slice(0, 2)).toEqual([21, 20]);
  });

  it("keeps the AR table's entries as written, with their source", async () => {
    const ar = { ...entry(1, { winner: 2, score: 8 }), source: 'ar', extra: true };
    const store = new FakePreferenceStore({ ai_battle_records: JSON.stringify([ar]) });
    expect(await list(store).add(entry(2))).toBe(true);
    // The new hand takes index 0, so the older one moves to 1. The unknown "extra" key survives
    // because add carries stored elements over unparsed.
    expect(stored(store)[1]).toEqual(ar);
    expect((await list(store).readAll())[1]!.source).toBe('ar');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"ts": 1}'],
  ])('keeps a stored value that is %s aside, once, and never writes over the copy', async (_, text) => {
    const store = new FakePreferenceStore({ ai_battle_records: text });
    const l = list(store);
    expect(await l.readAll()).toEqual([]);
    expect(await l.add(entry(1))).toBe(true);
    expect(store.getString('ai_battle_records_unreadable')).toBe(text);
    expect(stored(store)).toHaveLength(1);
    // Damaged again while the first copy waits for recovery: refused, both texts kept.
    await store.setString('ai_battle_records', 'also broken');
    // The copy still holds the first text, which differs from "also broken", so add stops before
    // either key is written.
    expect(await l.add(entry(2))).toBe(false);
    expect(store.getString('ai_battle_records_unreadable')).toBe(text);
    expect(store.getString('ai_battle_records')).toBe('also broken');
  });

  it('reads past elements that are not hand entries', async () => {
    const store = new FakePreferenceStore({
      ai_battle_records: JSON.stringify([entry(3), 7, { ts: 'x' }, entry(1)]),
    });
    // 7 is not an object and the third element has a text ts and no other members, so both are
    // skipped without losing their neighbours.
    expect((await list(store).readAll()).map((e) => e.ts)).toEqual([3, 1]);
  });

  it('answers false when the store refuses the write', async () => {
    const store = new FakePreferenceStore();
    store.failWrites = true;
    expect(await list(store).add(entry(1))).toBe(false);
  });

  it('reads the stored elements as maps, skipping those that are not objects', async () => {
    const store = new FakePreferenceStore({
      ai_battle_records: JSON.stringify([{ ts: 1 }, 3, null, [1], { a: 'x' }]),
    });
    // An object needs no ts here, unlike in readAll; null and [1] are dropped although typeof
    // calls both objects.
    expect(await list(store).readStored()).toEqual({ records: [{ ts: 1 }, { a: 'x' }], unreadable: null });
    expect(await list(new FakePreferenceStore()).readStored()).toEqual({ records: [], unreadable: null });
    const broken = new FakePreferenceStore({ ai_battle_records: '{}' });
    expect(await list(broken).readStored()).toEqual({ records: [], unreadable: '{}' });
  });

  it.each([
    ['nothing kept aside yet', undefined, true, '{}'],
    ['the same text kept aside', '{}', true, '{}'],
    ['another text kept aside', '{"old":1}', false, '{"old":1}'],
  ])('sets an unreadable value aside before removing it: %s', async (_, aside, removed, kept) => {
    const store = new FakePreferenceStore({
      ai_battle_records: '{}',
      ...(aside === undefined ? {} : { ai_battle_records_unreadable: aside }),
    });
    // The value is removed only when the copy equals it; a different copy leaves both keys
    // untouched.
    expect(await list(store).setAsideUnreadable('{}')).toBe(removed);
    expect(store.getString('ai_battle_records')).toBe(removed ? undefined : '{}');
    expect(store.getString('ai_battle_records_unreadable')).toBe(kept);
  });

  it('leaves a value that changed since it was read', async () => {
    const store = new FakePreferenceStore({ ai_battle_records: '[]' });
    // The comparison with the current value comes before any copying, so a stale text creates no
    // copy either.
    expect(await list(store).setAsideUnreadable('{}')).toBe(false);
    expect(store.getString('ai_battle_records')).toBe('[]');
    expect(store.getString('ai_battle_records_unreadable')).toBeUndefined();
  });
});
