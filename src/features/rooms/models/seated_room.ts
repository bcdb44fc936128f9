// The room the user is seated in, kept on the device while they are (the preference store), so that a
// start at the app's root (the installed app's icon, a browser that reopens on its start page) opens it
// again as a reload of its own address does. Remembered on entering a room, forgotten on leaving it, when
// the screen is closed over it, and when the server no longer has it. Writes run in the order they were
// asked for, so a leave right after an enter ends forgotten.
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';

import { type SeatedRoom, seatedRoomKey } from '../rooms_keys';

let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

export const seatedRoomStore = {
  /** The room remembered, or null (nothing stored, or a store that cannot be read). */
  load(): Promise<SeatedRoom | null> {
    return inTurn(async () => seatedRoomKey.read(await Prefs.instance())).catch((e: unknown) => {
      AppLogger.w('rooms', `[seated] not read: ${errorText(e)}`);
      return null;
    });
  },

  remember(room: SeatedRoom): Promise<void> {
    return inTurn(async () => {
      await seatedRoomKey.write(await Prefs.instance(), room);
    }).catch((e: unknown) => AppLogger.w('rooms', `[seated] not kept: ${errorText(e)}`));
  },

  /** Forgets the room `code`; a room entered since, under another code, stays remembered. */
  forget(code: string): Promise<void> {
    return inTurn(async () => {
      const store = await Prefs.instance();
      if (seatedRoomKey.read(store)?.code === code) await seatedRoomKey.remove(store);
    }).catch((e: unknown) => AppLogger.w('rooms', `[seated] not forgotten: ${errorText(e)}`));
  },
};
