// The streak flames: flames licking up both side edges of a card while the learner keeps answering right.
// The card reports its running streak after every answer; the controller turns it into a level (0 = no
// flames) and flares the flames (1.3 × their size) for 900 ms whenever the level changes to a burning
// one. An unchanged level tells nobody. Every flare's own timer clears the flag when it fires, whatever
// happened in between.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import type { Size } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { type Argb, mix, withOpacity } from '#/kit/ui/theme/color';

export const FLAMES_LOOP_MS = 1200;
export const FLAMES_BURST_MS = 900;
export const FLAMES_SEED = 42;
const FLAME_YELLOW: Argb = 0xffffd93d;
const FLAME_ORANGE: Argb = 0xffff6b35;

export type FlameLevel = 0 | 1 | 2 | 3;

/** Flames drawn at each level. */
export const FLAME_COUNT: Record<FlameLevel, number> = { 0: 0, 1: 14, 2: 22, 3: 30 };

/** The level of a run of `streak` right answers: 0-2 none, 3-4 one, 5-6 two, 7 or more three. */
export function flameLevel(streak: number): FlameLevel {
  if (streak >= 7) return 3;
  if (streak >= 5) return 2;
  if (streak >= 3) return 1;
  return 0;
}

export class StreakFlamesController extends ChangeNotifier {
  private _level: FlameLevel = 0;
  private _burst = false;
  private _tick = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get level(): FlameLevel {
    return this._level;
  }

  get burst(): boolean {
    return this._burst;
  }

  /** Counts the changes to a burning level. */
  get tick(): number {
    return this._tick;
  }

  setStreak(streak: number): void {
    const level = flameLevel(streak);
    if (level === this._level) return;
    this._level = level;
    if (level > 0) {
      this._burst = true;
      this._tick += 1;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this._burst = false;
        this.notifyListeners();
      }, FLAMES_BURST_MS);
      this.timers.add(timer);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

export interface Flame {
  x: number;
  y: number;
  radius: number;
  /** The centre's colour; the rim is the same colour fully transparent. */
  color: Argb;
}

/**
 * The flames of one frame at loop value v (0..1). A generator seeded 42 is made afresh on every frame,
 * so every flame keeps its identity and equal v gives equal frames; only v moves them.
 */
export function flamesFrame(v: number, level: FlameLevel, burst: boolean, size: Size): Flame[] {
  const rng = Rng.seeded(FLAMES_SEED);
  const out: Flame[] = [];
  for (let i = 0; i < FLAME_COUNT[level]; i++) {
    const d = rng.next();
    const s = rng.next();
    const p = (v + d) % 1;
    const sway = 18 * Math.sin(3 * Math.PI * p + 10 * d);
    const left = i % 2 === 0;
    out.push({
      x: left ? 12 + sway : size.width - 12 - sway,
      y: size.height - 1.1 * size.height * p,
      radius: (14 + 18 * s) * (1 - 0.4 * p) * (burst ? 1.3 : 1),
      color: withOpacity(mix(FLAME_YELLOW, FLAME_ORANGE, p), clamp01((1 - p) * 0.75)),
    });
  }
  return out;
}
