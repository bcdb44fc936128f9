// Width caps for content on wide screens (tablets, desktop browsers): the screen width less a margin,
// never more than the cap and never negative.
import { useSyncExternalStore } from 'react';

function viewportWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export const ResponsiveContext = {
  cappedContentWidth(maxWidth: number, margin: number, screenWidth: number = viewportWidth()): number {
    return Math.max(0, Math.min(maxWidth, screenWidth - margin));
  },
};

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The capped width, following the window as it resizes. */
export function useCappedContentWidth(maxWidth: number, margin: number): number {
  const width = useSyncExternalStore(subscribe, viewportWidth, viewportWidth);
  return ResponsiveContext.cappedContentWidth(maxWidth, margin, width);
}
