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
