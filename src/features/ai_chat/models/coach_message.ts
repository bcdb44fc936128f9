// One message of a coach conversation, as the coach keeps its history and the chat page shows it. It lives
// with the coach (the chat page reads it through this feature), so the coach never needs the chat page.
export type CoachRole = 'user' | 'assistant';

export class CoachMessage {
  constructor(
    readonly role: CoachRole,
    readonly content: string,
    /** Epoch milliseconds; the time of creation unless given. */
    readonly timestamp: number = Date.now(),
    /** A question of the chat page that its turn left without any answer. */
    readonly unanswered = false,
    /** The question's reply broke off midway: marked with the words that came. */
    readonly cut = false,
  ) {}

  /** The same message (role, time and mark) with another content. */
  copyWith(content: string): CoachMessage {
    return new CoachMessage(this.role, content, this.timestamp, this.unanswered, this.cut);
  }

  markedUnanswered(cut = false): CoachMessage {
    return new CoachMessage(this.role, this.content, this.timestamp, true, cut);
  }
}
