// Easing curves by their design names. Each maps linear time 0..1 to progress; some overshoot past 1.
import { cubicBezier } from 'motion';

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier curve through (0,0), (x1,y1), (x2,y2), (1,1); exact at both ends. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const f = cubicBezier(x1, y1, x2, y2);
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

/** The cubic curves' control points (x1, y1, x2, y2): one list for the script's curves and the CSS ones. */
const BEZIERS = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
  easeInCubic: [0.55, 0.055, 0.675, 0.19],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeInOutCubic: [0.645, 0.045, 0.355, 1],
  easeOutQuart: [0.165, 0.84, 0.44, 1],
  easeInBack: [0.6, -0.28, 0.735, 0.045],
  easeOutBack: [0.175, 0.885, 0.32, 1.275],
  fastOutSlowIn: [0.4, 0, 0.2, 1],
} as const satisfies Record<string, readonly [number, number, number, number]>;

type BezierName = keyof typeof BEZIERS;

function cubicOf(name: BezierName): Curve {
  const [x1, y1, x2, y2] = BEZIERS[name];
  return cubic(x1, y1, x2, y2);
}

export const Curves = {
  linear,
  easeIn: cubicOf('easeIn'),
  easeOut: cubicOf('easeOut'),
  easeInOut: cubicOf('easeInOut'),
  easeInCubic: cubicOf('easeInCubic'),
  easeOutCubic: cubicOf('easeOutCubic'),
  easeInOutCubic: cubicOf('easeInOutCubic'),
  easeOutQuart: cubicOf('easeOutQuart'),
  easeInBack: cubicOf('easeInBack'),
  easeOutBack: cubicOf('easeOutBack'),
  fastOutSlowIn: cubicOf('fastOutSlowIn'),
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

/** Points a curve that is no Bézier is sampled at for its CSS form (a 700 ms entrance: one per 12 ms). */
const LINEAR_SAMPLES = 60;

/** A curve as CSS `linear()` through evenly spaced samples, for one that no cubic Bézier draws. */
function sampledCss(curve: Curve): string {
  const points = Array.from({ length: LINEAR_SAMPLES + 1 }, (_, i) =>
    Number(curve(i / LINEAR_SAMPLES).toFixed(4)),
  );
  return `linear(${points.join(', ')})`;
}

const bezierCss = (name: BezierName): string => `cubic-bezier(${BEZIERS[name].join(', ')})`;

/**
 * Every curve in its CSS form, for CSS transitions and the browser's own animations (which the compositor
 * plays off the main thread, where a curve given as a script function would need a script per frame).
 * Built once, at load.
 */
export const CssCurves: Record<CurveName, string> = {
  linear: 'linear',
  easeIn: bezierCss('easeIn'),
  easeOut: bezierCss('easeOut'),
  easeInOut: bezierCss('easeInOut'),
  easeInCubic: bezierCss('easeInCubic'),
  easeOutCubic: bezierCss('easeOutCubic'),
  easeInOutCubic: bezierCss('easeInOutCubic'),
  easeOutQuart: bezierCss('easeOutQuart'),
  easeInBack: bezierCss('easeInBack'),
  easeOutBack: bezierCss('easeOutBack'),
  fastOutSlowIn: bezierCss('fastOutSlowIn'),
  elasticOut: sampledCss(Curves.elasticOut),
  bounceOut: sampledCss(Curves.bounceOut),
};
