// When the engine (its interpreter's WebAssembly and its script, some 300 kB over the link) starts on a
// start: a learner who agreed before lands on the main screen, whose first screenful needs no engine, so
// the engine waits until that screen has settled (bounded, for a start that never shows it) instead of
// sharing a slow link with it. A start at another address (a table, a drill) may need the engine at once,
// and a new learner's engine loads as the opening plays, after the consent tap: both start it at once.
// The rest of the app's Chinese glyphs beyond the main screen's own (src/kit/ui/fonts.ts) wait the same way.

/** The longest a returning learner's engine waits for the main screen to settle. */
export const ENGINE_WAIT_MS = 10_000;

/** Whether `href` is the app's own root, not a link to one of its screens. */
export function opensAtRoot(href: string): boolean {
  try {
    return new URL(href).pathname.replace(/\/+$/, '') === '';
  } catch {
    return false;
  }
}

/** Settles when the engine may start: at once, or once `mainSettled` (given its bound) has. */
export function engineStartGate(opts: {
  /** The learner had agreed before this start. */
  returning: boolean;
  href: string;
  mainSettled: (capMs: number) => Promise<void>;
}): Promise<void> {
  if (!opts.returning || !opensAtRoot(opts.href)) return Promise.resolve();
  return opts.mainSettled(ENGINE_WAIT_MS);
}

/** What `whenScreenLeft` reads of the root navigator: whether a screen is open above its home. */
export interface HomeStack {
  canPop(): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Settles once the learner is back at the root navigator's home: at once when no screen is open above it
 * (or there is no navigator), else when the last screen above it closes. The screen a start opened at its
 * own address (a table) is then left.
 */
export function whenScreenLeft(stack: HomeStack | null): Promise<void> {
  if (stack === null || !stack.canPop()) return Promise.resolve();
  return new Promise<void>((left) => {
    const check = () => {
      if (stack.canPop()) return;
      stack.removeListener(check);
      left();
    };
    stack.addListener(check);
  });
}
