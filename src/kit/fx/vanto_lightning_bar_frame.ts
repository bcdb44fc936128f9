// The pure side of the lightning progress bar: its colours, when it refills, where the fill and the
// sweep stand, and when the bolt badge pulses.
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { cubic } from '#/kit/ui/motion/curves';
import { type Argb, withLightness } from '#/kit/ui/theme/color';

export const BAR_FILL_MS = 700;
export const BAR_SHIMMER_MS = 2600;
export const BAR_PULSE_MS = 760;
export const BAR_GOLD: Argb = 0xffffd93d;
export const BAR_GOLD_EDGE: Argb = 0xffff9500;

/** The fill's curve: it overshoots its end and settles back. */
export const barFillCurve = cubic(0.34, 1.4, 0.4, 1);

export function barFillColor(fill: Argb, golden: boolean): Argb {
  return golden ? BAR_GOLD : fill;
}

export function barFillColorDark(fill: Argb, golden: boolean): Argb {
  return golden ? BAR_GOLD_EDGE : withLightness(fill, 0.32);
}

/**
 * Whether a rebuild with `next` refills the bar (a change of 0.001 or less does nothing). The margin keeps
 * a step of exactly 0.001 (0.401 after 0.4 is 0.00100000000000003 apart in doubles) a no-op.
 */
export function barRefills(displayed: number, next: number): boolean {
  return Math.abs(next - displayed) > 0.001 + 1e-9;
}

/** The shown value at fill progress t of a fill from `start` to `target`. */
export function barShown(start: number, target: number, t: number): number {
  return start + (target - start) * barFillCurve(t);
}

export function barNearEnd(displayed: number, golden: boolean): boolean {
  return displayed >= 0.8 && displayed < 1 && !golden;
}

export interface SweepFrame {
  /** Left edge as a fraction of the fill's width. */
  left: number;
  opacity: number;
}

/** The lightning sweep at its progress f (0..1 over 700 ms). */
export function barSweep(f: number): SweepFrame {
  const g = clamp01(1.3 * f);
  return { left: -0.25 + 1.3 * g, opacity: f < 0.5 ? 1 : 1 - (f - 0.5) / 0.5 };
}
