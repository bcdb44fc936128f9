// The ray burst (tick style): sixteen rays spinning out from a point over 900 ms, growing to 1.15 times
// the screen's diagonal by the middle of the burst and turning 30° in all; odd rays are the colour mixed
// 60 % towards white.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import type { Point } from '#/kit/fx/toolkit/particles';
import type { Argb } from '#/kit/ui/theme/color';

export const RAY_MS = 900;
export const RAY_GOLD: Argb = 0xffffc800;

export interface RayParams {
  /** Fractions of the screen's width and height. */
  origin: Point;
  color: Argb;
  rays: number;
}

export class RadialRayBurstController extends EffectChannel<RayParams> {
  constructor() {
    super({ origin: { x: 0.5, y: 0.5 }, color: RAY_GOLD, rays: 16 });
  }

  burst(origin: Point, { color = RAY_GOLD }: { color?: Argb } = {}): void {
    this.fire({ origin, color, rays: 16 });
  }
}

/** The rays' length as a fraction of the diagonal at progress p. */
export function rayLengthFactor(p: number): number {
  if (p < 0.15) return (0.4 * p) / 0.15;
  if (p < 0.5) return 0.4 + (0.75 * (p - 0.15)) / 0.35;
  return 1.15;
}

export function rayOpacity(p: number): number {
  if (p < 0.3) return p / 0.3;
  if (p < 0.6) return 1;
  return Math.max(0, 1 - (p - 0.6) / 0.4);
}

export function rayAngle(i: number, rays: number, p: number): number {
  return (2 * Math.PI * i) / rays + (p * Math.PI) / 6;
}

/** The ray's four corners: 9 px either side of O across the ray, 1 px either side of its tip. */
export function rayCorners(o: Point, angle: number, length: number): [Point, Point, Point, Point] {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const nx = -dy;
  const ny = dx;
  const tip = { x: o.x + dx * length, y: o.y + dy * length };
  return [
    { x: o.x + nx * 9, y: o.y + ny * 9 },
    { x: tip.x + nx, y: tip.y + ny },
    { x: tip.x - nx, y: tip.y - ny },
    { x: o.x - nx * 9, y: o.y - ny * 9 },
  ];
}
