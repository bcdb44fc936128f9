// The effects' pure frames at the points their behaviour pins: peaks, window edges, rest positions and the
// named examples (a 400 × 800 screen unless a row says otherwise).
import { describe, expect, it } from 'vitest';

import { checkStroke, crossStrokes, markFrame, markMotion } from '#/kit/fx/check_cross_frame';
import { comboFrame, comboPalette } from '#/kit/fx/combo_text_controller';
import { pointsFrame } from '#/kit/fx/correct_flash';
import { flashIntensity } from '#/kit/fx/flash_overlay';
import {
  makeHeartPiece,
  minusOne,
  pieceAt,
  pieceOpacity,
  wholeHeart,
} from '#/kit/fx/heart_shatter_controller';
import {
  boltPaths,
  boltsShown,
  ringFrames,
  ringsShown,
  sparkHead,
  sparksShown,
  valueFrame,
  valueLabel,
  washOpacity,
} from '#/kit/fx/lightning_burst_controller';
import {
  burstParticles,
  comboRayParticles,
  edgeGlowOpacity,
  particleAt,
} from '#/kit/fx/particle_burst_frame';
import { rayAngle, rayCorners, rayLengthFactor, rayOpacity } from '#/kit/fx/radial_ray_burst_controller';
import { BANNER_SPRING, bannerOffset } from '#/kit/fx/result_banner_controller';
import { screenFlashOpacity } from '#/kit/fx/screen_flash_controller';
import { shakeOffset } from '#/kit/fx/screen_shake_controller';
import { shineStops } from '#/kit/fx/shine_sweep';
import { starBurstDot } from '#/kit/fx/star_burst';
import { atFraction } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { springMotion } from '#/kit/fx/toolkit/spring';
import {
  BAR_GOLD,
  BAR_GOLD_EDGE,
  barFillColor,
  barFillColorDark,
  barNearEnd,
  barRefills,
  barShown,
  barSweep,
} from '#/kit/fx/vanto_lightning_bar_frame';
import { wiggleOffset } from '#/kit/fx/wiggle';
import { CssCurves, cubic, Curves } from '#/kit/ui/motion/curves';

/**
 * Its diagonal is √(400² + 800²) ≈ 894.4 px, the length that ring and ray reaches are multiples
 * of.
 */
const SCREEN = { width: 400, height: 800 };
/** Sampled maximum of f over [0, 1]. */
const peak = (f: (t: number) => number) => Math.max(...Array.from({ length: 1001 }, (_, i) => f(i / 1000)));

describe('flashes', () => {
  // Two straight lines: up to 0.85 over the first 0.15, then down over the remaining 0.85. The
  // points 0.075 and 0.575 are the middles of the two, so both give half the peak, 0.425.
  it.each([
    [0, 0],
    [0.075, 0.425],
    [0.15, 0.85], // the peak, 15 % in
    [0.575, 0.425],
    [1, 0],
  ])('screen flash at v=%s has opacity %s', (v, o) => {
    expect(screenFlashOpacity(v)).toBeCloseTo(o, 6);
  });

  // A rise, a plateau and a fall: 0.11 is half of the rise to 0.22, and 0.8 is half of the fall
  // from 0.6 to 1, so both give 0.225. The point 0.5999 sits just before the fall begins.
  it.each([
    [0, 0],
    [0.11, 0.225],
    [0.22, 0.45], // 198 ms of 900: the peak is reached
    [0.4, 0.45],
    [0.5999, 0.45], // held until 540 ms
    [0.8, 0.225],
    [1, 0],
  ])('answer glow at v=%s has intensity %s', (v, k) => {
    expect(flashIntensity(v)).toBeCloseTo(k, 6);
  });
});

