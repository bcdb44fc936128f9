/*
 * Checks the arithmetic behind the AR table view without a renderer. Fixed inputs go through the
 * easing, tween, arc, screen mapping and colour functions, and the results are compared with
 * worked numbers. Thermal records and plane outlines are tested the same way, and the inline
 * camera pose is judged by projecting table points through a real three.js camera. The cases share
 * only constant data, so they can run in any order.
 */
import { PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';

import {
  AR_EASINGS,
  arcLift,
  type ArTween,
  ease,
  easingOf,
  kelvinToRgb,
  ndcToScreen,
  screenToNdc,
  tweenAt,
} from '#/features/ar_table/services/ar_scene_math';
import { thermalStateOf } from '#/features/ar_table/services/ar_thermal';
import { inlineCameraPose, planeExtents } from '#/features/ar_table/services/xr_scene_controller';

describe('easing and tweens', () => {
  it.each(AR_EASINGS)('%s starts at 0 and ends at 1, clamped outside', (e) => {
    expect(ease(e, 0)).toBeCloseTo(0);
    expect(ease(e, 1)).toBeCloseTo(1);
    // Progress is clamped before the curve is applied: unclamped, easeIn at 2 would give 8.
    expect(ease(e, -1)).toBeCloseTo(0);
    expect(ease(e, 2)).toBeCloseTo(1);
  });

  it('easeOutBack overshoots before settling; easeOut does not', () => {
    // At 0.6 easeOutBack is already about 1.099, while easeOut reaches only 0.999 at 0.9.
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map((t) => ease('easeOutBack', t)))).toBeGreaterThan(1);
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map((t) => ease('easeOut', t)))).toBeLessThan(1);
  });

  it('takes an unknown wire easing as easeOut', () => {
    expect(easingOf('bounce')).toBe('easeOut');
    expect(easingOf('easeOutBack')).toBe('easeOutBack');
  });

  // The linear easing lets expected positions be read off by proportion, and the non-zero start
  // shows up a missing subtraction of `startMs`.
  const tw: ArTween = {
    from: { x: 0, y: 0.062, z: 0 },
    to: { x: 0.1, y: 0.012, z: 0.344 },
    startMs: 1000,
    durationMs: 300,
    easing: 'linear',
  };

  // Half way is (1150 - 1000) / 300 = 0.5, so y is 0.062 - 0.05 * 0.5 = 0.037. At 1900 progress is
  // 3, and the tween returns `to` instead of running past it.
  it.each([
    ['at the start', 1000, { x: 0, y: 0.062, z: 0 }, false],
    ['half way', 1150, { x: 0.05, y: 0.037, z: 0.172 }, false],
    ['on arrival', 1300, { x: 0.1, y: 0.012, z: 0.344 }, true],
    ['a late frame lands exactly', 1900, { x: 0.1, y: 0.012, z: 0.344 }, true],
  ])('tweenAt %s', (_name, now, position, done) => {
    const r = tweenAt(tw, now);
    expect(r.done).toBe(done);
    expect(r.position.x).toBeCloseTo(position.x);
    expect(r.position.y).toBeCloseTo(position.y);
    expect(r.position.z).toBeCloseTo(position.z);
  });

  it('a zero duration arrives at once', () => {
    // At the start time a plain division would be 0 / 0, so a duration of zero or less counts as
    // full progress.
    expect(tweenAt({ ...tw, durationMs: 0 }, 1000)).toEqual({ position: tw.to, done: true });
  });

  it('the discard arc peaks at mid-flight and is flat at both ends', () => {
    expect(arcLift(tw, 1000, 0.03)).toBe(0);
    // The lift is 4 * 0.03 * 0.5 * 0.5 = 0.03 here; the factor t * (1 - t) makes it exactly 0 at
    // both ends.
    expect(arcLift(tw, 1150, 0.03)).toBeCloseTo(0.03);
    expect(arcLift(tw, 1300, 0.03)).toBe(0);
  });
});

