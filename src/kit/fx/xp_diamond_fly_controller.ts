// XP fly-ups: a green "+N XP" chip that flies along an arc from where the points were earned to the score
// area and fades. The controller keeps the chips in flight; each leaves 1100 ms after it came, whether or
// not its view still shows (200 ms after its 900 ms flight has faded it). Several fly at once, each on its
// own clock. Screen coordinates in CSS px, y down.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import type { Point } from '#/kit/fx/toolkit/particles';
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';

export const FLY_KINDS = ['xp'] as const;
export type FlyKind = (typeof FLY_KINDS)[number];

/** ms of a chip's flight. */
export const FLY_MS = 900;
/** ms from a chip's coming to its leaving the controller. */
export const FLY_LIFE_MS = 1100;

export interface _FlyItem {
  readonly id: number;
  readonly kind: FlyKind;
  readonly value: number;
  readonly from: Point;
  readonly to: Point;
}

export class XpDiamondFlyController extends ChangeNotifier {
  private _items: readonly _FlyItem[] = [];
  private _nextId = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The chips in flight, in the order they came; a new list on every change. */
  get items(): readonly _FlyItem[] {
    return this._items;
  }

  /** Flies "+value XP" from `from` to `to` (positions in the overlay, which fills the screen). */
  flyXp(value: number, from: Point, to: Point): void {
    this._add('xp', value, from, to);
  }

  /** The same operation under its other name. */
  addXp(value: number, from: Point, to: Point): void {
    this.flyXp(value, from, to);
  }

  private _add(kind: FlyKind, value: number, from: Point, to: Point): void {
    const id = this._nextId++;
    this._items = [...this._items, { id, kind, value, from, to }];
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this._items = this._items.filter((i) => i.id !== id);
      this.notifyListeners();
    }, FLY_LIFE_MS);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

export interface FlyFrame {
  /** The chip's top-left corner: 40 left of and 20 above the arc's point. */
  left: number;
  top: number;
  scale: number;
  opacity: number;
}

/**
 * The chip at flight progress v (linear 0..1): with t = easeInOutCubic(v), a quadratic arc whose control
 * point lies 60 px above the higher of its two ends; it swells by up to 40 % mid-flight and fades over the
 * last 15 %.
 */
export function flyFrame(from: Point, to: Point, v: number): FlyFrame {
  const t = Curves.easeInOutCubic(clamp01(v));
  const u = 1 - t;
  const x = from.x + (to.x - from.x) * t;
  const y = u * u * from.y + 2 * u * t * (Math.min(from.y, to.y) - 60) + t * t * to.y;
  return {
    left: x - 40,
    top: y - 20,
    scale: clamp(1 + 0.4 * Math.sin(Math.PI * t), 0.6, 1.4),
    opacity: t < 0.85 ? 1 : clamp01(1 - (t - 0.85) / 0.15),
  };
}