describe('shake and wiggle', () => {
  // Both ends need an exact zero. The cosine in the vertical part is 1 at v=0, so the bare formula
  // would start 12 · 0.4 = 4.8 px off, and the sine of 6π is not quite 0 in floating point.
  it.each([0, 1])('the shaken content is exactly in place at v=%s', (v) => {
    expect(shakeOffset(v, 12)).toEqual({ x: 0, y: 0 });
  });

  it('swings three times horizontally, decaying, with the vertical at 40 %', () => {
    // Here the horizontal sine is at its first peak, so x is the decayed amplitude alone:
    // (11/12)^1.6 ≈ 0.870, giving about 10.44 px, with y at about 1.08 px.
    const v = 1 / 12; // sin(6πv) = 1
    const e = Math.pow(1 - v, 1.6);
    expect(shakeOffset(v, 12).x).toBeCloseTo(12 * e, 6);
    expect(shakeOffset(v, 12).y).toBeCloseTo(Math.cos((5 * Math.PI) / 12) * 12 * 0.4 * e, 6);
    // At 0.25 the sine is sin(1.5π) = −1, so the content is on the other side.
    expect(shakeOffset(0.25, 12).x).toBeLessThan(0);
  });

  // Each value is a swing factor times the remaining 1 − v times the 6 px amplitude. The factors
  // run −1, 1, −0.6, 0.6, so the wiggle goes left first, and the offsets are −5.4, 4.2, −1.44 and
  // 0.36 px.
  it.each([
    [0, 0],
    [0.1, -(0.9 * 6)],
    [0.3, 0.7 * 6],
    [0.6, -0.6 * 0.4 * 6],
    [0.9, 0.6 * 0.1 * 6],
    [1, 0],
  ])('wiggle at v=%s is %s px', (v, x) => {
    expect(wiggleOffset(v, 6)).toBeCloseTo(x, 6);
  });
});

describe('result banner', () => {
  // The offset is (1 − s) · 260 with s held between 0 and 1.4. So 1.2 lifts the card 52 px above
  // its rest, 1.8 counts as 1.4 and gives −104, and −0.3 counts as 0.
  it.each([
    [0, 260],
    [0.5, 130],
    [1, 0],
    [1.2, -52],
    [1.8, -104], // the overshoot is clamped at 1.4
    [-0.3, 260],
  ])('slide %s puts the card %s px below its rest', (s, y) => {
    expect(bannerOffset(s)).toBeCloseTo(y, 6);
  });

  it('springs in overshooting by about 12 % and settles on 1', () => {
    const m = springMotion(BANNER_SPRING, 0, 1);
    // The spring's x is a position at a time, and peak samples the first unit of that time, which
    // must contain the overshoot.
    const top = peak((t) => m.x(t));
    expect(top).toBeGreaterThan(1.1);
    expect(top).toBeLessThan(1.13);
    expect(m.x(0)).toBe(0);
    // Well after the overshoot the spring has come back to its target.
    expect(m.x(3)).toBeCloseTo(1, 4);
  });

  it('slides out along an accelerating curve', () => {
    const out = cubic(0.7, 0, 0.84, 0);
    // Half way through the time the card has covered less than a fifth of its way, so most of the
    // movement falls in the second half.
    expect(out(0.5)).toBeLessThan(0.2);
    expect(out(1)).toBe(1);
  });
});

describe('combo badge', () => {
  // 5, 7 and 10 each already belong to the higher label, and 10 has no upper end.
  it.each([
    [1, 'COMBO'],
    [4, 'COMBO'],
    [5, 'GREAT COMBO'],
    [6, 'GREAT COMBO'],
    [7, 'SUPER COMBO'],
    [9, 'SUPER COMBO'],
    [10, 'MEGA COMBO'],
    [25, 'MEGA COMBO'],
  ])('a combo of %s is %s', (n, label) => {
    expect(comboPalette(n).label).toBe(label);
  });

  it('flies in from 260 px right at 160 %, lands by 14 %, rises 40 px and fades by the end', () => {
    // At exactly 0 there is no frame at all and nothing is drawn. The start values are therefore
    // read just after it, at 1e-9.
    expect(comboFrame(0)).toBeNull();
    const start = comboFrame(1e-9)!;
    expect(start.x).toBeCloseTo(260, 3);
    expect(start.scale).toBeCloseTo(1.6, 3);
    expect(comboFrame(0.14)).toMatchObject({ x: 0, y: 0, opacity: 1 });
    expect(comboFrame(0.14)!.scale).toBeCloseTo(1, 6);
    // At 0.78 the badge is still at rest and fully opaque, so both the rise and the fade have to
    // happen in what is left after it.
    expect(comboFrame(0.78)).toMatchObject({ y: 0, opacity: 1 });
    expect(comboFrame(1)!.y).toBeCloseTo(-40, 6);
    expect(comboFrame(1)!.opacity).toBeCloseTo(0, 9);
  });
});

