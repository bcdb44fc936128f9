// Wraps one tappable tile or option of a question card. The chosen one lifts 12 px and tilts slightly
// (about its bottom centre) until the question is answered, and every change of choice gives a short
// squash-and-spring pop, the browser's own animation of the pop's layer (a choice is often the tap just
// before the one that answers, whose frames have the whole verdict to draw); becoming chosen also plays
// the select cue. The whole shell takes the tap. With reduced motion asked for it never pops, and it
// lifts more slowly (200 ms rather than 150 ms), so the move reads as a slide rather than a jump.
import { useReducedMotionConfig } from 'motion/react';
import { type ReactNode, useEffect, useRef } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationRunning } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css } from '#/kit/ui/theme/color';

/** ms of one pop. */
export const SHELL_SNAP_MS = 200;
/** ms the lift takes, with and without reduced motion. */
export const SHELL_LIFT_MS = { reduced: 200, full: 150 } as const;
const LIFT = 'translateY(-12px) rotate(0.03rad)';

/** The pop's scale at v (0..1 over 200 ms): down to 0.92 in 40 % of the time, then springing back to 1. */
export function snapScale(v: number): number {
  if (v <= 0.4) return 1 - (0.08 * clamp01(v)) / 0.4;
  return 0.92 + 0.08 * Curves.elasticOut((v - 0.4) / 0.6);
}

/**
 * The pop as keyframes of its layer's scale: straight down to its low at 40 % of the time, then the
 * spring back sampled about a frame apart.
 */
const SNAP_FRAMES: Keyframe[] = [
  { offset: 0, transform: 'scale(1)' },
  ...Array.from({ length: 8 }, (_, i) => {
    // the last offset exactly 1: one a rounding past it is refused by the browser
    const v = i === 7 ? 1 : 0.4 + (0.6 * i) / 7;
    return { offset: v, transform: `scale(${snapScale(v)})` };
  }),
];

export function InteractiveTileShell({
  selected,
  answered,
  children,
  onTap,
  borderColor,
  offsetX = 0,
}: {
  /** The learner's current choice. */
  selected: boolean;
  /** The question has been answered: a chosen tile lies flat again. */
  answered: boolean;
  children: ReactNode;
  onTap: () => void;
  /** The 2 px frame's colour (transparent, grey, blue, green or red by the card's state). */
  borderColor: Argb;
  /** px, a sideways shift of the whole shell. */
  offsetX?: number;
}) {
  const reduce = useReducedMotionConfig() ?? false;
  const snap = useAnimationController(SHELL_SNAP_MS);
  const running = useAnimationRunning(snap);
  const previous = useRef(selected);
  const popLayer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (previous.current === selected) return;
    previous.current = selected;
    if (selected) AppFeedback.select();
    void snap.forward(0);
    const el = popLayer.current;
    if (reduce || el === null || typeof el.animate !== 'function') return;
    const play = el.animate(SNAP_FRAMES, { duration: SHELL_SNAP_MS, easing: 'linear' });
    return () => play.cancel();
  }, [selected, snap, reduce]);

  const lifted = selected && !answered;
  const popping = !reduce && running;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="tile-shell"
      data-lifted={lifted}
      data-popping={popping}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        display: 'inline-block',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        transform: offsetX === 0 ? undefined : `translateX(${offsetX}px)`,
      }}
    >
      <div ref={popLayer} style={{ transformOrigin: '50% 100%' }}>
        <div
          data-testid="tile-shell-box"
          style={{
            border: `2px solid ${css(borderColor)}`,
            borderRadius: 6,
            transformOrigin: '50% 100%',
            transform: lifted ? LIFT : 'none',
            transition: `transform ${reduce ? SHELL_LIFT_MS.reduced : SHELL_LIFT_MS.full}ms ease-out`,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
