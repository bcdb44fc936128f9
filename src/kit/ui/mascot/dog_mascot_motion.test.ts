// The dog mascot's motions as numbers: which mood changes hop and tilt, the hop's two jumps (the second
// lower) eased over the whole 620 ms, the tilt there and back, and how long each keeps the pose moving.
import { describe, expect, it } from 'vitest';

import {
  BOUNCE_MS,
  bounceOffset,
  DogMascotMotion,
  dogMoodChange,
  tiltAngle,
  TILT_MS,
} from '#/kit/ui/mascot/dog_mascot_motion';
import type { DogMood } from '#/kit/ui/mascot/dog_mood';
import { Curves } from '#/kit/ui/motion/curves';

/** The linear progress at which the ease-out curve reaches y (bisection). */
function easedAt(y: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (Curves.easeOut(mid) < y) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

describe('dogMoodChange', () => {
  it.each<[DogMood | null, DogMood, boolean, 'forward' | 'reverse' | null]>([
    [null, 'idle', false, null],
    // the first mood never hops, but a thinking start tilts at once
    [null, 'happy', false, null],
    [null, 'thinking', false, 'forward'],
    ['idle', 'happy', true, null],
    ['happy', 'celebrate', true, null],
    // a rebuild with the same mood starts nothing
    ['happy', 'happy', false, null],
    ['idle', 'thinking', false, 'forward'],
    ['thinking', 'celebrate', true, 'reverse'],
    ['thinking', 'sad', false, 'reverse'],
    // leaving a mood other than thinking leaves the head alone
    ['sad', 'idle', false, null],
  ])('%s → %s: hop %s, tilt %s', (before, after, bounce, tilt) => {
    expect(dogMoodChange(before, after)).toEqual({ bounce, tilt });
  });
});

describe('the hop', () => {
  it.each([
    [0, 0],
    [easedAt(0.28), -22],
    [easedAt(0.56), 0],
    [easedAt(0.78), -10],
    [easedAt(0.14), -11],
    [1, 0],
  ])('at linear progress %f is %f px', (t, y) => {
    // the curve is solved numerically, so the points hold to a few hundredths of a pixel
    expect(bounceOffset(t)).toBeCloseTo(y, 1);
  });
});

describe('the tilt', () => {
  it('tilts to -0.22 rad, overshooting on the way', () => {
    expect(tiltAngle(0)).toBe(-0);
    expect(tiltAngle(1)).toBeCloseTo(-0.22, 9);
    expect(Math.min(...Array.from({ length: 101 }, (_, i) => tiltAngle(i / 100)))).toBeLessThan(-0.22);
  });

  it('turns the head back from where it stands when thinking ends halfway', () => {
    const m = new DogMascotMotion(0, 'thinking');
    const half = TILT_MS / 2;
    m.moodChanged(half, 'thinking', 'sad');
    expect(m.pose(half).rotate).toBeCloseTo(tiltAngle(0.5), 9);
    expect(m.pose(half + half / 2).rotate).toBeCloseTo(tiltAngle(0.25), 9);
    expect(m.pose(half * 2 + 1).rotate).toBeCloseTo(0, 9);
  });
});

describe('moving', () => {
  // [name, mood changes as (ms, before, after) after a start in the first mood, ms asked, moving]
  it.each<[string, DogMood, [number, DogMood, DogMood][], number, boolean]>([
    ['an idle start never moves', 'idle', [], 0, false],
    ['a hop moves until its end', 'idle', [[100, 'idle', 'happy']], 100 + BOUNCE_MS - 1, true],
    ['a hop rests at its end', 'idle', [[100, 'idle', 'happy']], 100 + BOUNCE_MS, false],
    ['a thinking start tilts at once', 'thinking', [], TILT_MS - 1, true],
    ['a tilt rests once the head is down', 'thinking', [], TILT_MS, false],
    // the head turns back up from where it stands, in the part of the tilt it had run
    ['the head going back moves', 'thinking', [[TILT_MS / 2, 'thinking', 'idle']], TILT_MS - 1, true],
    ['the head back up rests', 'thinking', [[TILT_MS / 2, 'thinking', 'idle']], TILT_MS, false],
  ])('%s', (_name, first, changes, at, moving) => {
    const m = new DogMascotMotion(0, first);
    for (const [ms, before, after] of changes) m.moodChanged(ms, before, after);
    expect(m.moving(at)).toBe(moving);
  });
});