describe('lightning burst', () => {
  // The parts overlap but end in turn: bolts are gone by 0.2, rings by 0.55, sparks by 0.8. At 0
  // nothing shows yet, although the burst has begun.
  it.each([
    // p, wash, bolts, rings, sparks
    [0, 0, false, false, false],
    [0.07, 0.175, true, true, false],
    [0.14, 0, true, true, true],
    [0.2, 0, false, true, true],
    [0.55, 0, false, false, true],
    [0.8, 0, false, false, false],
  ])('at p=%s: wash %s, bolts %s, rings %s, sparks %s', (p, wash, bolts, rings, sparks) => {
    expect(washOpacity(p)).toBeCloseTo(wash, 6);
    expect(boltsShown(p)).toBe(bolts);
    expect(ringsShown(p)).toBe(rings);
    expect(sparksShown(p)).toBe(sparks);
  });

  it('strikes the same twelve bolts every frame, meeting at the origin (0.5, 0.75) → (200, 600)', () => {
    const o = atFraction({ x: 0.5, y: 0.75 }, SCREEN);
    expect(o).toEqual({ x: 200, y: 600 });
    const a = boltPaths(SCREEN, o);
    // Calling twice must give equal paths. The jagged shape is worked out anew from size and
    // origin, and any fresh randomness would make the bolts jump from frame to frame.
    expect(boltPaths(SCREEN, o)).toEqual(a);
    expect(a.edge).toHaveLength(8);
    expect(a.corner).toHaveLength(4);
    // Edge bolts run from the screen edge inwards, so the origin is their last point, met exactly
    // and without jitter.
    for (const bolt of a.edge) {
      expect(bolt).toHaveLength(9);
      expect(bolt.at(-1)).toEqual(o);
    }
    // Corner bolts are listed the other way round, starting at the origin; code that draws or
    // trims them has to respect the direction.
    for (const bolt of a.corner) expect(bolt[0]).toEqual(o);
    expect(a.edge[0]![0]).toEqual({ x: 60, y: 0 });
  });

  it('sends the rings out to 1.2 diagonals, the second and third later', () => {
    const reach = 1.2 * Math.hypot(400, 800);
    // At 0.1 the second ring has not started and its entry is null, so a caller has to skip empty
    // entries.
    const early = ringFrames(0.1, reach, Curves.easeOutCubic);
    expect(early[1]).toBeNull();
    const end = ringFrames(0.55, reach, Curves.easeOutCubic);
    // 0.55 is also where ringsShown turns false. The first ring has reached 1.2 · 894.4 ≈ 1073 px
    // with no opacity left, so it does not vanish visibly.
    expect(end[0]!.radius).toBeCloseTo(reach, 6);
    expect(end[0]!.opacity).toBeCloseTo(0, 6);
  });

  it('flies a spark out and drops it: head at (0.6 vx t, 0.6 vy t + 204 t²)', () => {
    // y grows downwards: 600 − 0.6 · 80 + 204 = 756, so a spark thrown upwards still ends below
    // its start.
    expect(sparkHead({ vx: 100, vy: -80, size: 20 }, { x: 200, y: 600 }, 1)).toEqual({
      x: 260,
      y: 600 - 48 + 204,
    });
  });

  // Only a positive number gets a plus; a negative one brings its own minus, and 0 has no sign.
  it.each([
    [10, '+10'],
    [1, '+1'],
    [0, '0'],
    [-3, '-3'],
  ])('value %s reads %s', (n, text) => {
    expect(valueLabel(n)).toBe(text);
  });

  it('shows the value only while p ≤ 0.22, rising 60 px', () => {
    expect(valueFrame(0)).toBeNull();
    // The end of the window is included: at 0.22 the value is still drawn with its full rise, and
    // the next frame drops it.
    expect(valueFrame(0.22)).toMatchObject({ rise: 60 });
    expect(valueFrame(0.2201)).toBeNull();
    expect(valueFrame(0.033)!.scale).toBeCloseTo(0.495, 6);
  });
});

