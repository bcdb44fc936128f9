// The stat counters of the question screens' top bars (hearts, XP, diamonds, streak). Rebuilt with a new
// value the pill rolls its number to it (520 ms), bumps (420 ms) and, for a rise, glows and floats the
// gain above itself (900 ms); a fall shakes it sideways instead. Rebuilt with the same value it does
// nothing. It takes no touches of its own.
import { useLayoutEffect, useRef, useState } from 'react';

import { FxIconView, type FxIcon } from '#/kit/fx/fx_icons';
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';
import type { AnimationController } from '#/kit/ui/motion/animation_controller';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const STAT_PILL_KINDS = ['xp', 'diamond', 'heart', 'streak'] as const;
export type StatPillKind = (typeof STAT_PILL_KINDS)[number];

export const STAT_PILL_LOOK: Record<StatPillKind, { icon: FxIcon; accent: Argb; background: Argb }> = {
  xp: { icon: 'bolt', accent: 0xffffc800, background: 0xfffff7d6 },
  diamond: { icon: 'diamond', accent: 0xff1cb0f6, background: 0xffddf4fd },
  heart: { icon: 'heart', accent: 0xffff4b4b, background: 0xffffe1e1 },
  streak: { icon: 'flame', accent: 0xffff9600, background: 0xffffe8cc },
};

export const PILL_ROLL_MS = 520;
export const PILL_BUMP_MS = 420;
export const PILL_POP_MS = 900;
/** px above the pill's top edge where the floating gain starts. */
export const PILL_POP_START = 44;

/** The number shown at roll progress t: it counts from the old value to the new one. */
export function pillRoll(from: number, to: number, t: number): number {
  return Math.round(from + (to - from) * Curves.easeOutCubic(clamp01(t)));
}

export interface PillBump {
  scale: number;
  /** The accent glow's alpha (a rise only), 0 for none. */
  glow: number;
  /** px sideways (a fall only). */
  shake: number;
}

/** The pill while its bump runs at progress b, after a change of `delta`. */
export function pillBump(b: number, delta: number): PillBump {
  return {
    scale: 1 + 0.2 * Curves.elasticOut(clamp01(b)),
    glow: delta >= 1 ? (1 - b) * 0.45 : 0,
    shake: delta < 0 ? 3 * Math.sin(6 * Math.PI * b) : 0,
  };
}

export interface PillPop {
  /** px from the start point 44 above the pill's top: sideways sway, and up (negative). */
  dx: number;
  dy: number;
  scale: number;
  opacity: number;
}

/** The floating gain at pop progress p. */
export function pillPop(p: number): PillPop {
  const scale = p < 0.25 ? 4 * p : p < 0.8 ? 1 : 1 - 3 * (p - 0.8);
  return {
    dx: 4 * Math.sin(2 * Math.PI * p),
    dy: -38 * p,
    scale: clamp(scale, 0, 2),
    opacity: clamp01(p < 0.8 ? 1 : 1 - 5 * (p - 0.8)),
  };
}

const running = (c: AnimationController) => c.isAnimating;

export function AnimatedStatPill({
  kind,
  value,
  height = 28,
}: {
  kind: StatPillKind;
  value: number;
  height?: number;
}) {
  const look = STAT_PILL_LOOK[kind];
  const roll = useAnimationController(PILL_ROLL_MS);
  const bump = useAnimationController(PILL_BUMP_MS);
  const pop = useAnimationController(PILL_POP_MS);
  const last = useRef(value);
  const [change, setChange] = useState<{ from: number; delta: number } | null>(null);

  // before the browser paints, so the new value never shows ahead of its roll
  useLayoutEffect(() => {
    const old = last.current;
    if (old === value) return;
    last.current = value;
    setChange({ from: old, delta: value - old });
    void roll.forward(0);
    void bump.forward(0);
    void pop.forward(0);
  }, [value, roll, bump, pop]);

  const r = useAnimationValue(roll);
  const b = useAnimationValue(bump);
  const p = useAnimationValue(pop);
  const shown = change === null ? value : running(roll) ? pillRoll(change.from, value, r) : value;
  const delta = change?.delta ?? 0;
  const bumping = running(bump) ? pillBump(b, delta) : null;
  const popping = running(pop) && delta > 0 ? pillPop(p) : null;
  return (
    <span
      data-testid={`stat-pill-${kind}`}
      data-value={shown}
      data-shake={bumping !== null && delta < 0}
      style={{ position: 'relative', display: 'inline-flex', pointerEvents: 'none' }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          boxSizing: 'border-box',
          blockSize: height,
          paddingInline: 10,
          borderRadius: height / 2,
          background: css(look.background),
          border: `1.2px solid ${cssAt(look.accent, 0.28)}`,
          boxShadow:
            bumping !== null && bumping.glow > 0
              ? `0 0 14px 1px ${cssAt(look.accent, bumping.glow)}`
              : 'none',
          transform: bumping === null ? undefined : `translateX(${bumping.shake}px) scale(${bumping.scale})`,
          color: css(look.accent),
          fontSize: rem(height * 0.46),
          fontWeight: 900,
          letterSpacing: 0.3,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <FxIconView icon={look.icon} size={height * 0.55} color={css(look.accent)} />
        <span data-testid="stat-pill-number">{shown}</span>
      </span>
      {popping !== null && (
        <span
          data-testid="stat-pill-gain"
          aria-hidden="true"
          style={{
            position: 'absolute',
            insetInlineStart: '50%',
            insetBlockStart: -PILL_POP_START,
            transform: `translate(calc(-50% + ${popping.dx}px), ${popping.dy}px) scale(${popping.scale})`,
            opacity: popping.opacity,
            color: css(look.accent),
            fontSize: rem(22),
            fontWeight: 900,
            whiteSpace: 'nowrap',
            textShadow: `0 0 6px ${cssAt(look.accent, 0.5)}, 0 0 3px #fff`,
          }}
        >
          +{delta}
        </span>
      )}
    </span>
  );
}
