import { describe, expect, it, vi } from 'vitest';

import type { GameRecord } from '#/features/records/models/game_record';
import { GAME_RECORDS_MAX, GameRecordService } from '#/features/records/services/game_record_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

const rec = (id: string, ms: number): GameRecord => ({
  id,
  variant: 'changsha',
  playedAt: new Date(ms),
  steps: [
    {
      turn: 1,
      seat: 0,
      action: 'discard',
      tile: 4,
      hand: [1, 2],
      shanten: 2,
      bestDiscard: 5,
      optimal: false,
    },
  ],
  result: { won: false, draw: true, turns: 1, winner: null, score: null },
  seat: 0,
});

const service = (store: FakePreferenceStore) => new GameRecordService(null, () => Promise.resolve(store));

describe('GameRecordService', () => {
  it('reads once and lists the records newest first', async () => {
    const read = vi.fn(() => Promise.resolve([rec('old', 1), rec('new', 3), rec('mid', 2)]));
    const s = new GameRecordService(read);
    await Promise.all([s.load(), s.load()]);
    expect(s.records.map((r) => r.id)).toEqual(['new', 'mid', 'old']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty list when the read fails', async () => {
    const s = new GameRecordService(() => Promise.reject(new Error('disk')));
    await s.load();
    expect(s.records).toEqual([]);
  });

  it('saves the newest first in the short step keys, keeps 20, and reads them back', async () => {
    const store = new FakePreferenceStore();
    const s = service(store);
    for (let i = 0; i < GAME_RECORDS_MAX + 2; i++) expect(await s.save(rec(`g${i}`, i))).toBe(true);
    const stored = JSON.parse(store.getString('game_records_v1')!) as Record<string, unknown>[];
    expect(stored).toHaveLength(GAME_RECORDS_MAX);
    expect(stored[0]!.id).toBe('g21');
    expect(stored[0]!.steps).toEqual([{ t: 1, p: 0, a: 'discard', tl: 4, h: [1, 2], s: 2, bd: 5, o: false }]);
    const again = service(store);
    await again.load();
    expect(again.records[0]).toEqual(rec('g21', 21));
    expect(again.records.at(-1)!.id).toBe('g2');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id": 1}'],
    ['a record that does not read', JSON.stringify([{ id: 'x' }])],
  ])('keeps a stored list that is %s aside, once, and never writes over the copy', async (_, text) => {
    const store = new FakePreferenceStore({ game_records_v1: text });
    const s = service(store);
    expect(await s.save(rec('a', 1))).toBe(true);
    expect(store.getString('game_records_v1_unreadable')).toBe(text);
    expect(JSON.parse(store.getString('game_records_v1')!)).toHaveLength(1);
    // Damaged again while the first copy waits for recovery: refused, both texts kept.
    await store.setString('game_records_v1', 'also broken');
    expect(await s.save(rec('b', 2))).toBe(false);
    expect(store.getString('game_records_v1_unreadable')).toBe(text);
    expect(store.getString('game_records_v1')).toBe('also broken');
  });

  it('answers false when the store refuses the write', async () => {
    const store = new FakePreferenceStore();
    store.failWrites = true;
    expect(await service(store).save(rec('a', 1))).toBe(false);
  });
});
