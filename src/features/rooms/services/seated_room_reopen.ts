// Which room a start at the app's root opens again: the one the user is seated in, when the server still
// has it and the account that sat down is the one signed in. A room the server no longer has, or one
// another account sat down in, is forgotten without a word; a start that cannot reach the server keeps it
// for the next start and opens nothing now.
import { withTimeout } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { authServiceProvider } from '#/features/account';

import type { AccountingRoom } from '../models/accounting_records';
import { seatedRoomStore } from '../models/seated_room';
import { accountingApiProvider } from './accounting_api_service';
import { joinRoomWithSession, type RoomJoinSession, SESSION_WAIT_MS } from './room_join';

/** What the room screen is opened with, as a join link opens it. */
export interface RoomToReopen {
  roomCode: string;
  inviteSig?: string;
}

export interface ReopenDeps {
  join: (code: string, sig: string | null) => Promise<AccountingRoom | null>;
  session: RoomJoinSession & { readonly userId: string | null };
  waitMs?: number;
}

const appDeps = (): ReopenDeps => ({
  join: (code, sig) => accountingApiProvider.read().joinRoom(code, sig),
  session: authServiceProvider.read(),
});

export async function roomToReopen(deps: ReopenDeps = appDeps()): Promise<RoomToReopen | null> {
  const seated = await seatedRoomStore.load();
  if (seated === null) return null;
  const waitMs = deps.waitMs ?? SESSION_WAIT_MS;
  try {
    await withTimeout(deps.session.whenSessionReady(), waitMs);
  } catch {
    // the join below goes out with the token held, as a join link's does
  }
  if (deps.session.userId !== seated.user) {
    AppLogger.d('rooms', '[seated] another account is signed in; the room is forgotten');
    await seatedRoomStore.forget(seated.code);
    return null;
  }
  const outcome = await joinRoomWithSession(
    (code) => deps.join(code, seated.sig),
    deps.session,
    seated.code,
    waitMs,
  );
  if (outcome.kind === 'room') {
    const sig = outcome.room.inviteSig ?? seated.sig;
    return sig === null ? { roomCode: seated.code } : { roomCode: seated.code, inviteSig: sig };
  }
  if (outcome.kind === 'notFound') {
    AppLogger.d('rooms', '[seated] the room is gone; forgotten');
    await seatedRoomStore.forget(seated.code);
  }
  return null;
}
