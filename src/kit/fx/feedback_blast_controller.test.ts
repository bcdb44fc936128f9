// The feedback blast's controller calls, its layer windows and frames as pure functions, and its four
// painted layers on a recording canvas (a 400 × 800 screen).
import { describe, expect, it } from 'vitest';

import {
  bannerFrame,
  bannerSticky,
  type BlastParams,
  CONFETTI_COLORS,
  confettiPhase,
  confettiPiece,
  edgeTint,
  FeedbackBlastController,
  flareFrame,
  shockwave,
} from '#/kit/fx/feedback_blast_controller';
import { drawBlast } from '#/kit/fx/feedback_blast_overlay';
import { recordingCanvas, withRecordingPaths } from '#/test/recording_canvas';

/**
 * Pixel values below follow from this size: an origin of (0.5, 0.75) lands at (200, 600), and the
 * screen's centre is (200, 400). Changing it means recomputing the corner, band and ring figures.
 */
const SCREEN = { width: 400, height: 800 };
const DIAGONAL = Math.hypot(400, 800);
const retry = () => undefined;

describe('FeedbackBlastController', () => {
  it.each<
    [string, (c: FeedbackBlastController) => void, Omit<BlastParams, 'onAction'> & { action: boolean }]
  >([
    [
      'blastCorrect',
      (c) => c.blastCorrect({ x: 0.3, y: 0.6 }),
      { kind: 'correct', origin: { x: 0.3, y: 0.6 }, cheerText: null, actionLabel: null, action: false },
    ],
    [
      'blastWrong with everything',
      (c) => c.blastWrong('重来', { x: 0.5, y: 0.4 }, { cheerText: '次数用完了', onAction: retry }),
      {
        kind: 'wrong',
        origin: { x: 0.5, y: 0.4 },
        cheerText: '次数用完了',
        actionLabel: '重来',
        action: true,
      },
    ],
    [
      'blastWrong with a label only',
      (c) => c.blastWrong('重来', { x: 0.5, y: 0.4 }),
      { kind: 'wrong', origin: { x: 0.5, y: 0.4 }, cheerText: null, actionLabel: '重来', action: false },
    ],
    [
      'blastPerfect without arguments: the ring at three quarters of the height',
      (c) => c.blastPerfect(),
      { kind: 'perfect', origin: { x: 0.5, y: 0.75 }, cheerText: null, actionLabel: null, action: false },
    ],
    [
      'blastPerfect after a wrong blast drops its label and action',
      (c) => {
        // The first call leaves a label and an action in the params; the second must clear both,
        // which works because `_blast` hands `fire` a full set of five fields rather than a
        // partial update.
        c.blastWrong('重来', { x: 0.1, y: 0.1 }, { onAction: retry });
        c.blastPerfect({ cheerText: '满分' });
      },
      { kind: 'perfect', origin: { x: 0.5, y: 0.75 }, cheerText: '满分', actionLabel: null, action: false },
    ],
  ])('%s', (_name, call, expected) => {
    const c = new FeedbackBlastController();
    let notified = 0;
    // Attached before the call, so the final check ties the tick, counted from the controller's
    // creation, to the number of notifications; the last row checks this across two blasts.
    c.addListener(() => (notified += 1));
    call(c);
    const { onAction, ...rest } = c.params;
    expect({ ...rest, action: onAction !== null }).toEqual(expected);
    expect(c.tick).toBe(notified);
  });

  it.each<[BlastParams['kind'], boolean, boolean]>([
    ['wrong', true, true],
    // with a label but no action there is no button to wait for
    ['wrong', false, false],
    ['correct', true, false],
  ])('the banner of a %s blast (action %s) stays: %s', (kind, hasAction, sticky) => {
    const params = { kind, onAction: hasAction ? retry : null };
    expect(bannerSticky(params)).toBe(sticky);
  });
});

