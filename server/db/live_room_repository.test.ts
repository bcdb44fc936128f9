// A room listed by hand is stored with its qualities and read back by the room list, not as a hosted room.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type Db, openDatabase } from './database';
import { LiveRoomRepository } from './live_room_repository';
import { MIGRATIONS } from './migrations/index';

/**
 * Runs the repository's SQL against an in-memory database built by the real migrations, so the
 * column names and status conditions are exercised and not mocked. Each case gets a freshly
 * migrated database, which lets both use room r1 without seeing the other's row.
 */
let db: Db;

beforeEach(() => {
  db = openDatabase(':memory:', MIGRATIONS);
});

afterEach(() => db.close());

describe('LiveRoomRepository.saveListedRoom', () => {
  it('stores the qualities as JSON and lists an announced room among the offline ones only', () => {
    const rooms = new LiveRoomRepository(db);
    const variants = [{ name: 'zrq540', label: '540P', hls_url: 'https://cdn.test/540.m3u8' }];
    const saved = rooms.saveListedRoom(
      {
        roomId: 'r1',
        title: '周末夜场',
        streamerId: 's1',
        streamerName: '阿龙',
        status: 'offline',
        scheduledAt: 1_900_000_000_000,
        variants,
      },
      5,
    );
    expect(saved).toMatchObject({
      room_id: 'r1',
      hosted: 0,
      status: 'offline',
      scheduled_at: 1_900_000_000_000,
    });
    // The column holds JSON text, so it is parsed before the comparison.
    expect(JSON.parse(saved.variants!)).toEqual(variants);
    // An announced start does not make a room live: rooms(false) selects status 'live' alone.
    expect(rooms.rooms(false).map((r) => r.room_id)).toEqual([]);
    expect(rooms.rooms(true).map((r) => r.room_id)).toEqual(['r1']);
  });
});

describe('LiveRoomRepository.setOnlineCount', () => {
  it('keeps an ended room at 0 watching when a count comes after its end', () => {
    const rooms = new LiveRoomRepository(db);
    rooms.saveListedRoom(
      {
        roomId: 'r1',
        title: '夜场',
        streamerId: 's1',
        streamerName: '阿龙',
        status: 'offline',
        scheduledAt: null,
        variants: [],
      },
      5,
    );
    // setOnlineCount writes only to a live row, so without this step the 3 would change nothing.
    rooms.goLive('r1', 0, 6);
    rooms.setOnlineCount('r1', 3);
    expect(rooms.room('r1')?.online_count).toBe(3);
    rooms.goOffline('r1', 7);
    // the last viewer leaves the ended room
    rooms.setOnlineCount('r1', 1);
    // goOffline wrote the 0; the late 1 then matched no row, and did so without an error.
    expect(rooms.room('r1')).toMatchObject({ status: 'offline', online_count: 0 });
  });
});
