// The right answer of the question on screen, for the development build's browser-test hook only (start-up
// installs the hook in development builds; nothing in the app reads it). A drill screen registers while a
// question is open and clears its own registration when it closes.
type Reader = () => number | null;

let current: Reader | null = null;

export const DrillProbe = {
  register(reader: Reader): () => void {
    current = reader;
    return () => {
      if (current === reader) current = null;
    };
  },

  /** The shanten drill's right option (0-3) or the fan drill's right total; null without a question. */
  rightAnswer(): number | null {
    return current === null ? null : current();
  },
};
