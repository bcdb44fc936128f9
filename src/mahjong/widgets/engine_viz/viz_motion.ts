// The entrance motions of the engine cards as inline animation styles (keyframes in engine_viz.css).
import './engine_viz.css';

import type { CSSProperties } from 'react';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Fade in while sliding up from 6 % of the height. */
export function riseIn(durationMs: number, delayMs = 0): CSSProperties {
  return {
    animationName: 'z-viz-rise',
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  };
}

/** Grow in sideways from the start edge. */
export function growIn(durationMs: number, delayMs: number, timing = 'ease-out'): CSSProperties {
  return {
    transformOrigin: 'left center',
    animationName: 'z-viz-grow',
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: timing,
    animationFillMode: 'both',
  };
}

export const GROW_CUBIC = EASE_OUT_CUBIC;

/** Opacity from 1 to 0.45 over 800 ms and back, for as long as it is shown. */
export const PULSE: CSSProperties = {
  animationName: 'z-viz-pulse',
  animationDuration: '800ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
};