describe('lightning progress bar', () => {
  // The distance must be greater than 0.001 and is measured from the value shown, not from the
  // previous target. Small rebuilds therefore neither restart the fill nor give a cue.
  it.each([
    [0.4, 0.4, false],
    [0.4, 0.4005, false],
    [0.4, 0.401, false], // exactly 0.001 apart
    [0.4, 0.4011, true],
    [0.4, 0.6, true],
  ])('shown %s, rebuilt with %s: refills %s', (shown, next, refills) => {
    expect(barRefills(shown, next)).toBe(refills);
  });

  // The badge pulses from 0.8 inclusive up to but not including 1.
  it.each([
    [0.79, false, false],
    [0.8, false, true],
    [0.85, false, true],
    [1, false, false],
    [0.85, true, false], // a golden bar never pulses
  ])('at %s (golden %s) the badge pulses: %s', (v, golden, pulses) => {
    expect(barNearEnd(v, golden)).toBe(pulses);
  });

  it('fills past its target and settles on it', () => {
    expect(peak((t) => barShown(0, 0.4, t))).toBeGreaterThan(0.4);
    // The end must be exactly the target, with no remainder of the curve, since the next change is
    // compared with the value shown.
    expect(barShown(0, 0.4, 1)).toBe(0.4);
    expect(barShown(0.2, 0.6, 0)).toBe(0.2);
  });

  it('turns gold with orange edges whatever its fill colour', () => {
    expect(barFillColor(0xff1cb0f6, true)).toBe(BAR_GOLD);
    expect(barFillColorDark(0xff1cb0f6, true)).toBe(BAR_GOLD_EDGE);
    expect(barFillColor(0xff1cb0f6, false)).toBe(0xff1cb0f6);
  });

  it('sweeps the bolt from a quarter-width before the fill to past its end, fading after half way', () => {
    expect(barSweep(0)).toEqual({ left: -0.25, opacity: 1 });
    expect(barSweep(1)).toEqual({ left: 1.05, opacity: 0 });
    // The fade runs over the second half only: (1 − 0.75) / 0.5 = 0.5.
    expect(barSweep(0.75).opacity).toBeCloseTo(0.5, 6);
  });
});

describe('ray burst', () => {
  it('centres the fan at (200, 600) for the origin (0.5, 0.75), 1.15 diagonals long by the middle', () => {
    const o = atFraction({ x: 0.5, y: 0.75 }, SCREEN);
    // The first and last corners span the ray's inner end, 18 px wide. Their middle must be the
    // origin, or the rays would not meet in one point.
    const [a, , , d] = rayCorners(o, 0, 100);
    expect({ x: (a.x + d.x) / 2, y: (a.y + d.y) / 2 }).toEqual({ x: 200, y: 600 });
    expect(Math.hypot(a.x - d.x, a.y - d.y)).toBeCloseTo(18, 6);
    expect(rayLengthFactor(0.15)).toBeCloseTo(0.4, 6);
    // Full length is reached by 0.5 and held: 1.15 · 894.4 ≈ 1029 px, longer than the screen's
    // diagonal, so a ray passes the far corner from any origin on the screen.
    expect(rayLengthFactor(0.5)).toBe(1.15);
    expect(rayLengthFactor(0.9)).toBe(1.15);
  });

  it('turns 30° over the burst and is gone at its end', () => {
    // The arguments are index, number of rays and progress. The 16 rays share a full turn, so ray
    // 4 starts at a quarter turn, and progress adds up to π/6 to each.
    expect(rayAngle(0, 16, 1)).toBeCloseTo(Math.PI / 6, 9);
    expect(rayAngle(4, 16, 0)).toBeCloseTo(Math.PI / 2, 9);
    expect(rayOpacity(0.45)).toBe(1);
    expect(rayOpacity(1)).toBe(0);
  });
});

