/*
 * Runs the tournament service against an in-memory preference store to pin down what it keeps,
 * what it drops and how it behaves when reading fails. Apart from the closed-store case, a test
 * takes a new store and service from setup(), which passes the store in through the constructor's
 * factory. Tests can therefore plant raw text before a load, or look at the raw text after a save.
 */
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { TournamentRecord } from '#/features/play_hub/models/tournament_session';
import { TournamentService } from '#/features/play_hub/services/tournament_service';

const rec = (ts: number) => new TournamentRecord(ts, 'guobiao', 'easy', 1, 20, 4);

function setup() {
  const store = new FakePreferenceStore();
  return { store, service: new TournamentService(() => Promise.resolve(store)) };
}

describe('TournamentService records', () => {
  it('keeps the ten newest, newest first', async () => {
    const { store, service } = setup();
    // Each save is awaited because saveRecord reads the list, prepends and writes it back;
    // overlapping saves could start from the same old list and lose a record. Eleven is one over
    // the limit, so ts 1 falls off the end.
    for (let ts = 1; ts <= 11; ts++) await service.saveRecord(rec(ts));
    const list = await service.loadRecords();
    expect(list.map((r) => r.ts)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect((JSON.parse(store.getString('tournament_records_v1')!) as unknown[])[0]).toEqual({
      ts: 11,
      variant: 'guobiao',
      difficulty: 'easy',
      rank: 1,
      total: 20,
      players: 4,
    });
  });

  it('drops unreadable entries but keeps the rest', async () => {
    const { store, service } = setup();
    // The first two entries come back from fromJson as null and are filtered out. The third lacks
    // most fields and still counts as a record.
    await store.setString('tournament_records_v1', JSON.stringify([{ ts: '123' }, 'x', { ts: 5, rank: 2 }]));
    const list = await service.loadRecords();
    expect(list.map((r) => [r.ts, r.rank])).toEqual([[5, 2]]);
  });

  // The two texts reach parseRecords' two null results: the first makes JSON.parse throw, the
  // second parses but is no array.
  it.each([['not json {'], ['{"ts": 1}']])(
    'reads %j as no history and keeps it aside on the next save',
    async (text) => {
      const { store, service } = setup();
      await store.setString('tournament_records_v1', text);
      expect(await service.loadRecords()).toEqual([]);
      await service.saveRecord(rec(7));
      expect(store.getString('tournament_records_v1_unreadable')).toBe(text);
      expect((await service.loadRecords()).map((r) => r.ts)).toEqual([7]);
    },
  );

  it('a store that cannot open reads as nothing and a save does not throw', async () => {
    const service = new TournamentService(() => Promise.reject(new Error('closed')));
    expect(await service.loadRecords()).toEqual([]);
    await expect(service.saveRecord(rec(1))).resolves.toBeUndefined();
    expect(await service.totalBattleWins()).toBe(0);
  });
});

describe('TournamentService.totalBattleWins', () => {
  it('adds the wins of every difficulty; a malformed value counts none', async () => {
    const { store, service } = setup();
    const put = (s: PreferenceStore, id: string, v: string) => s.setString(`ai_battle_stats_${id}`, v);
    // The number before the colon is what counts: 5 + 0 + 2 = 7, with 'x:3' adding nothing.
    await put(store, 'easy', '5:2');
    await put(store, 'medium', 'x:3');
    await put(store, 'hard', '2:9');
    expect(await service.totalBattleWins()).toBe(7);
  });
});
