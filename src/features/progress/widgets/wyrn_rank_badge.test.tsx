// The rank badge: the picture, the painted emblem when the picture fails (stars only there, and only from
// 22 px), the sheen on the top rank only, and what the painter draws for stars and rings.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { _WyrnBadgePainter, STAR_ANGLES, starSpecs } from '#/features/progress/widgets/wyrn_badge_painter';
import { badgeStars, WyrnRankBadge } from '#/features/progress/widgets/wyrn_rank_badge';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { css } from '#/kit/ui/theme/color';
import { recordingCanvas } from '#/test/recording_canvas';

/**
 * Four steps up lead from this folder past progress, features and src to the directory that holds
 * assets.
 */
const ASSETS = join(import.meta.dirname, '..', '..', '..', '..', 'assets', 'wyrn_ranks');
/**
 * The Chinese catalogue is what makes the badge's accessible name 龙门 in the first test.
 */
const inSProvider = (child: ReactNode) => <SProvider locale={new AppLocale('zh')}>{child}</SProvider>;

describe('WyrnRankBadge', () => {
  beforeEach(() => {
    // With a null context the painted badge still renders its canvas element but returns before
    // drawing, so these tests look at the markup alone.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the rank picture without stars, and the painted emblem with them once the picture fails', () => {
    const { container } = render(
      inSProvider(<WyrnRankBadge rank={WyrnRank.dragonGate} size={48} stars={2} />),
    );
    const badge = screen.getByRole('img', { name: '龙门' });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/wyrn_ranks/dragonGate_96.png');
    // Two stars were asked for, yet the attribute stays empty as long as the picture is shown.
    expect(badge.dataset.stars).toBe('');
    // The error handler remembers the failed source, and the badge switches to the canvas because
    // that source is the one it wants now.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('wyrn_rank_badge_painted').tagName).toBe('CANVAS');
    expect(badge.dataset.stars).toBe('2');
  });

  // The switch lies between 48 and 50: 48 needs 96 pixels, which the small file just covers, while
  // 50 needs 100.
  it.each([
    [20, 'fry_96.png'],
    [48, 'fry_96.png'],
    [50, 'fry.png'],
    [120, 'fry.png'],
  ])('draws a %i px badge from %s, a picture of at least twice its size', (size, file) => {
    const { container } = render(inSProvider(<WyrnRankBadge rank={WyrnRank.fry} size={size} />));
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`/assets/wyrn_ranks/${file}`);
    // Looks on disk as well, since a correct name for an absent file would pass the check above.
    expect(existsSync(join(ASSETS, file))).toBe(true);
  });

  it('keeps the sheen on the dragon only, dropping it when the rank changes and back', () => {
    const { rerender } = render(inSProvider(<WyrnRankBadge rank={WyrnRank.dragon} size={48} />));
    expect(screen.queryAllByTestId('wyrn_rank_shimmer')).toHaveLength(1);
    // Rerendering the same tree shows that the band follows the current rank and does not linger
    // from the first render.
    rerender(inSProvider(<WyrnRankBadge rank={WyrnRank.leapDragon} size={48} />));
    expect(screen.queryAllByTestId('wyrn_rank_shimmer')).toHaveLength(0);
    rerender(inSProvider(<WyrnRankBadge rank={WyrnRank.dragon} size={48} />));
    expect(screen.queryAllByTestId('wyrn_rank_shimmer')).toHaveLength(1);
  });

  // The rows cover both sides of the 22 px limit, a count of 0 that must not turn into null, a
  // count above three cut to 3, and an absent count.
  it.each([
    [21, 3, null],
    [22, 3, 3],
    [120, null, null],
    [120, 0, 0],
    [120, 7, 3],
    [16, undefined, null],
  ])('at %i px with stars %s draws %s', (size, stars, drawn) => {
    expect(badgeStars(size, stars)).toBe(drawn);
  });
});

describe('_WyrnBadgePainter', () => {
  // The painter does not export its star colours, so these copies must change along with them.
  const LIT = css(0xffffc800);
  const DIM = 'rgba(0, 0, 0, 0.15)';

  /** The fill colours of the star shapes, the last fills of the emblem. */
  function starFills(stars: number | null): string[] {
    const { ctx, calls } = recordingCanvas();
    new _WyrnBadgePainter(WyrnRank.goldWyrn, stars).paint(ctx, 100);
    let fill = '';
    const fills: string[] = [];
    // The recording lists assignments and calls separately, so the latest fill style is carried
    // along to each fill.
    for (const c of calls) {
      if (c.startsWith('fillStyle=')) fill = c.slice('fillStyle='.length);
      if (c === 'fill()') fills.push(fill);
    }
    // Stars are painted last, one fill each. For null the last three fills are the discs of the
    // eye, which match neither colour and drop out, leaving an empty list.
    return fills.slice(-3).filter((f) => f === LIT || f === DIM);
  }

  it.each([
    [null, []],
    [0, [DIM, DIM, DIM]],
    [1, [LIT, DIM, DIM]],
    [3, [LIT, LIT, LIT]],
  ])('stars %s light %j', (stars, fills) => {
    expect(starFills(stars)).toEqual(fills);
  });

  it('sets the stars in an arc below the centre: lower right, straight below, lower left', () => {
    expect(STAR_ANGLES.map((a) => a.toFixed(7))).toEqual(['1.1507963', '1.5707963', '1.9907963']);
    const [right, below, left] = starSpecs(100, 1);
    expect(below!.x).toBeCloseTo(50);
    // 83.5 is the centre at 50 plus 0.335 of the side.
    expect(below!.y).toBeCloseTo(83.5);
    expect(right!.x).toBeGreaterThan(50);
    expect(left!.x).toBeLessThan(50);
    expect(right!.y).toBeCloseTo(left!.y);
    expect([right!.lit, below!.lit, left!.lit]).toEqual([true, false, false]);
  });

  it.each(WyrnRank.values.map((r) => [r.name, r, r.index >= 6] as const))(
    '%s: gold sweep ring %s',
    (_name, rank, gold) => {
      const { ctx, named } = recordingCanvas();
      new _WyrnBadgePainter(rank, null).paint(ctx, 64);
      // The dragon's body uses a linear gradient, so only conic ones are counted. For side 64 the
      // centre is 32, and -1.57 is a quarter turn back, rounded.
      const conic = named('grad').filter((c) => c.includes('=conic('));
      // the sweep starts at the top, about the centre
      expect(conic.map((c) => c.slice(c.indexOf('=')))).toEqual(gold ? ['=conic(-1.57,32,32)'] : []);
    },
  );

  it('repaints only for another rank or star count', () => {
    const painter = new _WyrnBadgePainter(WyrnRank.fry, 1);
    expect(painter.shouldRepaint(null)).toBe(true);
    // A separate painter with equal values must count as unchanged, so the painter objects
    // themselves are not what is compared.
    expect(painter.shouldRepaint(new _WyrnBadgePainter(WyrnRank.fry, 1))).toBe(false);
    expect(painter.shouldRepaint(new _WyrnBadgePainter(WyrnRank.fry, 2))).toBe(true);
    expect(painter.shouldRepaint(new _WyrnBadgePainter(WyrnRank.redWyrn, 1))).toBe(true);
  });
});
