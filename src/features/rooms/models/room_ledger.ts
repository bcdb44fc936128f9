// The lobby's ledger kept on the device: the rooms left, newest first, and the total record over all of
// them, so the history and the total survive a reload of the app. Only the newest rooms are kept as lines;
// the totals count every room ever left. Text that is not a ledger reads as an empty one.
import { Prefs } from '#/platform/prefs/prefs';
import { roomsKey } from '#/kit/storage/kit_keys';
import { AppLogger, errorText } from '#/kit/core/logger';

import type { _RoomHistory } from './room_logic';

/** The lines the ledger keeps; the lobby shows the newest five of them. */
export const LEDGER_KEPT = 50;

export interface RoomLedger {
  history: _RoomHistory[];
  totalPoints: number;
  winCount: number;
  loseCount: number;
}

export const emptyLedger = (): RoomLedger => ({ history: [], totalPoints: 0, winCount: 0, loseCount: 0 });

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function lineOf(v: unknown): _RoomHistory | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.code !== 'string' || typeof o.date !== 'string') return null;
  if (!isInt(o.playerCount) || !isInt(o.roundCount) || !isInt(o.score)) return null;
  return { code: o.code, playerCount: o.playerCount, roundCount: o.roundCount, score: o.score, date: o.date };
}

/** The ledger of a stored text. */
export function parseLedger(text: string): RoomLedger {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return emptyLedger();
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return emptyLedger();
  const o = v as Record<string, unknown>;
  const history = Array.isArray(o.history)
    ? o.history.map(lineOf).filter((h): h is _RoomHistory => h !== null)
    : [];
  return {
    history: history.slice(0, LEDGER_KEPT),
    totalPoints: isInt(o.totalPoints) ? o.totalPoints : 0,
    winCount: isInt(o.winCount) ? o.winCount : 0,
    loseCount: isInt(o.loseCount) ? o.loseCount : 0,
  };
}

/** The ledger after leaving a room: its line first, its score in the totals. */
export function withRoomLeft(ledger: RoomLedger, line: _RoomHistory): RoomLedger {
  return {
    history: [line, ...ledger.history].slice(0, LEDGER_KEPT),
    totalPoints: ledger.totalPoints + line.score,
    winCount: ledger.winCount + (line.score > 0 ? 1 : 0),
    loseCount: ledger.loseCount + (line.score < 0 ? 1 : 0),
  };
}

/** Where the ledger is kept: the device's preference store. */
export const roomLedgerStore = {
  async load(): Promise<RoomLedger> {
    return parseLedger(roomsKey.read(await Prefs.instance()));
  },
  async save(ledger: RoomLedger): Promise<void> {
    try {
      await roomsKey.write(await Prefs.instance(), JSON.stringify(ledger));
    } catch (e) {
      AppLogger.w('rooms', `[ledger] not saved: ${errorText(e)}`);
    }
  },
};
