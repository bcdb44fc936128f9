// The hidden hand of the guessing game on screen, for the development build's browser-test hook only
// (start-up installs the hook in development builds; nothing in the app reads it). The screen registers
// while it is open and clears its own registration when it closes.
type Reader = () => readonly string[];

let current: Reader | null = null;

export const GuessProbe = {
  register(reader: Reader): () => void {
    current = reader;
    return () => {
      if (current === reader) current = null;
    };
  },

  /** The hidden hand of the open game, in game order; null without one. */
  answer(): string[] | null {
    return current === null ? null : [...current()];
  },
};
