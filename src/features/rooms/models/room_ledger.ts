// The lobby's ledger kept on the device: the rooms left, newest first, one line per room holding its
// state when it was last left, and the total record over all of them, so the history and the total
// survive a reload of the app. A room left again (its seat and score stay on the server, so its score is
// its running score, not what the last visit added) replaces its line and its share of the totals: each
// room counts once. Only the newest rooms are kept as lines; the totals count every room ever left (a
// room whose line has dropped off and that is left again counts anew). Text that is not a ledger reads as
// an empty one.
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

const won = (score: number): number => (score > 0 ? 1 : 0);
const lost = (score: number): number => (score < 0 ? 1 : 0);

/**
 * The ledger after leaving a room: its line first, in place of the line it had; its latest score in the
 * totals, in place of the score it was counted with.
 */
export function withRoomLeft(ledger: RoomLedger, line: _RoomHistory): RoomLedger {
  const before = ledger.history.find((h) => h.code === line.code);
  const was = before?.score;
  return {
    history: [line, ...ledger.history.filter((h) => h.code !== line.code)].slice(0, LEDGER_KEPT),
    totalPoints: ledger.totalPoints - (was ?? 0) + line.score,
    winCount: ledger.winCount - (was === undefined ? 0 : won(was)) + won(line.score),
    loseCount: ledger.loseCount - (was === undefined ? 0 : lost(was)) + lost(line.score),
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
