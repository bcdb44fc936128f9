// Whether a subtree may animate: off inside a hidden tab, which stays mounted. Views that run their own
// frame loops or telemetry read it with `useTickerMode()`; outside any `TickerMode` it is on.
import { createContext, type ReactNode, useContext } from 'react';

const TickerModeContext = createContext(true);

export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <TickerModeContext.Provider value={enabled}>{children}</TickerModeContext.Provider>;
}

export function useTickerMode(): boolean {
  return useContext(TickerModeContext);
}
