// The gem bounce (tick style): five blue gems spring out of a point just below the screen's middle, fan
// upwards, spin, fall and fade over 1800 ms, each starting 8 % of the run after the one before. The count
// is 3 until the first fire, but an overlay that was never fired draws nothing.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';
import type { Argb } from '#/kit/ui/theme/color';

export const GEM_BOUNCE_MS = 1800;
export const GEM_BLUE: Argb = 0xff1cb0f6;
/** px, the gem's square box. */
export const GEM_BOX = 60;

export interface GemParams {
  count: number;
  color: Argb;
}

export class GemBounceController extends EffectChannel<GemParams> {
  constructor() {
    super({ count: 3, color: GEM_BLUE });
  }

  get count(): number {
    return this.params.count;
  }

  get color(): Argb {
    return this.params.color;
  }

  override fire(): void {
    super.fire({ count: 5, color: GEM_BLUE });
  }
}

/** Where the gems spring from: half the width, 55 % of the height. */
export function gemCentre(size: Size): Point {
  return { x: size.width / 2, y: size.height * 0.55 };
}

/** Gem i's own progress at run value v (it starts 8 % of the run after gem i − 1). */
export function gemProgress(i: number, v: number): number {
  return clamp01((v - 0.08 * i) / (1 - 0.08 * i));
}

/** y-down radians of gem i's direction out of n: (i − n/2)·0.25 − π/2, n/2 not rounded. */
export function gemAngle(i: number, n: number): number {
  return (i - n / 2) * 0.25 - Math.PI / 2;
}

export interface GemFrame {
  /** The 60 × 60 box's top-left corner. */
  x: number;
  y: number;
  scale: number;
  opacity: number;
  /** radians about the box's centre */
  rotation: number;
}

/** Gem i of n at run value v, or null while it has not started (its own progress is 0). */
export function gemFrame(i: number, n: number, v: number, centre: Point): GemFrame | null {
  const p = gemProgress(i, v);
  if (p <= 0) return null;
  const angle = gemAngle(i, n);
  const r = 80 + 10 * i;
  const g = p > 0.5 ? 400 * 2 * (p - 0.5) ** 2 : 0;
  const scale = p < 0.35 ? 1.2 * Curves.easeOutBack(p / 0.35) : 1.2 - (p - 0.35) * 0.3;
  return {
    x: centre.x + Math.cos(angle) * r * p - GEM_BOX / 2,
    y: centre.y + Math.sin(angle) * r * p + g - GEM_BOX / 2,
    scale: clamp(scale, 0, 1.4),
    opacity: p > 0.85 ? clamp01((1 - p) * 6.67) : 1,
    rotation: p * 2 * Math.PI,
  };
}

/** The gem's pentagon and its two facets in a w × h box. */
export function gemShape(
  w: number,
  h: number,
): {
  outline: Point[];
  upperFacet: Point[];
  lowerFacet: Point[];
} {
  return {
    outline: [
      { x: 0.5 * w, y: 0 },
      { x: w, y: 0.3 * h },
      { x: 0.85 * w, y: 0.95 * h },
      { x: 0.15 * w, y: 0.95 * h },
      { x: 0, y: 0.3 * h },
    ],
    upperFacet: [
      { x: 0.5 * w, y: 0 },
      { x: 0.15 * w, y: 0.3 * h },
      { x: 0.5 * w, y: 0.45 * h },
    ],
    lowerFacet: [
      { x: 0.5 * w, y: 0.45 * h },
      { x: 0.85 * w, y: 0.95 * h },
      { x: 0.15 * w, y: 0.95 * h },
    ],
  };
}