describe('correct flash and star dots', () => {
  it('pops the points in by a quarter and fades them after 70 %, rising 56 px', () => {
    // 0.125 is half of the first quarter, so the scale is at one half while the opacity is already
    // full.
    expect(pointsFrame(0.125)).toMatchObject({ opacity: 1, scale: 0.5 });
    expect(pointsFrame(1)).toMatchObject({ opacity: 0, scale: 1, rise: 56 });
  });

  it('races the dots to the box edge at half size, fading out', () => {
    expect(starBurstDot(0, 12, 0, 180)).toMatchObject({ x: 0, y: 0, radius: 8, opacity: 1 });
    // Dot 3 of 12 points a quarter turn round, which is straight down. Half of the 180 px box
    // gives y = 90, and x is only close to 0 because the cosine of a right angle is not exactly 0
    // in floating point.
    const end = starBurstDot(3, 12, 1, 180);
    expect(end.x).toBeCloseTo(0, 9);
    expect(end.y).toBeCloseTo(90, 9);
    expect(end).toMatchObject({ radius: 4, opacity: 0 });
  });
});

describe('check and cross', () => {
  const box = { width: 28, height: 28 };

  it('draws no check stroke in the first 40 % and no cross stroke in the first 30 %', () => {
    // The second argument is the share of the time before drawing starts. At exactly that share
    // the stroke is still 0 and gives no points, not a single dot.
    expect(checkStroke(markFrame(0.4, 0.4).stroke, box)).toEqual([]);
    expect(checkStroke(markFrame(0.41, 0.4).stroke, box)).toHaveLength(2);
    expect(crossStrokes(markFrame(0.3, 0.3).stroke, box)).toEqual([]);
    // Just after its start the cross has one stroke only; the second joins later.
    expect(crossStrokes(markFrame(0.31, 0.3).stroke, box)).toHaveLength(1);
  });

  it('draws its keyframes from the same curves: hidden strokes before their start, whole at the end', () => {
    // 700 ms a frame apart: 42 steps, the stroke starting at step 16.8 (40 %)
    const check = markMotion('check', box, 0.4, 42);
    expect(check.circle[0]).toEqual({ transform: 'scale(0)' });
    expect(check.circle.at(-1)).toEqual({ transform: 'scale(1)' });
    const [tick] = check.strokes;
    // 42 steps have 43 frames, because both ends are included.
    expect(tick!.frames).toHaveLength(43);
    // 16/42 ≈ 0.381 is before the start at 0.4, so the stroke is hidden twice, by a dash offset of
    // its whole length and by opacity 0. Frame 17, at about 0.405, is the first visible one.
    expect(tick!.frames[16]).toEqual({ strokeDashoffset: String(tick!.length), opacity: 0 });
    expect(tick!.frames[17]!.opacity).toBe(1);
    expect(tick!.frames.at(-1)).toEqual({ strokeDashoffset: '0', opacity: 1 });
    // the cross's second stroke starts only once the first is whole
    const [first, second] = markMotion('cross', box, 0.3, 36).strokes;
    // The first visible frame of the second stroke. On that frame the first stroke has no offset
    // left, and one frame earlier it is still being drawn, so the two neither overlap nor leave a
    // gap.
    const start = second!.frames.findIndex((f) => f.opacity === 1);
    expect(Number(first!.frames[start]!.strokeDashoffset)).toBeCloseTo(0, 9);
    expect(Number(first!.frames[start - 1]!.strokeDashoffset)).toBeGreaterThan(0);
    expect(second!.frames.at(-1)).toEqual({ strokeDashoffset: '0', opacity: 1 });
  });

  it('ends as two connected check strokes and two crossing strokes of equal length', () => {
    const check = checkStroke(1, box);
    // Three points make two segments that share the middle point; the tip ends at 0.7 · 28 = 19.6
    // px.
    expect(check).toHaveLength(3);
    expect(check[2]!.x).toBeCloseTo(0.7 * 28, 9);
    const [s1, s2] = crossStrokes(1, box);
    const len = (s: { x: number; y: number }[]) => Math.hypot(s[1]!.x - s[0]!.x, s[1]!.y - s[0]!.y);
    expect(len(s2!)).toBeCloseTo(len(s1!), 9);
  });
});

