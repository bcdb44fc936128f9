// Opening a room by its code, as a join link, the QR card or the join dialog asks: the request waits for
// the session the app is restoring, is sent again once after a 401 that a token refresh mended, and ends
// in a room or in the reason it could not open one. It never rejects.

import { withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { isHttpError } from '#/kit/net/http_service';
import { type Refusal, requestFailure } from '#/kit/net/server_refusal';

import type { AccountingRoom } from '../models/accounting_records';
import { roomCodeOf } from '../models/room_logic';

/** How long a join waits for the session before it goes out with what the account holds. */
export const SESSION_WAIT_MS = 10_000;

export type RoomJoinOutcome =
  | { kind: 'room'; room: AccountingRoom }
  | { kind: 'notFound' }
  | { kind: 'signIn' }
  | { kind: 'tooMany' }
  /** Any other refusal, which says why itself. */
  | { kind: 'refused'; refusal: Refusal }
  /** No answer came. */
  | { kind: 'failed' };

export interface RoomJoinSession {
  readonly accessToken: string | null;
  whenSessionReady(): Promise<void>;
  /** True when a request may be sent again with a new token. */
  recoverFromUnauthorized(): Promise<boolean>;
}

const statusOf = (e: unknown): number | null =>
  isHttpError(e) && e.response !== undefined ? e.response.status : null;

export async function joinRoomWithSession(
  join: (code: string) => Promise<AccountingRoom | null>,
  session: RoomJoinSession,
  typed: string,
  waitMs: number = SESSION_WAIT_MS,
): Promise<RoomJoinOutcome> {
  const code = roomCodeOf(typed);
  if (code === '') return { kind: 'notFound' };
  try {
    await withTimeout(session.whenSessionReady(), waitMs);
  } catch {
    AppLogger.d('rooms', '[join] session not ready in time; sending with the token held');
  }
  const once = async (): Promise<RoomJoinOutcome> => {
    const room = await join(code);
    return room === null ? { kind: 'notFound' } : { kind: 'room', room };
  };
  const sentWith = session.accessToken;
  try {
    return await once();
  } catch (e) {
    const status = statusOf(e);
    if (status === 401) {
      // Another request may have refreshed the token meanwhile; else this one asks for a refresh.
      const renewed =
        (session.accessToken !== sentWith && session.accessToken !== null) ||
        (await session.recoverFromUnauthorized().catch(() => false));
      if (renewed) {
        try {
          return await once();
        } catch (again) {
          return refusal(again);
        }
      }
      return { kind: 'signIn' };
    }
    return refusal(e);
  }
}

function refusal(e: unknown): RoomJoinOutcome {
  const failure = requestFailure(e);
  AppLogger.d('rooms', `[join] refused: ${failure.kind === 'refused' ? failure.status : errorText(e)}`);
  if (failure.kind !== 'refused') return { kind: 'failed' };
  if (failure.status === 401) return { kind: 'signIn' };
  if (failure.status === 404) return { kind: 'notFound' };
  if (failure.status === 429) return { kind: 'tooMany' };
  return { kind: 'refused', refusal: failure };
}
