/*
 * Exercises the replay record service against an in-memory preference store, or against a stubbed
 * read where only loading matters. Most tests save or load through the service and then look at
 * the raw stored text, so the list in memory and the list on disk are checked separately. A second
 * service over the same store stands for a fresh start, since each service reads the store once
 * and then works from memory.
 */
import { describe, expect, it, vi } from 'vitest';

import { GameRecord, GameStep } from '#/features/records/models/game_record';
import { GAME_RECORDS_MAX, GameRecordService } from '#/features/records/services/game_record_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

const rec = (id: string, ms: number): GameRecord =>
  new GameRecord({
    id,
    variant: 'changsha',
    at: new Date(ms),
    steps: [
      new GameStep({
        turn: 1,
        player: 0,
        action: 'discard',
        tile: 4,
        hand: [1, 2],
        shanten: 2,
        bestDiscard: 5,
        isOptimal: false,
      }),
    ],
    result: { won: false, draw: true, turns: 1, winner: null, score: null },
  });

/**
 * The null read sends loading through the store, so decoding and the unreadable copy are exercised
 * too.
 */
const service = (store: FakePreferenceStore) => new GameRecordService(null, () => Promise.resolve(store));
const storedIds = (store: FakePreferenceStore) =>
  (JSON.parse(store.getString('game_records_v1')!) as { id: string }[]).map((r) => r.id);

describe('GameRecordService', () => {
  it('reads once, in stored order, and hands out copies', async () => {
    const read = vi.fn(() => Promise.resolve([rec('new', 3), rec('old', 1)]));
    const s = new GameRecordService(read);
    expect(s.records).toEqual([]);
    // The two calls overlap and share one pending promise; the call after them returns early on
    // the loaded flag. Together they cover both guards against a second read.
    await Promise.all([s.load(), s.load()]);
    await s.load();
    expect(read).toHaveBeenCalledTimes(1);
    expect(s.records.map((r) => r.id)).toEqual(['new', 'old']);
    // The getter freezes its copy, so pop throws instead of quietly changing a list nobody else
    // sees.
    expect(() => (s.records as GameRecord[]).pop()).toThrow();
    expect(s.records).toHaveLength(2);
  });

  // A failed read still counts as loaded, so load resolves rather than rejecting.
  it('keeps an empty list when the read fails', async () => {
    const s = new GameRecordService(() => Promise.reject(new Error('disk')));
    await s.load();
    expect(s.records).toEqual([]);
  });

  it('saves the newest first, drops the oldest at the 21st save, and reads them back', async () => {
    const store = new FakePreferenceStore();
    const s = service(store);
    // The bound is inclusive: i runs from 0 to 20, which makes 21 saves and pushes out g0, leaving
    // g20 down to g1.
    for (let i = 0; i <= GAME_RECORDS_MAX; i++) expect(await s.save(rec(`g${i}`, i))).toBe(true);
    const ids = storedIds(store);
    expect(ids).toHaveLength(GAME_RECORDS_MAX);
    expect(ids[0]).toBe('g20');
    expect(ids).not.toContain('g0');
    expect(s.records.map((r) => r.id)).toEqual(ids);
    const again = service(store);
    await again.load();
    expect(again.records[0]).toEqual(rec('g20', 20));
    expect(again.records.at(-1)!.id).toBe('g1');
  });

  it('puts a save made before loading after the records already stored', async () => {
    const store = new FakePreferenceStore({ game_records_v1: JSON.stringify([rec('old', 1).toJson()]) });
    const s = service(store);
    // No load is called here; save awaits it first, otherwise the new list would replace the old
    // record.
    expect(await s.save(rec('new', 2))).toBe(true);
    expect(storedIds(store)).toEqual(['new', 'old']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id": 1}'],
    ['a list with one record that does not read', JSON.stringify([rec('ok', 1).toJson(), { id: 'x' }])],
  ])('reads a stored list that is %s as empty and keeps it aside, once', async (_, text) => {
    const store = new FakePreferenceStore({ game_records_v1: text });
    const s = service(store);
    await s.load();
    expect(s.records).toEqual([]);
    // Nothing is written until a save.
    expect(store.getString('game_records_v1')).toBe(text);
    expect(store.getString('game_records_v1_unreadable')).toBeUndefined();
    expect(await s.save(rec('a', 1))).toBe(true);
    expect(store.getString('game_records_v1_unreadable')).toBe(text);
    expect(storedIds(store)).toEqual(['a']);
    // The first save cleared the pending unreadable text, so this one writes the list without
    // touching the copy.
    expect(await s.save(rec('b', 2))).toBe(true);
    expect(storedIds(store)).toEqual(['b', 'a']);
    expect(store.getString('game_records_v1_unreadable')).toBe(text);
  });

  it('refuses to save over a damaged list while a different copy waits aside', async () => {
    const store = new FakePreferenceStore({
      game_records_v1: 'also broken',
      game_records_v1_unreadable: 'broken first',
    });
    const s = service(store);
    expect(await s.save(rec('a', 1))).toBe(false);
    expect(store.getString('game_records_v1')).toBe('also broken');
    expect(store.getString('game_records_v1_unreadable')).toBe('broken first');
    // The refusal comes before the record is added, so memory stays empty as well.
    expect(s.records).toEqual([]);
  });

  it('answers false when the store refuses the write', async () => {
    const store = new FakePreferenceStore();
    store.failWrites = true;
    expect(await service(store).save(rec('a', 1))).toBe(false);
  });
});
