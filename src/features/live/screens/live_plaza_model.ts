// What the live plaza shows, apart from its look: the rooms on air as the server sent them, and the rooms
// announced for a later start, earliest first. The plaza reads its two lists one request after the other,
// and fetchRooms never throws (a failure is an empty list).
import type { S } from '#/kit/l10n/app_localizations';

import type { LiveApiService, LiveRoom } from '../services/live_api_service';

/** From this value on, a start is in milliseconds since the epoch; below it, in seconds. */
const MS_EPOCH_FROM = 1_000_000_000_000;
/** The largest time a `Date` holds, in milliseconds either side of the epoch. */
const DATE_LIMIT_MS = 8.64e15;

/** The room's announced start, or null: none given, 0 or negative, or no date the platform can hold. */
export function _scheduledTime(room: Pick<LiveRoom, 'scheduledAt'>): Date | null {
  const at = room.scheduledAt;
  if (at === null || !(at > 0)) return null;
  const ms = at >= MS_EPOCH_FROM ? at : at * 1000;
  return ms <= DATE_LIMIT_MS ? new Date(ms) : null;
}

/** The rooms not on air whose start lies strictly after `now`, earliest first. */
export function _upcoming(rooms: readonly LiveRoom[], now: number): LiveRoom[] {
  return rooms
    .filter((r) => !r.isLive)
    .map((room) => ({ room, at: _scheduledTime(room)?.getTime() ?? null }))
    .filter((x): x is { room: LiveRoom; at: number } => x.at !== null && x.at > now)
    .sort((a, b) => a.at - b.at)
    .map((x) => x.room);
}

export const _two = (n: number): string => (n > 9 ? String(n) : `0${n}`);

/** The local start as the catalogue's month-day-time text, the time as hh:mm. */
export function _fmtTime(s: S, at: Date): string {
  return s.livePlazaDateTime(
    at.getMonth() + 1,
    at.getDate(),
    `${_two(at.getHours())}:${_two(at.getMinutes())}`,
  );
}

export interface PlazaLists {
  live: LiveRoom[];
  upcoming: LiveRoom[];
}

/**
 * Both lists: the live rooms first, then every room, one request after the other. A streamer's own room
 * (`ownId` is the signed-in user's id) joins the live cards when it is not among them, off air too: its
 * card is the streamer's way back to the room, where its replays are.
 */
export async function _loadRooms(
  api: Pick<LiveApiService, 'fetchRooms'>,
  now: () => number,
  ownId: string | null = null,
): Promise<PlazaLists> {
  const live = await api.fetchRooms();
  const all = await api.fetchRooms({ includeOffline: true });
  const own =
    ownId === null || ownId === ''
      ? undefined
      : all.find((r) => r.streamerId === ownId && !live.some((l) => l.roomId === r.roomId));
  return { live: own === undefined ? live : [...live, own], upcoming: _upcoming(all, now()) };
}
