// The right answer of the question on screen, for the development build's browser-test hook only (start-up
// installs the hook in development builds; nothing in the app reads it). A drill screen registers while a
// question is open and clears its own registration when it closes.
/** One number (an option, a total, a tile) or, where a question has several right answers, all of them. */
export type DrillAnswer = number | readonly number[];

type Reader = () => DrillAnswer | null;

let current: Reader | null = null;

export const DrillProbe = {
  register(reader: Reader): () => void {
    current = reader;
    return () => {
      if (current === reader) current = null;
    };
  },

  /** The open question's right answer (a drill's own numbering); null without a question. */
  rightAnswer(): DrillAnswer | null {
    return current === null ? null : current();
  },
};