describe('layer windows', () => {
  // Tests against null and not for truthiness, since a layer inside its window can return 0:
  // `edgeTint(0.14)` and `confettiPhase('correct', 0.05)` are both 0 and still count as shown.
  const on = (x: unknown) => x !== null;
  it.each([
    // p (× 3000 ms): tint, flares, confetti (correct), confetti (wrong), ring, banner, sticky banner
    [0, false, false, false, false, false, false, false],
    [0.01, true, false, false, false, false, false, false],
    [0.02, true, false, false, false, true, false, false], // 60 ms: the ring starts
    [0.033, true, true, false, false, true, false, false], // 99 ms: the flares
    [0.05, true, true, true, false, true, false, false], // 150 ms: the confetti, never for wrong
    [0.067, true, true, true, false, true, true, true], // 200 ms: the banner rises
    [0.14, true, true, true, false, true, true, true],
    [0.15, false, true, true, false, true, true, true],
    [0.19, false, true, true, false, false, true, true],
    [0.29, false, false, true, false, false, true, true],
    [0.85, false, false, false, false, false, true, true],
    [0.94, false, false, false, false, false, true, true],
    [0.941, false, false, false, false, false, false, true], // 2823 ms: gone unless it stays
    [1, false, false, false, false, false, false, true],
  ])('at p=%s: tint %s, flares %s, confetti %s / wrong %s, ring %s, banner %s / sticky %s', (p, ...shown) => {
    // The order here must match the table's columns after p, because `toEqual` compares by
    // position. The ring's window depends on p alone, so its origin doesn't matter here.
    expect([
      on(edgeTint(p)),
      on(flareFrame(p)),
      on(confettiPhase('correct', p)),
      on(confettiPhase('wrong', p)),
      on(shockwave(p, SCREEN, { x: 200, y: 600 })),
      on(bannerFrame(p, false)),
      on(bannerFrame(p, true)),
    ]).toEqual(shown);
  });
});

describe('frames', () => {
  it('fades the edge bands from 0.35 to nothing by 420 ms', () => {
    expect(edgeTint(0.001)).toBeCloseTo(0.35 * (1 - 0.001 / 0.14), 9);
    expect(edgeTint(0.07)).toBeCloseTo(0.175, 9);
    // The upper bound is inclusive: 0.14 still gives a number, about 0, where null would fail this
    // check.
    expect(edgeTint(0.14)).toBeCloseTo(0, 9);
  });

  it.each([
    [0.033, 0, 0.6],
    [0.033 + 0.247 / 4, 1, 1.2], // the first pulse's peak
    [0.033 + 0.247 / 2, 0, 0.6],
    [0.033 + (3 * 0.247) / 4, 1, 1.2], // the second
  ])('flares at p=%s: strength %s, scale %s', (p, strength, scale) => {
    // With k = (p - 0.033) / 0.247, the rows are k = 0, 1/4, 1/2 and 3/4. At 3/4 the sine is -1
    // and its absolute value makes the second peak, so the scale is 0.6 + 0.6 × 1 = 1.2.
    const f = flareFrame(p)!;
    expect(f.strength).toBeCloseTo(strength, 6);
    expect(f.scale).toBeCloseTo(scale, 6);
  });

  it('races the ring out to the diagonal from the origin, fading from 0.8', () => {
    expect(shockwave(0.02, SCREEN, { x: 200, y: 600 })).toEqual({
      centre: { x: 200, y: 600 },
      radius: 0,
      opacity: 0.8,
    });
    // k = (0.1 - 0.02) / 0.16 = 0.5, which gives half the diagonal and an opacity of (1 - 0.5) ×
    // 0.8 = 0.4.
    const half = shockwave(0.1, SCREEN, { x: 200, y: 600 })!;
    expect(half.radius).toBeCloseTo(DIAGONAL / 2, 6);
    expect(half.opacity).toBeCloseTo(0.4, 6);
  });

  it.each([
    [0.067, false, 0, 140],
    [0.13, false, 1, 0],
    [0.5, false, 1, 0],
    [0.87, false, 1, 0],
    [0.905, false, 0.5, 0], // half-way through the fade, 2715 ms
    [0.93, true, 1, 0],
    [1, true, 1, 0], // a banner that stays is whole after the blast
  ])('banner at p=%s (stays %s): opacity %s, %s px low', (p, sticky, opacity, drop) => {
    // The rise ends at 0.13, where the full-opacity branch takes over. A banner that goes fades
    // from 0.87 to 0.94, so 0.905 gives 1 - 0.035 / 0.07 = 0.5; a sticky one skips the fade.
    const f = bannerFrame(p, sticky)!;
    expect(f.opacity).toBeCloseTo(opacity, 6);
    expect(f.drop).toBeCloseTo(drop, 3);
  });

  it('throws the same 32 pieces every time, each from its corner towards the middle', () => {
    for (let c = 0; c < 4; c++) {
      for (let j = 0; j < 8; j++) {
        const start = confettiPiece(c, j, SCREEN, 0);
        expect(start.at).toEqual(
          [
            { x: 0, y: 0 },
            { x: 400, y: 0 },
            { x: 0, y: 800 },
            { x: 400, y: 800 },
          ][c],
        );
        // The index runs on across the corners, so a corner doesn't restart the colours: piece 3
        // of corner 1 is 11 % 5 = 1, the second colour.
        expect(start.color).toBe(CONFETTI_COLORS[(8 * c + j) % 5]);
        const end = confettiPiece(c, j, SCREEN, 1);
        expect(confettiPiece(c, j, SCREEN, 1)).toEqual(end);
        expect(end.opacity).toBe(0);
        // without the 160 px fall, the piece lies 200-460 px from its corner, within 45° of the centre
        const dx = end.at.x - start.at.x;
        // The fall is 160 × k², the full 160 px at k = 1. Taking it off leaves the straight throw
        // of 200 + 260 × u2 px, for example 330 at u2 = 0.5.
        const dy = end.at.y - 160 - start.at.y;
        expect(Math.hypot(dx, dy)).toBeGreaterThanOrEqual(200);
        expect(Math.hypot(dx, dy)).toBeLessThan(460);
        const toCentre = Math.atan2(400 - start.at.y, 200 - start.at.x);
        // Sine and cosine of the difference wrap it into -π..π, so directions of 170° and -170°
        // count as 20° apart and not 340°.
        const off = Math.atan2(
          Math.sin(Math.atan2(dy, dx) - toCentre),
          Math.cos(Math.atan2(dy, dx) - toCentre),
        );
        // The spread is (u1 - 0.5) × π/2, at most π/4 to either side; 1e-9 absorbs the rounding
        // from rebuilding the angle out of coordinates.
        expect(Math.abs(off)).toBeLessThanOrEqual(Math.PI / 4 + 1e-9);
      }
    }
  });
});

