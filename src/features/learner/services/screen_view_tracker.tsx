// Reports a fixed screen name to the monitor once per mount, for screens opened without a route name
// (the play hub, the league leaderboard). Renders its children unchanged.
import { type ReactNode, useEffect, useRef } from 'react';

import { MonitoringService } from '#/features/learner/services/monitoring_service';

export interface ScreenViewTrackerProps {
  screenName: string;
  onView?: () => void;
  children: ReactNode;
}

export function ScreenViewTracker({ screenName, onView, children }: ScreenViewTrackerProps) {
  // A ref survives StrictMode's second effect pass, so one mount reports once.
  const reported = useRef(false);
  const latest = useRef({ screenName, onView });
  latest.current = { screenName, onView };
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    try {
      MonitoringService.instance.trackScreen(latest.current.screenName);
      latest.current.onView?.();
    } catch {
      // a failed report never breaks the screen
    }
  }, []);
  return <>{children}</>;
}
