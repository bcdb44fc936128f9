// The mark of a question its turn left without any answer, shared by both modes of the coach chat: the
// chat spine's user items and the classic chat's user messages carry it on the line itself (the spine's is
// saved with its item), and the chat page shows it under the line with a way to send the question again.
// Which lines of a turn answer its question is the caller's to say: in the spine any reply does, in the
// classic chat not the apology that says why no answer came. A reply that broke off midway marks its
// question too, as cut: the words that came stay under it, and sending again asks for the whole reply.
import type { ChatRole } from './chat_items';

/** A transcript line as the mark needs it: `L` is the line's own type. */
export interface MarkableLine<L> {
  readonly role: ChatRole;
  readonly unanswered: boolean;
  /** Marked because its reply broke off midway (the words so far stay), not for no reply at all. */
  readonly cut: boolean;
  /** The same line, marked as not answered; `cut` when a reply came but broke off. */
  markedUnanswered(cut?: boolean): L;
}

/** Whether the line is a question its turn left without any answer. */
export const isUnanswered = (line: MarkableLine<unknown>): boolean => line.role === 'user' && line.unanswered;

/** Marks the question at `at` of `lines` (in place) when none of the lines after it `answers` it. */
export function markIfUnanswered<L extends MarkableLine<L>>(
  lines: L[],
  at: number,
  answers: (line: L) => boolean,
): void {
  const line = lines[at];
  if (line === undefined || line.role !== 'user' || lines.slice(at + 1).some(answers)) return;
  lines[at] = line.markedUnanswered();
}

/** Marks the question at `at` of `lines` (in place) as cut: its reply broke off midway. */
export function markCut<L extends MarkableLine<L>>(lines: L[], at: number): void {
  const line = lines[at];
  if (line === undefined || line.role !== 'user') return;
  lines[at] = line.markedUnanswered(true);
}
