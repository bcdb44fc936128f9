/*
 * Exercises the plaza's pure functions on plain data, with no page mounted. Rooms are built
 * through LiveRoom.fromJson from server-style fields, so the parsing of the start time and status
 * takes part in every case. The current time is passed in as NOW, and a small object with only
 * fetchRooms stands in for the service, answering by its includeOffline flag. The first group
 * covers one room's start and its wording, the second covers which rooms reach which list and in
 * what order.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { LiveRoom } from '../services/live_api_service';
import { _fmtTime, _loadRooms, _scheduledTime, _upcoming } from './live_plaza_model';

/**
 * Leaves the key out when no start is given, so the absent case parses a missing field.
 */
const room = (id: string, status: string, scheduledAt?: number) =>
  LiveRoom.fromJson({
    room_id: id,
    status,
    ...(scheduledAt === undefined ? {} : { scheduled_at: scheduledAt }),
  });

const NOW = 1_700_000_000_000;

describe('start time of a room', () => {
  it.each([
    ['seconds read as milliseconds', 1_700_000_000, 1_700_000_000_000],
    ['milliseconds as they are', 1_700_000_000_000, 1_700_000_000_000],
    ['absent', undefined, null],
    ['zero', 0, null],
    ['negative', -5, null],
    ['past what a date holds', 9_000_000_000_000_000, null],
  ])('%s', (_, at, want) => {
    // 9e15 counts as milliseconds, being over 1e12, and is then dropped for exceeding 8.64e15.
    expect(_scheduledTime(room('r', 'offline', at))?.getTime() ?? null).toBe(want);
  });

  it('writes month and day as numbers and the time with two digits each', () => {
    const s = lookupS(new AppLocale('zh'));
    // Month index 2 is March. The date is built and read in local time, so the zone of the machine
    // doesn't matter.
    expect(_fmtTime(s, new Date(2027, 2, 3, 9, 5))).toBe('3月3日 09:05');
  });
});

describe('upcoming rooms', () => {
  it('keeps rooms off air starting strictly later, earliest first', () => {
    const rooms = [
      room('late', 'offline', NOW + 7_200_000),
      room('onAir', 'live', NOW + 3_600_000),
      room('now', 'offline', NOW),
      room('past', 'offline', NOW - 1),
      room('none', 'offline'),
      room('soon', 'offline', (NOW + 60_000) / 1000),
    ];
    // 'soon' is given in seconds, 1_700_000_060, and only passes because it is scaled by 1000.
    // 'now' equals NOW and fails the strict comparison.
    expect(_upcoming(rooms, NOW).map((r) => r.roomId)).toEqual(['soon', 'late']);
  });

  it('reads live rooms first and every room after, one request after the other', async () => {
    const calls: string[] = [];
    const offAir = room('a', 'offline', NOW + 60_000);
    const api = {
      fetchRooms: async ({ includeOffline = false }: { includeOffline?: boolean } = {}) => {
        calls.push(includeOffline ? 'all:start' : 'live:start');
        await Promise.resolve();
        calls.push(includeOffline ? 'all:end' : 'live:end');
        return includeOffline ? [offAir] : [offAir];
      },
    };
    const lists = await _loadRooms(api, () => NOW);
    // Requests started together would record both starts before the first end.
    expect(calls).toEqual(['live:start', 'live:end', 'all:start', 'all:end']);
    // A room off air in the first answer is both a card of the live list and an announced start.
    expect(lists.live.map((r) => r.roomId)).toEqual(['a']);
    expect(lists.upcoming.map((r) => r.roomId)).toEqual(['a']);
  });

  it.each<[string, string | null, string[]]>([
    ['a streamer gets its own room off air after the live ones', 'coach-1', ['on', 'mine']],
    ['a viewer who streams nothing gets the live ones only', 'viewer-9', ['on']],
    ['nobody signed in gets the live ones only', null, ['on']],
  ])('%s', async (_, ownId, want) => {
    const mine = LiveRoom.fromJson({ room_id: 'mine', status: 'offline', streamer_id: 'coach-1' });
    const on = LiveRoom.fromJson({ room_id: 'on', status: 'live', streamer_id: 'other' });
    const api = {
      fetchRooms: ({ includeOffline = false }: { includeOffline?: boolean } = {}) =>
        Promise.resolve(includeOffline ? [on, mine] : [on]),
    };
    expect((await _loadRooms(api, () => NOW, ownId)).live.map((r) => r.roomId)).toEqual(want);
  });
});