describe('heart shatter', () => {
  it('breaks at (340, 64) for the trigger point (0.85, 0.08)', () => {
    expect(atFraction({ x: 0.85, y: 0.08 }, SCREEN)).toEqual({ x: 340, y: 64 });
  });

  it('swells the whole heart only during the first 35 %, the pieces fading after 80 %', () => {
    expect(wholeHeart(0)).toBeNull();
    // 0.175 is the middle of the 0.35 window: the heart is swollen to 1.3 and already half faded.
    // Both ends of the window give null.
    expect(wholeHeart(0.175)).toEqual({ scale: 1.3, opacity: 0.5 });
    expect(wholeHeart(0.35)).toBeNull();
    expect(pieceOpacity(0.8)).toBe(1);
    // The fade covers the last fifth: (1 − 0.9) / 0.2 = 0.5.
    expect(pieceOpacity(0.9)).toBeCloseTo(0.5, 6);
  });

  it('throws each piece to its end offset plus a 130 px fall', () => {
    const piece = { dx: 50, dy: -100, spin: 2, size: 16 };
    expect(pieceAt(piece, { x: 340, y: 64 }, 0).at).toEqual({ x: 340, y: 64 });
    // x is 340 + 50 = 390 and y is 64 − 100 + 130 = 94: the fall is added to the piece's own
    // offset, so even one thrown upwards ends below the break point here. The rotation reaches the
    // full spin.
    expect(pieceAt(piece, { x: 340, y: 64 }, 1)).toEqual({ at: { x: 390, y: 94 }, rotation: 2 });
    expect(minusOne({ x: 340, y: 64 }, 0.1)).toMatchObject({ x: 316, scale: 0.5, opacity: 1 });
  });

  it('makes pieces thrown 90-170 px, upwards on average', () => {
    // A fixed seed makes the 50 pieces the same on each run, so a failure can be repeated.
    const rng = Rng.seeded(7);
    for (let i = 0; i < 50; i++) {
      const p = makeHeartPiece(rng);
      // Pieces are thrown evenly round and then shifted 60 px up. Adding the 60 back gives the
      // bare throw, which is what has to lie between 90 and 170 px.
      const d = Math.hypot(p.dx, p.dy + 60);
      expect(d).toBeGreaterThanOrEqual(90);
      expect(d).toBeLessThan(170);
      expect(p.size).toBeGreaterThanOrEqual(14);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(2 * Math.PI);
    }
  });
});

