// One line of a game table's coach panel: the text and when it was added (the time also identifies it).
export interface CoachPanelMessage {
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** The lines a coach panel keeps; a newer line pushes out the oldest. */
export const COACH_MESSAGES_MAX = 8;
