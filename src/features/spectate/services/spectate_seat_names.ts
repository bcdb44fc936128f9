// What the spectated table calls a seat, in every line that names one: the resident who sits there, as
// its pane shows them, or the AI badge and the seat's number where no resident sits.
import type { S } from '#/kit/l10n/app_localizations';
import { ResidentRegistry } from '#/features/ai_chat';

/** The name of an AI seat (1-3): its resident's, else the badge and the number, as the seat's pane reads. */
export function spectateSeatName(s: S, seat: number): string {
  return ResidentRegistry.forSeat(seat)?.name(s) ?? `${s.residentAiBadge} ${seat}`;
}

/** The headline of a hand an AI seat won, naming the winner as the table does. */
export function spectateAiWinsTitle(s: S, seat: number): string {
  return ResidentRegistry.forSeat(seat) === null
    ? s.spcAiWins(seat)
    : s.spcSeatWins(spectateSeatName(s, seat));
}

/** The headline of a hand's end: a draw, the main seat's or an AI seat's win, or a win the engine did not
 * settle (the engine's refusal, or the missing settlement when no engine answered). */
export function spectateEndTitle(
  s: S,
  st: {
    readonly _ryukyoku: boolean;
    readonly _winner: number | null;
    readonly _unsettled: { readonly kind: string; readonly reason?: string } | null;
  },
): string {
  if (st._ryukyoku) return s.spcDrawGame;
  const u = st._unsettled;
  if (u !== null) return u.kind === 'refused' && u.reason !== undefined ? u.reason : s.bgNoSettlement;
  return st._winner === 0 ? s.spcMainWins : spectateAiWinsTitle(s, st._winner ?? 0);
}
