/*
 * Checks when a daily board is answered from what is kept and when the database is read again. The
 * cases on an in-memory database share one seeded fixture and count calls on spied repository
 * methods, which still run the real queries. The last case needs a database file, because its rows
 * must outlive the connection that wrote them before the remaining migrations run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { openDatabase } from '../../db/database';
import { MIGRATIONS } from '../../db/migrations/index';
import { type SyncDailyResult, SyncDailyRepository } from '../../db/sync_daily_repository';
import { UserRepository } from '../../db/user_repository';
import { DailyBoards } from './daily_boards';

const DAYS = ['2026-03-01', '2026-03-02', '2026-03-03'];

const result = (date: string, totalPoints: number): SyncDailyResult => ({
  date,
  variant: 'hongzhong',
  syncRate: 50,
  sCount: 1,
  aCount: 1,
  mCount: 0,
  peekedCount: 0,
  totalPoints,
  durationMs: 1,
  replayHash: '0',
});

function boardsOf(keep: () => boolean) {
  const db = openDatabase(':memory:', MIGRATIONS);
  const users = new UserRepository(db);
  const repo = new SyncDailyRepository(db);
  for (const [i, id] of ['u1', 'u2', 'u3'].entries()) {
    users.create({ id, nickname: id, avatar: null, isGuest: true, upgradedFrom: null, createdAt: 0 });
    for (const date of DAYS) {
      // On each day u1 has 0 points, u2 100 and u3 200, so no places tie.
      repo.insert(id, result(date, 100 * i), i);
    }
  }
  const top = vi.spyOn(repo, 'top');
  const place = vi.spyOn(repo, 'placeOf');
  // Both bounds are 2, one less than the days and users seeded, so a third one forces something
  // out.
  return { boards: new DailyBoards(repo, 50, keep, 2, 2), top, place, db };
}

describe('DailyBoards', () => {
  it('keeps the boards read lately up to its bound, and reads again the one least lately read', () => {
    const { boards, top } = boardsOf(() => true);
    // The second read of day 0 makes day 1 the stalest, so day 2 pushes out day 1 and the last
    // read of day 0 is still a hit.
    for (const date of [DAYS[0]!, DAYS[1]!, DAYS[0]!, DAYS[2]!, DAYS[0]!])
      boards.text(date, 'hongzhong', 'u1');
    expect(top.mock.calls.map(([date]) => date)).toEqual([DAYS[0], DAYS[1], DAYS[2]]);
    boards.text(DAYS[1]!, 'hongzhong', 'u1');
    expect(top).toHaveBeenCalledTimes(4);
  });

  it('keeps the own rows of the callers lately answered up to its bound', () => {
    const { boards, place } = boardsOf(() => true);
    for (const user of ['u1', 'u2', 'u1', 'u3', 'u1']) boards.text(DAYS[0]!, 'hongzhong', user);
    expect(place.mock.calls.map(([user]) => user)).toEqual(['u1', 'u2', 'u3']);
    boards.text(DAYS[0]!, 'hongzhong', 'u2');
    expect(place).toHaveBeenCalledTimes(4);
  });

  it('keeps nothing read inside a transaction', () => {
    // `db` is assigned only after `boardsOf` returns; this works because the callback is first
    // called by `text`, not during setup.
    const { boards, top, db } = boardsOf(() => !db.inTransaction);
    db.transaction(() => boards.text(DAYS[0]!, 'hongzhong', 'u1'))();
    boards.text(DAYS[0]!, 'hongzhong', 'u1');
    boards.text(DAYS[0]!, 'hongzhong', 'u1');
    // One read inside the transaction, one after it that is kept, and none for the third request.
    expect(top).toHaveBeenCalledTimes(2);
  });
});

describe('DailyBoards on a database kept from before board revisions', () => {
  it('sees a result that goes with its account', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-daily-'));
    const path = join(dir, 'old.sqlite');
    try {
      const old = openDatabase(
        path,
        MIGRATIONS.filter((m) => m.id < 583),
      );
      // the rows as a build before them wrote them, through its own statements
      old.prepare("INSERT INTO users (id, nickname, is_guest, created_at) VALUES ('u1', 'u1', 1, 0)").run();
      old
        .prepare(
          `INSERT INTO sync_daily_results (user_id, date, variant, sync_rate, s_count, a_count, m_count,
             peeked_count, total_points, duration_ms, replay_hash, received_at)
           VALUES ('u1', ?, 'hongzhong', 50, 1, 1, 0, 0, 100, 1, '0', 0)`,
        )
        .run(DAYS[0]);
      old.close();
      const db = openDatabase(path, MIGRATIONS);
      const boards = new DailyBoards(new SyncDailyRepository(db), 50, () => true);
      // This read also puts the board and u1's own row into what is kept; without it the check
      // after the delete would pass even if the revision never moved.
      expect(JSON.parse(boards.text(DAYS[0]!, 'hongzhong', 'u1'))).toMatchObject({
        top: [{ rank: 1 }],
        me: { rank: 1 },
      });
      new UserRepository(db).delete('u1');
      expect(boards.text(DAYS[0]!, 'hongzhong', 'u1')).toBe('{"top":[],"me":null}');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
