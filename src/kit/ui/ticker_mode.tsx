// Whether a subtree may animate: off inside a hidden tab, which stays mounted. Views that run their own
// frame loops or telemetry read it with `useTickerMode()`; outside any `TickerMode` it is on.
//
// The context holds a source that keeps its identity while the mode changes: a changed context value makes
// React walk the whole subtree below it for readers, and a tab's subtree is a whole screen, so a tab shown
// or hidden cost a walk of both screens and a render of every view that read the mode. Now only the
// views that read it render again, and a view that needs the mode in its callbacks only
// (`useTickerModeSource`) does not render at all.
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

/** The mode of a subtree as it changes. */
export interface TickerModeSource {
  readonly enabled: boolean;
  /** Calls `onChange` after each change; answers the stop. */
  subscribe(this: void, onChange: () => void): () => void;
}

class ModeSource implements TickerModeSource {
  private readonly listeners = new Set<() => void>();

  constructor(public enabled: boolean) {}

  set(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };
}

const ALWAYS_ON: TickerModeSource = { enabled: true, subscribe: () => () => undefined };

const TickerModeContext = createContext<TickerModeSource>(ALWAYS_ON);

export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const [source] = useState(() => new ModeSource(enabled));
  // readers render again in this same commit, before it is painted
  useLayoutEffect(() => source.set(enabled), [source, enabled]);
  return <TickerModeContext.Provider value={source}>{children}</TickerModeContext.Provider>;
}

/** The mode of the nearest `TickerMode`; the caller renders again when it changes. */
export function useTickerMode(): boolean {
  const source = useContext(TickerModeContext);
  return useSyncExternalStore(source.subscribe, () => source.enabled);
}

/** The nearest `TickerMode`'s source, for a view that reads the mode without rendering on its changes. */
export function useTickerModeSource(): TickerModeSource {
  return useContext(TickerModeContext);
}