describe('screen mapping', () => {
  // The x and y edges count as visible but the near and far planes do not. A hidden point still
  // gets its coordinates: x 1.2 maps to 2.2 / 2 * 390 = 429, with -1 as the flag.
  it.each([
    ['the centre', { x: 0, y: 0, z: 0.5 }, [195, 422, 1]],
    ['the top left corner', { x: -1, y: 1, z: 0.5 }, [0, 0, 1]],
    ['right of the view', { x: 1.2, y: 0, z: 0.5 }, [429, 422, -1]],
    ['behind the camera', { x: 0, y: 0, z: 1.01 }, [195, 422, -1]],
    ['before the near plane', { x: 0, y: 0, z: -1 }, [195, 422, -1]],
  ])('%s', (_name, ndc, expected) => {
    const [x, y, w] = ndcToScreen(ndc, 390, 844);
    expect([+x.toFixed(3), +y.toFixed(3), w]).toEqual(expected);
  });

  it('screenToNdc undoes ndcToScreen', () => {
    // The point maps to (243.75, 633); y flips on the way, since it grows downwards in CSS pixels.
    const [x, y] = ndcToScreen({ x: 0.25, y: -0.5, z: 0 }, 390, 844);
    const back = screenToNdc(x, y, 390, 844);
    expect(back.x).toBeCloseTo(0.25);
    expect(back.y).toBeCloseTo(-0.5);
  });
});

describe('light colour', () => {
  it.each([
    [6600, 0xffffff, 0x10], // daylight is about white
    [5200, 0xfff0e0, 0x14],
    [2000, 0xff8912, 0x18],
  ])('%d K', (k, rgb, tolerance) => {
    const got = kelvinToRgb(k);
    // Channels are compared one by one, because in the packed number a red step weighs 65536 times
    // a blue one.
    for (const shift of [16, 8, 0]) {
      expect(Math.abs(((got >> shift) & 0xff) - ((rgb >> shift) & 0xff))).toBeLessThanOrEqual(tolerance);
    }
  });
});

describe('thermalStateOf', () => {
  // Records run from oldest to newest, so the last usable one decides; one without a source still
  // counts.
  it.each([
    [
      'the newest cpu record wins',
      [
        { source: 'cpu', state: 'fair' },
        { source: 'cpu', state: 'critical' },
      ],
      'critical',
    ],
    [
      'other sources are skipped',
      [
        { source: 'cpu', state: 'serious' },
        { source: 'gpu', state: 'nominal' },
      ],
      'serious',
    ],
    ['an unknown word is skipped', [{ state: 'fair' }, { state: 'melting' }], 'fair'],
    ['nothing known', [{ state: 'hot' }], null],
    ['no records', [], null],
  ])('%s', (_name, records, expected) => {
    expect(thermalStateOf(records)).toBe(expected);
  });
});

describe('scene controller geometry', () => {
  // Extents are the span of each axis wherever the outline lies: 0.22 - 0.1 = 0.12 and 0.9 - 0.4 =
  // 0.5.
  it.each([
    [
      'a 0.13 m square',
      [
        { x: -0.065, z: -0.065 },
        { x: 0.065, z: -0.065 },
        { x: 0.065, z: 0.065 },
        { x: -0.065, z: 0.065 },
      ],
      [0.13, 0.13],
    ],
    [
      'an outline off centre',
      [
        { x: 0.1, z: 0.4 },
        { x: 0.22, z: 0.9 },
        { x: 0.15, z: 0.5 },
      ],
      [0.12, 0.5],
    ],
    ['no outline', [], [0, 0]],
  ])('planeExtents: %s', (_name, polygon, [ex, ez]) => {
    const e = planeExtents(polygon);
    expect(e.extentX).toBeCloseTo(ex!);
    expect(e.extentZ).toBeCloseTo(ez!);
  });

  it.each([
    ['upright', 390 / 844],
    ['sideways', 844 / 390],
  ])('the inline camera keeps the table out to the side seats in sight, %s', (_name, aspect) => {
    const a = { x: 0, y: -0.3, z: -0.8 };
    const { position, target } = inlineCameraPose(a, aspect);
    // The 55 degrees are the vertical field of view, so the upright aspect leaves only about 27
    // degrees across and is the tight case for the side seats.
    const cam = new PerspectiveCamera(55, aspect, 0.01, 20);
    cam.position.set(position.x, position.y, position.z);
    cam.lookAt(target.x, target.y, target.z);
    // `project` reads the camera's inverse world matrix, which would be stale without this update
    // after the turn.
    cam.updateMatrixWorld();
    // seats 1 and 3 at the sides, seat 2 far, the user's hand near
    for (const [dx, dz] of [
      [0.352, 0],
      [-0.352, 0],
      [0, -0.352],
      [0, 0.344],
    ]) {
      const p = new Vector3(a.x + dx!, a.y, a.z + dz!).project(cam);
      expect(Math.abs(p.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(p.y)).toBeLessThanOrEqual(1);
    }
    expect(position.y).toBeGreaterThan(target.y);
  });
});