describe('particle bursts', () => {
  it('ends a particle thrown straight up at 200 px 40 px below its origin', () => {
    // With y growing downwards, an angle of 3π/2 points up. By the end the fall outweighs the
    // throw by 40 px.
    const up = {
      origin: { x: 100, y: 300 },
      angle: (3 * Math.PI) / 2,
      speed: 200,
      size: 4,
      shape: 'dot',
      spin: 0,
    } as const;
    const end = particleAt(up, 1);
    expect(end.x).toBeCloseTo(100, 9);
    expect(end.y).toBeCloseTo(340, 9);
    expect(particleAt(up, 0)).toEqual({ x: 100, y: 300 });
  });

  // A straight rise to 0.55 at 0.3 and a straight fall to 1; 0.15 and 0.65 are the middles of the
  // two and give half the peak.
  it.each([
    [0, 0],
    [0.15, 0.275],
    [0.3, 0.55], // the peak, 240 ms into 800
    [0.65, 0.275],
    [1, 0],
  ])('the combo rays glow at t=%s with %s', (t, o) => {
    expect(edgeGlowOpacity(t)).toBeCloseTo(o, 6);
  });

  it('makes bursts within their ranges, and 14 pairs of edge rays aimed inwards', () => {
    const rng = Rng.seeded(3);
    // A count of 0 gives an empty list, not an error, which is what lets a burst without particles
    // be played.
    expect(burstParticles(0, { x: 0, y: 0 }, rng)).toEqual([]);
    for (const p of burstParticles(40, { x: 5, y: 5 }, rng)) {
      expect(p.speed).toBeGreaterThanOrEqual(90);
      expect(p.speed).toBeLessThan(270);
      expect(p.size).toBeGreaterThanOrEqual(3);
      expect(p.size).toBeLessThan(5);
    }
    const rays = comboRayParticles(SCREEN, rng);
    expect(rays).toHaveLength(28);
    // The rays start 4 px outside the screen, at −4 on the left and 400 + 4 = 404 on the right.
    // Angle 0 points right and π left, so each side aims inwards, up to 0.35 rad off the
    // horizontal.
    const left = rays.filter((p) => p.origin.x === -4);
    expect(left).toHaveLength(14);
    for (const p of left) expect(Math.abs(p.angle)).toBeLessThanOrEqual(0.35);
    for (const p of rays.filter((r) => r.origin.x === 404))
      expect(Math.abs(p.angle - Math.PI)).toBeLessThanOrEqual(0.35);
  });
});

describe('shine sweep', () => {
  // The band is centred on v and reaches 0.2 to each side, cut to the range 0 to 1. At 0 the lower
  // stop would be −0.2 and becomes 0; at 1 the upper would be 1.2 and becomes 1.
  it.each([
    [0, [0, 0, 0.2]],
    [0.5, [0.3, 0.5, 0.7]],
    [1, [0.8, 1, 1]],
  ])('at %s the band stops at %j', (v, stops) => {
    shineStops(v).forEach((s, i) => expect(s).toBeCloseTo(stops[i]!, 9));
  });
});

describe('easing table', () => {
  // The names come from the table itself, so a curve added to Curves is tested without a change
  // here.
  const names = Object.keys(Curves) as (keyof typeof Curves)[];
  it.each(names)('%s runs from exactly 0 to exactly 1', (name) => {
    // toBe allows no rounding: an effect that ends on a curve must land on its target exactly.
    expect(Curves[name](0)).toBe(0);
    expect(Curves[name](1)).toBe(1);
  });

  it.each(['elasticOut', 'bounceOut'] as const)(
    'gives %s, which no Bézier draws, a CSS form through its own values',
    (name) => {
      // Strips the linear( and the closing bracket and reads the rest as numbers. This works only
      // while the list holds bare values; a stop with a percentage would turn into NaN.
      const points = CssCurves[name].slice('linear('.length, -1).split(', ').map(Number);
      expect(points[0]).toBe(0);
      expect(points.at(-1)).toBe(1);
      // the middle sample is the curve's own value half way
      expect(points[(points.length - 1) / 2]).toBeCloseTo(Curves[name](0.5), 4);
    },
  );

  it('bounces out, backs in below 0 and eases in and out symmetrically', () => {
    // Half way the curve is in its second arc: 7.5625 · (0.5 − 1.5/2.75)² + 0.75 = 0.765625.
    expect(Curves.bounceOut(0.5)).toBeCloseTo(0.765625, 6);
    expect(Math.min(...[0.1, 0.2, 0.3].map(Curves.easeInBack))).toBeLessThan(0);
    // One decimal place means within 0.05, so this checks the symmetry only roughly.
    expect(Curves.easeInOutCubic(0.5)).toBeCloseTo(0.5, 1);
    expect(Curves.easeInCubic(0.5)).toBeLessThan(0.2);
    expect(Curves.easeOutQuart(0.5)).toBeGreaterThan(0.85);
  });
});
