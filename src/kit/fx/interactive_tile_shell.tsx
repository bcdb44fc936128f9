// Wraps one tappable tile or option of a question card. The chosen one lifts 12 px and tilts slightly
// (about its bottom centre) until the question is answered, and every change of choice gives a short
// squash-and-spring pop; becoming chosen also plays the select cue. The whole shell takes the tap. With
// reduced motion asked for it never pops, and it lifts more slowly (200 ms rather than 150 ms), so the
// move reads as a slide rather than a jump.
import { useReducedMotionConfig } from 'motion/react';
import { type ReactNode, useEffect, useRef } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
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
  const v = useAnimationValue(snap);
  const previous = useRef(selected);

  useEffect(() => {
    if (previous.current === selected) return;
    previous.current = selected;
    if (selected) AppFeedback.select();
    void snap.forward(0);
  }, [selected, snap]);

  const lifted = selected && !answered;
  const popping = !reduce && snap.isAnimating;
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
      <div style={{ transformOrigin: '50% 100%', transform: popping ? `scale(${snapScale(v)})` : undefined }}>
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