describe('painted layers', () => {
  // Paints one frame on a fresh recorder, so calls from an earlier frame can't leak into the
  // counts. The origin goes in as fractions and is recorded in pixels.
  function paintAt(p: number, kind: BlastParams['kind']) {
    const rec = recordingCanvas();
    const drew = withRecordingPaths(() => drawBlast(rec.ctx, SCREEN, p, kind, { x: 0.5, y: 0.75 }, null));
    return { drew, ...rec };
  }

  it('draws nothing at p=0 or after every window', () => {
    expect(paintAt(0, 'perfect')).toMatchObject({ drew: false, calls: [] });
    // The last painted layer, the confetti, ends at 0.84. A banner would still be showing at 0.9,
    // but it is a DOM element and leaves no canvas calls.
    expect(paintAt(0.9, 'perfect')).toMatchObject({ drew: false, calls: [] });
  });

  it('paints all four layers of a correct blast at 300 ms', () => {
    const { drew, calls, named } = paintAt(0.1, 'correct');
    expect(drew).toBe(true);
    // the tint: four bands, at 0.35 × (1 - 0.1 / 0.14) = 0.1 top and bottom, 0.07 at the sides (alphas
    // come out as whole bytes: 25 / 255 and 18 / 255)
    expect(named('fillRect')).toEqual([
      'fillRect(0,0,400,200)',
      'fillRect(0,600,400,200)',
      'fillRect(0,0,72,800)',
      'fillRect(328,0,72,800)',
    ]);
    expect(calls).toContain('grad1.stop(0,rgba(88, 204, 2, 0.098))');
    expect(calls).toContain('grad3.stop(0,rgba(88, 204, 2, 0.071))');
    // the flares: one circle per corner in the lighter green
    expect(named('arc')).toHaveLength(4);
    expect(calls.filter((c) => /^grad\d+=radial/.test(c))).toHaveLength(4);
    // The match stops before the alpha, which depends on the flare's strength at this p; only the
    // colour, 0x89e219, matters here.
    expect(calls.some((c) => c.includes('rgba(137, 226, 25'))).toBe(true);
    // the confetti: 32 pieces
    expect(named('roundRect')).toHaveLength(32);
    // the ring: half the diagonal from (200, 600), blurred at 0.4, then sharp at 0.24 (0.239 as a byte)
    const ring = `arc(200,600,${Math.round((DIAGONAL / 2) * 100) / 100},0,6.28)`;
    expect(named('stroke(')).toEqual([`stroke(${ring})`, `stroke(${ring})`]);
    expect(calls).toContain('filter=blur(10px)');
    expect(calls).toContain('strokeStyle=rgba(88, 204, 2, 0.4)');
    expect(calls).toContain('strokeStyle=rgba(88, 204, 2, 0.239)');
  });

  it('throws no confetti for a wrong blast and paints it red', () => {
    // Same p as the correct blast above, inside the confetti window, so the missing pieces come
    // from the kind and not from the timing.
    const { named, calls } = paintAt(0.1, 'wrong');
    expect(named('roundRect')).toEqual([]);
    expect(named('stroke(')).toHaveLength(2);
    expect(calls).toContain('strokeStyle=rgba(255, 75, 75, 0.4)');
  });
});
