// The per-page effect of the vertical card feed: a card dims, shrinks and drifts as it scrolls away.
// Only opacity and transform change (no layout), and a card at rest is never drawn with a fractional
// effect: deltas of 0.02 page or less count as zero.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from 'motion/react';

import type { Listenable } from '#/kit/core/change_notifier';

/** What the transition reads of the feed's page view. */
export interface FeedPageController extends Listenable {
  /** Whether a scroll position is attached. */
  readonly hasClients: boolean;
  /** The current (fractional) page, or null while it is not known yet. */
  readonly page: number | null;
}

export interface FeedPageEffect {
  opacity: number;
  /** Downward shift in px (negative: up). */
  shift: number;
  scale: number;
}

/** Effective scroll delta of the page at `pageIndex`. */
export function feedPageDelta(controller: FeedPageController, pageIndex: number): number {
  if (!controller.hasClients) return 0;
  const delta = (controller.page ?? pageIndex) - pageIndex;
  return Math.abs(delta) <= 0.02 ? 0 : delta;
}

export function feedPageEffect(delta: number, reducedMotion: boolean): FeedPageEffect {
  const v = Math.max(0, Math.min(1, 1 - Math.abs(delta)));
  if (reducedMotion) return { opacity: v > 0.4 ? 1 : 0, shift: 0, scale: 1 };
  return { opacity: v, shift: 50 * delta, scale: 0.95 + 0.05 * v };
}

/** The page's style for `effect`: a page at rest carries no transform. */
export function feedPageStyle({ opacity, shift, scale }: FeedPageEffect): {
  opacity: string;
  transform: string;
} {
  const still = shift === 0 && scale === 1;
  return {
    opacity: String(opacity),
    transform: still ? '' : `translate3d(0, ${shift}px, 0) scale(${scale})`,
  };
}

/**
 * The page follows the pager's position on its own element, without a render: rendered on each of a
 * swipe's frames, every mounted page was a React commit of its own in every frame of the move.
 */
export function FeedPageTransition({
  pageIndex,
  controller,
  children,
}: {
  pageIndex: number;
  controller: FeedPageController;
  children: ReactNode;
}) {
  const reduced = useReducedMotion() ?? false;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      const el = box.current;
      if (el === null) return;
      const { opacity, transform } = feedPageStyle(
        feedPageEffect(feedPageDelta(controller, pageIndex), reduced),
      );
      if (el.style.opacity !== opacity) el.style.opacity = opacity;
      if (el.style.transform !== transform) el.style.transform = transform;
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller, pageIndex, reduced]);
  return (
    <div
      ref={box}
      style={{
        blockSize: '100%',
        // Each card paints on its own layer, so scrolling one does not repaint its neighbours.
        contain: 'paint',
        willChange: 'transform, opacity',
      }}
    >
      {children}
    </div>
  );
}
