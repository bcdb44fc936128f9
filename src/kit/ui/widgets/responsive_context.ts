// Width caps for content on wide screens (tablets, desktop browsers): the screen width less a margin,
// never more than the cap and never negative.
import { useSyncExternalStore } from 'react';

import { viewportSize } from '#/kit/ui/stage_size';
import { LandscapeStage } from '#/platform/system_ui/landscape_stage';

function viewportWidth(): number {
  return viewportSize().width;
}

export const ResponsiveContext = {
  cappedContentWidth(maxWidth: number, margin: number, screenWidth: number = viewportWidth()): number {
    return Math.max(0, Math.min(maxWidth, screenWidth - margin));
  },
};

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  const off = LandscapeStage.subscribe(onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    off();
  };
}

/** The capped width, following the window as it resizes. */
export function useCappedContentWidth(maxWidth: number, margin: number): number {
  const width = useSyncExternalStore(subscribe, viewportWidth, viewportWidth);
  return ResponsiveContext.cappedContentWidth(maxWidth, margin, width);
}
