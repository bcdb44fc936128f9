// The score-keeping screen's pure rules: the clock text, the seats as shown, the table's geometry, the
// create-room payload, the saved scoring buttons, amounts typed by hand, and the lobby's figures.
import { AccountingPreset, type AccountingPlayer } from './accounting_records';

/** One seat as the screen shows it. */
export interface _Player {
  name: string;
  score: number;
}

/** One row of the cast scoreboard. */
export interface CastPlayerScore {
  readonly name: string;
  readonly score: number;
}

/** A room the user left during this visit to the screen. */
export interface _RoomHistory {
  code: string;
  playerCount: number;
  roundCount: number;
  score: number;
  date: string;
}

/** A side payment logged on this device. */
export interface _TransferEntry {
  from: string;
  to: string;
  amount: number;
}

export const MAX_PRESETS = 24;
export const PRESET_LABEL_MAX = 12;

/** Elapsed seconds as h:mm:ss with at least two digits each (100 hours give 100:00:00). */
export function _timerStr(elapsedSeconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(elapsedSeconds / 3600);
  const m = Math.floor((elapsedSeconds % 3600) / 60);
  return `${two(h)}:${two(m)}:${two(elapsedSeconds % 60)}`;
}

/** The seats as shown: an empty name reads "Me" on the user's own seat, else the empty-seat text. */
export function _mapPlayers(
  players: readonly AccountingPlayer[],
  texts: { me: string; emptySeat: string },
): _Player[] {
  return players.map((p) => ({
    name: p.name !== '' ? p.name : p.isMe ? texts.me : texts.emptySeat,
    score: p.score,
  }));
}

/** A score with its sign: "+" from 0 up, the minus sign below. */
export const signed = (n: number): string => (n < 0 ? String(n) : `+${n}`);

/** Green above 0, grey at 0, red below. */
export const scoreColor = (n: number): string => (n > 0 ? '#58CC02' : n < 0 ? '#E53935' : '#9E9E9E');

/** The win rate as a whole percentage; 0% with no decided rooms. */
export function winRate(wins: number, losses: number): string {
  const decided = wins + losses;
  return `${decided === 0 ? 0 : Math.round((wins / decided) * 100)}%`;
}

/** The local month and day without leading zeros, as 12/6. */
export const historyDate = (d: Date): string => `${d.getMonth() + 1}/${d.getDate()}`;

export interface TableGeometry {
  side: number;
  /** Top-left corners of the four 70-wide seats, seat 0 at the bottom, then right, top, left. */
  seats: { left: number; top: number }[];
}

/** The table square for the space available and where its four seats stand. */
export function tableGeometry(width: number, height: number): TableGeometry {
  const s = Math.min(width - 40, height - 40) * 0.72 + 100;
  const centres: [number, number][] = [
    [s / 2, s - 6],
    [s - 6, s / 2],
    [s / 2, 6],
    [6, s / 2],
  ];
  return { side: s, seats: centres.map(([x, y]) => ({ left: x - 35, top: y - 35 })) };
}

export type RoomMode = 'quick' | 'variant' | 'free';

/** The create call of the sheet's choices: presets only in "free", the variant only in "variant". */
export function createPayload(
  mode: RoomMode,
  variant: string,
  circle: string | null,
  presets: readonly AccountingPreset[],
): { circle?: string; mode: string; presets?: AccountingPreset[]; variant?: string } {
  return {
    mode,
    ...(circle !== null ? { circle } : {}),
    ...(mode === 'free' ? { presets: [...presets] } : {}),
    ...(mode === 'variant' ? { variant } : {}),
  };
}

/** The presets of the editor's rows: named rows with whole points, the first 24. */
export function savePresets(rows: readonly { label: string; points: string }[]): AccountingPreset[] {
  const out: AccountingPreset[] = [];
  for (const r of rows) {
    const label = r.label.trim();
    const points = r.points.trim();
    if (label === '' || !/^[0-9]+$/.test(points)) continue;
    const value = Number(points);
    if (!Number.isSafeInteger(value)) continue;
    out.push(new AccountingPreset(label, value));
  }
  return out.slice(0, MAX_PRESETS);
}

/** A typed whole amount, an optional sign first when `allowSign`; anything else counts as 0. */
export function parseAmount(text: string, allowSign: boolean): number {
  const t = text.trim();
  if (!(allowSign ? /^[+-]?[0-9]+$/ : /^[0-9]+$/).test(t)) return 0;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : 0;
}

/**
 * A room number as typed or linked: blanks dropped and upper-cased; the six digits alone, as the top bar
 * shows them after its "R", name the room "R" and the digits.
 */
export function roomCodeOf(text: string): string {
  const code = text.replace(/\s+/g, '').toUpperCase();
  return /^[0-9]{6}$/.test(code) ? `R${code}` : code;
}

/** The viewer holds a seat of the room (one seat is marked theirs); without one the room is read-only. */
export const isSeated = (st: { readonly _me: readonly boolean[] }): boolean => st._me.some((m) => m);
