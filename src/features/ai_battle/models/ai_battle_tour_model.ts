// What the series standings show, worked out apart from any view: the seats in ranking order with their
// place, label, change in the last hand and running total, and how a change is written and coloured.
import type { TournamentSession } from '#/features/play_hub';

/** The round wind of each game of a series, in playing order (the rules' 东/南/西/北将). */
export const SERIES_ROUND_WINDS = ['东', '南', '西', '北'] as const;

/**
 * The table's round pill for the `game`-th hand of a series (0-based; a hand outside a series is the
 * first): its round wind, and the user, who deals every hand.
 */
export function roundPill(game: number): string {
  const wind = SERIES_ROUND_WINDS[Math.min(SERIES_ROUND_WINDS.length - 1, Math.max(0, game))]!;
  return `${wind}风局 · 你是庄`;
}

/** A change as shown: "+" and the number from 0 up, the number with its own minus sign below. */
export const signedPoints = (d: number): string => (d >= 0 ? `+${d}` : String(d));

/** The standings' colour of a change: green above 0, grey at 0, red below. */
export type DeltaTone = 'up' | 'zero' | 'down';
export const deltaTone = (d: number): DeltaTone => (d > 0 ? 'up' : d < 0 ? 'down' : 'zero');

export interface TourStandingRow {
  readonly seat: number;
  /** 1 for the leader. */
  readonly place: number;
  readonly label: string;
  /** The seat's change in the last hand. */
  readonly delta: number;
  readonly total: number;
  readonly user: boolean;
}

/** One row per seat of the series, in the session's ranking order. */
export function tourStandings(
  session: Pick<TournamentSession, 'ranking' | 'totals'>,
  deltas: readonly number[],
  names: readonly string[],
): TourStandingRow[] {
  return session.ranking.map((seat, i) => ({
    seat,
    place: i + 1,
    label: names[seat] ?? '',
    delta: deltas[seat] ?? 0,
    total: session.totals[seat] ?? 0,
    user: seat === 0,
  }));
}
