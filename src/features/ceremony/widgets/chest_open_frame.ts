// The skill-tree chest card's numbers: the XP count-up with its ticks, the lid's swing, the sun rays'
// cycle and the stars' seeded paths.
import { Rng } from '#/kit/fx/toolkit/rng';
import { Curves } from '#/kit/ui/motion/curves';

export const CHEST_LID_MS = 300;
export const CHEST_COUNT_MS = 700;
/** ms after opening when the count starts. */
export const CHEST_COUNT_DELAY_MS = 500;
export const STAR_MS = 1400;
export const STAR_COUNT = 24;
export const SUN_RAY_COUNT = 8;
export const SUN_RAY_FADE_IN_MS = 600;
export const SUN_RAY_FADE_OUT_MS = 800;

/**
 * The count-up of `xp` driven by its animation's progress: `frame` answers the number to show and whether
 * a tick sound is due. A tick falls when the shown number changes into a new step of five (⌊shown/5⌋),
 * so the resting 0 never ticks and 25 XP ticks at the first non-zero number and at 5, 10, 15, 20 and 25.
 */
export class XpCountTicker {
  private _shown = 0;
  private lastStep = -1;

  constructor(private readonly xp: number) {}

  get shown(): number {
    return this._shown;
  }

  frame(progress: number): { shown: number; changed: boolean; tick: boolean } {
    const n = Math.round(this.xp * progress);
    if (n === this._shown) return { shown: n, changed: false, tick: false };
    this._shown = n;
    const step = Math.trunc(n / 5);
    const tick = step !== this.lastStep;
    if (tick) this.lastStep = step;
    return { shown: n, changed: true, tick };
  }
}

/** The lid's turn about its bottom edge, in radians (it swings back about 60° with a slight overshoot). */
export function lidAngle(lid: number): number {
  return (-Curves.easeOutBack(lid) * Math.PI) / 3;
}

/** Ray k's angle (radians) and start delay (ms). */
export function sunRay(k: number): { angle: number; delay: number } {
  return { angle: (k * Math.PI) / 4, delay: 250 + 40 * k };
}

/** A ray's opacity `t` ms into its cycle: wait its delay, fade in to 0.9 over 600 ms, out over 800 ms. */
export function sunRayOpacity(t: number, delay: number): number {
  const cycle = delay + SUN_RAY_FADE_IN_MS + SUN_RAY_FADE_OUT_MS;
  const u = (((t % cycle) + cycle) % cycle) - delay;
  if (u < 0) return 0;
  if (u < SUN_RAY_FADE_IN_MS) return (0.9 * u) / SUN_RAY_FADE_IN_MS;
  return 0.9 * (1 - (u - SUN_RAY_FADE_IN_MS) / SUN_RAY_FADE_OUT_MS);
}

export interface StarPath {
  /** px of sideways drift over the flight */
  dx: number;
  /** half-turns per flight */
  turn: number;
  /** ms before the star flies */
  delay: number;
}

/** Star `seed`'s path, drawn in the order drift, turn, delay from a generator seeded with the seed. */
export function starPath(seed: number): StarPath {
  const rng = Rng.seeded(seed);
  const dx = (rng.next() - 0.5) * 280;
  const turn = rng.next() * 4 - 2;
  const delay = 350 + rng.int(700);
  return { dx, turn, delay };
}

/** Where the star is at flight progress p, from the stage's centre. */
export function starFrame(
  path: StarPath,
  p: number,
): { x: number; y: number; rotation: number; opacity: number } {
  return { x: path.dx * p, y: 60 - 240 * p, rotation: p * Math.PI * path.turn, opacity: 1 - p };
}
