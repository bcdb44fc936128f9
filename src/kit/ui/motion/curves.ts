// Easing curves by their design names. Each maps linear time 0..1 to progress; some overshoot past 1.
import { cubicBezier } from 'motion';

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier curve through (0,0), (x1,y1), (x2,y2), (1,1); exact at both ends. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const f = cubicBezier(x1, y1, x2, y2);
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

export const Curves = {
  linear,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  easeOutQuart: cubic(0.165, 0.84, 0.44, 1),
  easeInBack: cubic(0.6, -0.28, 0.735, 0.045),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  /** A decaying oscillation that settles on 1 (period 0.4). */
  elasticOut: ((t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const period = 0.4;
    return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
  }) satisfies Curve,
  /** Three bounces that come to rest on 1, each lower than the one before. */
  bounceOut: ((t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    if (t < 1 / 2.75) return 7.5625 * t * t;
    if (t < 2 / 2.75) {
      const u = t - 1.5 / 2.75;
      return 7.5625 * u * u + 0.75;
    }
    if (t < 2.5 / 2.75) {
      const u = t - 2.25 / 2.75;
      return 7.5625 * u * u + 0.9375;
    }
    const u = t - 2.625 / 2.75;
    return 7.5625 * u * u + 0.984375;
  }) satisfies Curve,
};

export type CurveName = keyof typeof Curves;

/** CSS forms of the curves that CSS transitions use. */
export const CssCurves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
};
