// One line of a game table's coach panel: the text and when it was added (the time also identifies it).
export interface CoachPanelMessage {
  readonly text: string;
  /** Milliseconds since the epoch, in microsecond steps (see `coachLineTime`). */
  readonly time: number;
}

/** The lines a coach panel keeps; a newer line pushes out the oldest. */
export const COACH_MESSAGES_MAX = 8;

/**
 * The time to stamp a new line with: now, in milliseconds with microsecond steps, and always at least a
 * microsecond after the last line, so two lines added in the same millisecond keep distinct keys.
 */
export function coachLineTime(now: number, messages: readonly CoachPanelMessage[]): number {
  const last = messages[messages.length - 1]?.time;
  return last === undefined ? now : Math.max(now, last + 0.001);
}

/** The key a line is drawn under: "cm" and its time in microseconds since the epoch. */
export const coachLineKey = (m: CoachPanelMessage): string => `cm${Math.round(m.time * 1000)}`;
