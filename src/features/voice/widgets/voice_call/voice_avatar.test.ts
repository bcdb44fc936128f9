// The voice avatar's geometry: the blob's size by state, breath, pulse and level; the speech ripples and
// their 0.02 threshold; the listening ring; the outline's fine speaking wobble; the level clamp.
import { describe, expect, it } from 'vitest';

import {
  _BlobPainter,
  backAndForth,
  blobOutline,
  blobPainterAt,
  blobRadius,
  blobWobble,
  clampLevel,
  listeningRing,
  speechRipples,
} from '#/features/voice/widgets/voice_call/voice_avatar';

/**
 * Half the side of a 64-unit square; with 32 the blob's base radius 0.62·R is 19.84.
 */
const R = 32;

describe('the blob', () => {
  // Pulse counts only while thinking and level only while speaking, so the idle row with both at 1
  // still gives 19.84 × 1.06 ≈ 21.03. Level 0.01 draws no ripples yet already swells the speaking
  // blob.
  it.each([
    ['idle', 0, 0, 0, R * 0.62 * 0.94],
    ['idle', 1, 1, 1, R * 0.62 * 1.06],
    ['thinking', 0.5, 1, 0, R * 0.62 * 1.0 * 1.1],
    ['thinking', 0.5, 0, 0, R * 0.62 * 1.0 * 0.9],
    ['speaking', 0.5, 0, 1, R * 0.62 * 1.08],
    ['speaking', 0.5, 0, 0.01, R * 0.62 * 1.0008],
  ] as const)('%s at breath %s, pulse %s, level %s has radius %f', (state, b, u, L, rho) => {
    expect(blobRadius(state, R, b, u, L)).toBeCloseTo(rho, 9);
  });

  // The threshold is exclusive: exactly 0.02 still gives no ripples.
  it('ripples only while speaking above level 0.02, fainter further out', () => {
    expect(speechRipples('speaking', 20, R, 0.2, 0.01)).toEqual([]);
    expect(speechRipples('speaking', 20, R, 0.2, 0.02)).toEqual([]);
    expect(speechRipples('listening', 20, R, 0.2, 1)).toEqual([]);
    // At breath 0 the ripples sit at fractions 0, 0.33 and 0.66, giving radii 20, 23.696 and
    // 27.392. A larger breath wraps the fractions at 1, and the later rings need not be the
    // fainter ones then.
    const rings = speechRipples('speaking', 20, R, 0, 1);
    expect(rings.map((r) => r.radius)).toEqual([20, 20 + 0.33 * R * 0.35, 20 + 0.66 * R * 0.35]);
    expect(rings[0]!.opacity).toBeCloseTo(0.35, 9);
    expect(rings[2]!.opacity).toBeLessThan(rings[1]!.opacity);
    for (const r of rings) expect(r.radius).toBeLessThanOrEqual(20 + 0.35 * R);
  });

  it('rings only while listening, breathing with the blob', () => {
    expect(listeningRing('idle', 20, R, 0.5)).toBeNull();
    expect(listeningRing('listening', 20, R, 0)).toBeCloseTo(20 + 0.12 * R, 9);
    expect(listeningRing('listening', 20, R, 1)).toBeCloseTo(20 + 0.2 * R, 9);
  });

  it('adds the fine speaking wobble at 0.04 × level', () => {
    // At this angle 7φ is π/2, so the fine wave is at its peak and the expected difference is 0.04
    // × 0.01 = 0.0004.
    const phi = Math.PI / 14;
    const plain = blobWobble('idle', phi, 0, 0.01);
    expect(blobWobble('speaking', phi, 0, 0.01) - plain).toBeCloseTo(0.0004 * Math.sin(7 * phi), 12);
    expect(blobWobble('thinking', phi, 0, 1)).toBe(plain);
  });

  it('closes its outline on 65 points', () => {
    // Index 64 lands on 2π, whose sine is not exactly zero in floating point, hence the close
    // comparison of the end points.
    const pts = blobOutline('idle', 32, 32, 20, 1, 0);
    expect(pts.length).toBe(65);
    expect(pts[64]!.x).toBeCloseTo(pts[0]!.x, 9);
    expect(pts[64]!.y).toBeCloseTo(pts[0]!.y, 9);
  });

  // NaN would pass through Math.min and Math.max, so the clamp turns it into 0 first.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
    [Number.NaN, 0],
  ])('draws a level of %s as %s', (level, drawn) => {
    expect(clampLevel(level)).toBe(drawn);
    expect(blobPainterAt('speaking', 0, level).level).toBe(drawn);
  });

  it('takes its colours and its clocks from the state and the time', () => {
    // At 1450 ms the breath is still rising at about 0.604, the pulse is at 0.9 in its second
    // cycle, and the angle is 87 degrees.
    const p = blobPainterAt('thinking', 1200 + 250, 0);
    expect([p.light, p.mid, p.dark]).toEqual([0xffce93d8, 0xff9c27b0, 0xff6a1b9a]);
    expect(p.breath).toBeCloseTo(1450 / 2400, 9);
    expect(p.pulse).toBeCloseTo(backAndForth(1450, 500), 9);
    expect(p.angle).toBeCloseTo((2 * Math.PI * 1450) / 6000, 9);
  });

  it('repaints when a motion value or the state changes, not for the colours alone', () => {
    // After the state come three colours, then breath, pulse, angle and level.
    const a = new _BlobPainter('idle', 1, 2, 3, 0.5, 0.5, 1, 0);
    expect(new _BlobPainter('idle', 9, 9, 9, 0.5, 0.5, 1, 0).shouldRepaint(a)).toBe(false);
    expect(new _BlobPainter('idle', 1, 2, 3, 0.6, 0.5, 1, 0).shouldRepaint(a)).toBe(true);
    expect(new _BlobPainter('error', 1, 2, 3, 0.5, 0.5, 1, 0).shouldRepaint(a)).toBe(true);
    expect(new _BlobPainter('idle', 1, 2, 3, 0.5, 0.5, 1, 0.3).shouldRepaint(a)).toBe(true);
  });
});
