import { describe, expect, it, vi } from 'vitest';

import { GameRecordService } from '#/features/records/services/game_record_service';

const rec = (id: string, ms: number) => ({ id, variant: 'changsha', playedAt: new Date(ms), steps: [] });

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
});
