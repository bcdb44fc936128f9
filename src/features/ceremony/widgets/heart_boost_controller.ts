// The heart boost (tick style): when a guess earns a heart, a pink "+1" heart card pops in the screen's
// centre, throbs there, then flies to the hearts counter, shrinking and fading, over 1700 ms. The
// controller holds the counter's centre as fractions of the screen (the top right corner until the first
// boost) and the amount shown.
//
// The card's centre travels along the path itself: it sits on the centre while it throbs and lands on the
// counter, whatever its scale.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import type { Point } from '#/kit/fx/toolkit/particles';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';

export const HEART_BOOST_MS = 1700;
/** px, the card's side. */
export const HEART_CARD = 140;

export interface HeartBoostParams {
  /** Where the card flies to, as fractions of the screen's width and height. */
  origin: Point;
  amount: number;
}

export class HeartBoostController extends EffectChannel<HeartBoostParams> {
  constructor() {
    super({ origin: { x: 0.95, y: 0.05 }, amount: 1 });
  }

  get origin(): Point {
    return this.params.origin;
  }

  get amount(): number {
    return this.params.amount;
  }

  showBoost(origin: Point): void {
    this.fire({ origin, amount: 1 });
  }
}

export interface HeartBoostFrame {
  /** The card's centre, in the same units as the centre and target given. */
  at: Point;
  scale: number;
  opacity: number;
}

/** The card at v on its way from the centre `c` to the target `t`; null where nothing is drawn. */
export function heartBoostFrame(v: number, c: Point, t: Point): HeartBoostFrame | null {
  if (v <= 0 || v >= 1) return null;
  if (v < 0.15) return { at: c, scale: 1.1 * Curves.easeOutBack(v / 0.15), opacity: 1 };
  if (v < 0.5) return { at: c, scale: 1.05 + 0.05 * Math.sin((v - 0.15) * 4 * Math.PI), opacity: 1 };
  const u = clamp01((v - 0.5) / 0.5);
  const e = Curves.easeInCubic(u);
  return {
    at: { x: c.x + (t.x - c.x) * e, y: c.y + (t.y - c.y) * e },
    scale: 1.05 - 0.75 * e,
    opacity: 1 - u * u,
  };
}
