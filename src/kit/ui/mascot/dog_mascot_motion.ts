// The dog mascot's three motions, apart from any view: the breath (a scale of 1.0 to 1.03, 2400 ms each
// way eased in and out, for ever, which the view hands to the browser as one endless animation), and as
// functions of time the hop (two jumps, the second lower, over 620 ms when the mood turns happy or
// celebrating) and the head tilt (to -0.22 rad over 520 ms while thinking, and back), which the view
// samples ahead into the browser's own animations. Times are ms on the kit's clock; a negative offset is
// upwards, a negative angle anticlockwise.
import type { DogMood } from '#/kit/ui/mascot/dog_mood';
import { Curves } from '#/kit/ui/motion/curves';

export const BREATH_MS = 2400;
export const BOUNCE_MS = 620;
export const TILT_MS = 520;
/** rad: the thinking head tilt (anticlockwise). */
export const TILT_RAD = -0.22;

/** The breath's fullest scale (it starts from 1). */
export const BREATH_SCALE = 1.03;

/** The hop's four tweens: (from, to, weight); the weights share the 620 ms as 28:28:22:22. */
const HOP: readonly (readonly [number, number, number])[] = [
  [0, -22, 28],
  [-22, 0, 28],
  [0, -10, 22],
  [-10, 0, 22],
];
const HOP_WEIGHT = HOP.reduce((sum, [, , w]) => sum + w, 0);

/** The hop's vertical offset in logical px at linear progress t (0..1), eased out over the whole hop. */
export function bounceOffset(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  let u = Curves.easeOut(t) * HOP_WEIGHT;
  for (const [from, to, w] of HOP) {
    if (u <= w) return from + ((to - from) * u) / w;
    u -= w;
  }
  return 0;
}

/** The head's angle in rad at the tilt's linear value v (0 upright, 1 tilted). */
export function tiltAngle(v: number): number {
  return TILT_RAD * Curves.easeOutBack(v);
}

export interface DogMoodChange {
  /** The hop runs once from the start. */
  bounce: boolean;
  /** The tilt runs forward from upright, back to upright, or is left alone. */
  tilt: 'forward' | 'reverse' | null;
}

/** What a change of mood starts; `before` is null when the view first appears. */
export function dogMoodChange(before: DogMood | null, after: DogMood): DogMoodChange {
  if (before === after) return { bounce: false, tilt: null };
  const bounce = before !== null && (after === 'happy' || after === 'celebrate');
  const tilt = after === 'thinking' ? 'forward' : before === 'thinking' ? 'reverse' : null;
  return { bounce, tilt };
}

export interface DogPose {
  /** px, the hop's offset */
  y: number;
  /** rad */
  rotate: number;
}

/** The hop and the tilt of one view on one clock: told of mood changes, asked for the pose at a time. */
export class DogMascotMotion {
  private bounceAt: number | null = null;
  private tiltValue = 0;
  private tiltDir: 1 | -1 | 0 = 0;
  private tiltAt = 0;

  constructor(now: number, mood: DogMood) {
    this.moodChanged(now, null, mood);
  }

  moodChanged(now: number, before: DogMood | null, after: DogMood): void {
    const change = dogMoodChange(before, after);
    if (change.bounce) this.bounceAt = now;
    if (change.tilt === 'forward') {
      this.tiltValue = 0;
      this.tiltDir = 1;
      this.tiltAt = now;
    } else if (change.tilt === 'reverse') {
      this.tiltValue = this.tiltAt0(now);
      this.tiltDir = -1;
      this.tiltAt = now;
    }
  }

  /** The tilt's linear value at `now`. */
  private tiltAt0(now: number): number {
    const moved = (this.tiltDir * (now - this.tiltAt)) / TILT_MS;
    return Math.max(0, Math.min(1, this.tiltValue + moved));
  }

  /** The pose at `now`, for any time from the last change on (a view samples the motion ahead). */
  pose(now: number): DogPose {
    const y = this.bounceAt === null ? 0 : bounceOffset((now - this.bounceAt) / BOUNCE_MS);
    return { y, rotate: tiltAngle(this.tiltAt0(now)) };
  }

  /** When the hop and the tilt under way at `now` are both over; null when nothing moves. */
  settlesAt(now: number): number | null {
    if (!this.moving(now)) return null;
    const hopEnd = this.bounceAt === null ? now : Math.max(now, this.bounceAt + BOUNCE_MS);
    const v = this.tiltAt0(now);
    const tiltEnd =
      this.tiltDir === 1 ? now + (1 - v) * TILT_MS : this.tiltDir === -1 ? now + v * TILT_MS : now;
    return Math.max(hopEnd, tiltEnd);
  }

  /** Whether the hop or the tilt is under way at `now`, so the pose still changes frame by frame. */
  moving(now: number): boolean {
    if (this.bounceAt !== null && now - this.bounceAt < BOUNCE_MS) return true;
    const v = this.tiltAt0(now);
    return (this.tiltDir === 1 && v < 1) || (this.tiltDir === -1 && v > 0);
  }
}
