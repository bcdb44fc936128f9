// The rooms' preference keys, declared once here (the ledger of the rooms left is the kit's `roomsKey`).
import { prefKey } from '#/kit/storage/stored_key';

/**
 * The server room the user is in, kept while they are: a start at the app's root opens it again. `user`
 * is the account that sat down, so another account signed in on the device is never seated in its place.
 */
export interface SeatedRoom {
  code: string;
  /** The invite signature the room's answers carried, so the code opens past the lookup limit. */
  sig: string | null;
  user: string | null;
}

const CODE = /^[A-Z0-9]{1,16}$/;
const SIG = /^[A-Za-z0-9_-]{1,64}$/;

function seatedRoomOf(v: unknown): SeatedRoom | null | undefined {
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.code !== 'string' || !CODE.test(o.code)) return undefined;
  const sig = typeof o.sig === 'string' && SIG.test(o.sig) ? o.sig : null;
  const user = typeof o.user === 'string' && o.user !== '' ? o.user : null;
  return { code: o.code, sig, user };
}

export const seatedRoomKey = prefKey.json<SeatedRoom | null>('rooms_seated_room_v1', null, seatedRoomOf);
