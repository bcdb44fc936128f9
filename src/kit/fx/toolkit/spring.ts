// Springs (mass, stiffness, damping, start velocity) as exact closed-form motions, and `MotionValue`, an
// unbounded animated value that runs either a spring or a timed curve on the kit's frame clock. Times are
// in seconds inside the formulas and in ms at the edges, as everywhere else in the kit.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Curve, Curves } from '#/kit/ui/motion/curves';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** A spring from `from` to `to` with start velocity `velocity` (units per second). */
export interface SpringMotion {
  /** Position at `t` seconds. */
  x(t: number): number;
  /** Velocity at `t` seconds. */
  dx(t: number): number;
}

export function springMotion(
  { mass, stiffness, damping }: SpringDescription,
  from: number,
  to: number,
  velocity = 0,
): SpringMotion {
  const x0 = from - to;
  const disc = damping * damping - 4 * mass * stiffness;
  if (disc < 0) {
    // under-damped: a decaying oscillation
    const w = Math.sqrt(4 * mass * stiffness - damping * damping) / (2 * mass);
    const r = -damping / (2 * mass);
    const a = x0;
    const b = (velocity - r * x0) / w;
    return {
      x: (t) => to + Math.exp(r * t) * (a * Math.cos(w * t) + b * Math.sin(w * t)),
      dx: (t) => {
        const e = Math.exp(r * t);
        const c = Math.cos(w * t);
        const s = Math.sin(w * t);
        return e * (r * (a * c + b * s) + w * (b * c - a * s));
      },
    };
  }
  if (disc === 0) {
    const r = -damping / (2 * mass);
    const a = x0;
    const b = velocity - r * x0;
    return {
      x: (t) => to + (a + b * t) * Math.exp(r * t),
      dx: (t) => (b + r * (a + b * t)) * Math.exp(r * t),
    };
  }
  const r1 = (-damping - Math.sqrt(disc)) / (2 * mass);
  const r2 = (-damping + Math.sqrt(disc)) / (2 * mass);
  const c2 = (velocity - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  return {
    x: (t) => to + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
    dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
  };
}

/** Whether a spring has come to rest at `t` (within a thousandth of its target, nearly still). */
export function springSettled(m: SpringMotion, to: number, t: number): boolean {
  return Math.abs(m.x(t) - to) < 1e-3 && Math.abs(m.dx(t)) < 1e-2;
}

/**
 * An animated number without bounds (a spring may overshoot past 1). One motion at a time: starting a new
 * one stops the running one. Each motion's promise tells whether it ran to its end (true) or was stopped
 * or replaced (false).
 */
export class MotionValue extends ChangeNotifier {
  private v: number;
  private stopFrames: (() => void) | null = null;
  private settle: ((completed: boolean) => void) | null = null;
  private readonly ticker: Ticker;

  constructor(value = 0, ticker?: Ticker) {
    super();
    this.v = value;
    this.ticker = ticker ?? Tickers.current;
  }

  get value(): number {
    return this.v;
  }

  get isAnimating(): boolean {
    return this.stopFrames !== null;
  }

  /** Runs a spring from `from` to `to`; resolves when it settles (it then sits exactly on `to`). */
  spring(desc: SpringDescription, from: number, to: number, velocity = 0): Promise<boolean> {
    const m = springMotion(desc, from, to, velocity);
    return this.run((sec) => (springSettled(m, to, sec) ? null : m.x(sec)), to, from);
  }

  /** Animates from the current value to `to` over `ms` along `curve`. */
  animateTo(to: number, ms: number, curve: Curve = Curves.linear): Promise<boolean> {
    const from = this.v;
    if (ms <= 0) return this.run(() => null, to, to);
    return this.run(
      (sec) => (sec * 1000 >= ms ? null : from + (to - from) * curve((sec * 1000) / ms)),
      to,
      from,
    );
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    const done = this.settle;
    this.settle = null;
    done?.(false);
  }

  /** `at(seconds)` gives the value, or null once the motion is over (the value is then `end`). */
  private run(at: (sec: number) => number | null, end: number, start: number): Promise<boolean> {
    this.stop();
    this.v = start;
    const t0 = this.ticker.now();
    return new Promise<boolean>((resolve) => {
      this.settle = resolve;
      const step = (now: number) => {
        const next = at((now - t0) / 1000);
        if (next === null) {
          this.v = end;
          this.stopFrames?.();
          this.stopFrames = null;
          this.settle = null;
          this.notifyListeners();
          resolve(true);
          return;
        }
        this.v = next;
        this.notifyListeners();
      };
      this.stopFrames = this.ticker.frames(step);
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
