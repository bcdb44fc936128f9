// The pure arithmetic of the web AR scene: easing curves and position tweens stepped by the render loop,
// and the mapping of a projected point to the view's CSS pixels. No three.js objects here, so the
// numbers can be checked without a GPU.
import type { ArPoint3 } from '#/features/ar_table/services/ar_native_bridge';

export const AR_EASINGS = ['easeOutBack', 'easeOut', 'easeIn', 'easeInOut', 'linear'] as const;
export type ArEasing = (typeof AR_EASINGS)[number];

/** The easing a wire name asks for; an unknown name eases out, which suits every table motion. */
export function easingOf(name: string): ArEasing {
  return (AR_EASINGS as readonly string[]).includes(name) ? (name as ArEasing) : 'easeOut';
}

/** Progress 0-1 through an easing curve; easeOutBack overshoots a little before it settles at 1. */
export function ease(easing: ArEasing, t: number): number {
  const u = Math.min(1, Math.max(0, t));
  switch (easing) {
    case 'linear':
      return u;
    case 'easeIn':
      return u * u * u;
    case 'easeOut':
      return 1 - (1 - u) ** 3;
    case 'easeInOut':
      return u < 0.5 ? 4 * u * u * u : 1 - (-2 * u + 2) ** 3 / 2;
    case 'easeOutBack': {
      const c1 = 1.70158;
      const c3 = c1 + 1;
      return 1 + c3 * (u - 1) ** 3 + c1 * (u - 1) ** 2;
    }
  }
}

/** A move of one node from `from` to `to` over `durationMs`, started at `startMs` (render-loop time). */
export interface ArTween {
  readonly from: ArPoint3;
  readonly to: ArPoint3;
  readonly startMs: number;
  readonly durationMs: number;
  readonly easing: ArEasing;
}

/** Where a tween's node is at `nowMs`, and whether it has arrived (arrival lands exactly on `to`). */
export function tweenAt(tw: ArTween, nowMs: number): { position: ArPoint3; done: boolean } {
  const t = tw.durationMs <= 0 ? 1 : (nowMs - tw.startMs) / tw.durationMs;
  if (t >= 1) return { position: tw.to, done: true };
  const k = ease(tw.easing, t);
  const lerp = (a: number, b: number) => a + (b - a) * k;
  return {
    position: { x: lerp(tw.from.x, tw.to.x), y: lerp(tw.from.y, tw.to.y), z: lerp(tw.from.z, tw.to.z) },
    done: false,
  };
}

/** A discard's arc: it rises by `lift` metres at mid-flight over the straight line. */
export function arcLift(tw: ArTween, nowMs: number, lift: number): number {
  const t = tw.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (nowMs - tw.startMs) / tw.durationMs));
  return 4 * lift * t * (1 - t);
}

/**
 * A point in normalised device coordinates (x and y -1..1 across the view, z -1..1 between the near and
 * far planes) to CSS pixels of a view `width` × `height`; `w` is 1 when the point is in front of the
 * camera and inside the view, else -1.
 */
export function ndcToScreen(ndc: ArPoint3, width: number, height: number): [x: number, y: number, w: number] {
  const visible =
    Number.isFinite(ndc.x) &&
    Number.isFinite(ndc.y) &&
    ndc.z > -1 &&
    ndc.z < 1 &&
    Math.abs(ndc.x) <= 1 &&
    Math.abs(ndc.y) <= 1;
  return [((ndc.x + 1) / 2) * width, ((1 - ndc.y) / 2) * height, visible ? 1 : -1];
}

/** A view's CSS point to normalised device coordinates (for a tap's ray). */
export function screenToNdc(x: number, y: number, width: number, height: number): { x: number; y: number } {
  return { x: (x / width) * 2 - 1, y: 1 - (y / height) * 2 };
}

/** A glow's intensity at `nowMs`: steady, or breathing between 45 % and 100 % about once a second. */
export function glowIntensity(intensity: number, pulse: boolean, nowMs: number): number {
  if (!pulse) return intensity;
  return intensity * (0.725 + 0.275 * Math.sin((nowMs / 1000) * 2 * Math.PI * 0.9));
}

/** 0xRRGGBB of a white light at a colour temperature (kelvin), after Tanner Helland's fit of the black body. */
export function kelvinToRgb(kelvin: number): number {
  const t = kelvin / 100;
  const clamp = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  const r = t <= 66 ? 255 : clamp(329.698727446 * (t - 60) ** -0.1332047592);
  const g =
    t <= 66
      ? clamp(99.4708025861 * Math.log(t) - 161.1195681661)
      : clamp(288.1221695283 * (t - 60) ** -0.0755148492);
  const b = t >= 66 ? 255 : t <= 19 ? 0 : clamp(138.5177312231 * Math.log(t - 10) - 305.0447927307);
  return (r << 16) | (g << 8) | b;
}
