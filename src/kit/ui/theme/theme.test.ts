/*
 * Checks the theme's colour arithmetic and the CSS strings built from it without rendering
 * anything: the functions are called directly and their results compared with fixed values or with
 * other colour functions. Colours are plain 0xAARRGGBB numbers. Tolerances appear where a result
 * has been rounded to 8-bit channels, exact equality where clamping or the chosen input settles
 * the bytes. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { AppGradient } from '#/kit/ui/theme/app_gradient';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { AppTheme, themeCssVariables } from '#/kit/ui/theme/app_theme';
import { contrastRatio, css, darken, lighten, readableAgainst, toHsl } from '#/kit/ui/theme/color';
import { liquidBase } from '#/kit/ui/theme/liquid_background';
import { premiumSurfaceFill } from '#/kit/ui/theme/premium_card_surface';

const GREEN = 0xff58cc02;

describe('colours', () => {
  it.each([
    [0xff58cc02, '#58cc02'],
    [0x66ffffff, 'rgba(255, 255, 255, 0.4)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('css(%s) is %s', (c, expected) => {
    // The alpha byte 0x66 is 102 / 255 = 0.4. Full transparency keeps the rgba form too, since hex
    // is kept for an alpha of 1.
    expect(css(c)).toBe(expected);
  });

  it('darkens and lightens on the HSL lightness, clamped', () => {
    // In channel terms, 229 less a tenth of 255 is 203.5, which rounds up to 204, or 0xcc.
    expect(darken(0xffe5e5e5, 0.1)).toBe(0xffcccccc);
    expect(lighten(0xffffffff, 0.3)).toBe(0xffffffff);
    expect(darken(0xff000000, 0.3)).toBe(0xff000000);
    // GREEN's lightness is (204 + 2) / 510, about 0.404, so about 0.154 is expected; rounding to
    // bytes rules out an exact match.
    expect(toHsl(darken(GREEN, 0.25)).l).toBeCloseTo(toHsl(GREEN).l - 0.25, 2);
  });

  it.each([
    // [name, a, b, ratio]
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    // the grey that just misses AA on white
    ['#777 on white', 0xff777777, 0xffffffff, 4.48],
    ['white on brand green', 0xffffffff, GREEN, 2.09],
  ])('contrast of %s is %s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The swapped order must give the same figure, because contrastRatio sorts the two luminances
    // before dividing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['grey text on the page', 0xffafafaf, 0xfff7f7f7],
    ['green text on white', GREEN, 0xffffffff],
    ['dark green on a dark panel', 0xff224e01, 0xff1a1a1a],
  ])('makes %s readable, moving only its lightness', (_name, fg, bg) => {
    // The first two cases get darker. The third gets lighter, as its green is slightly more
    // luminous than the panel behind it.
    const out = readableAgainst(fg, bg);
    expect(contrastRatio(out, bg)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshoot: lightness moves by 0.005 per try, and the first try that
    // passes must be the one returned.
    expect(contrastRatio(out, bg)).toBeLessThan(4.8);
    expect(toHsl(out).s).toBeCloseTo(toHsl(fg).s, 1);
  });

  it('leaves a colour that already reads alone, and stops at black or white', () => {
    expect(readableAgainst(0xff3c3c3c, 0xffffffff)).toBe(0xff3c3c3c);
    // A ratio of 21 is out of reach on a mid grey, so all 200 tries run. The last asks for 200 ×
    // 0.005 = 1 less lightness, which clamps to 0 and gives black.
    expect(readableAgainst(0xff777777, 0xff7a7a7a, 21)).toBe(0xff000000);
  });
});

describe('AppGradient.cardSheen', () => {
  it('treats a lift above 0.5 as 0.5', () => {
    expect(AppGradient.cardSheen(GREEN, { lift: 0.8 })).toEqual(AppGradient.cardSheen(GREEN, { lift: 0.5 }));
  });

  it('keeps the lighter stop of white white', () => {
    // White already has lightness 1, so lightening it clamps to white. The other stop pins the
    // lift used when none is passed, 0.05.
    expect(AppGradient.cardSheen(0xffffffff).stops).toEqual([0xffffffff, darken(0xffffffff, 0.05)]);
  });

  it('runs top-left to bottom-right, lighter first', () => {
    const g = AppGradient.cardSheen(GREEN);
    expect(g.angle).toBe('135deg');
    expect(g.stops).toEqual([lighten(GREEN, 0.05), darken(GREEN, 0.05)]);
  });
});

describe('AppGradient.sheenInk', () => {
  it.each([
    ['blue', 0xff1cb0f6],
    ['orange', 0xffff9600],
    ['green', GREEN],
    ['yellow', 0xffffc800],
    ['red', 0xffff4b4b],
    ['navy', 0xff1a2a44],
    ['white', 0xffffffff],
  ])('reads over both stops of the %s sheen', (_name, color) => {
    // Text lies across the whole gradient, so its ink has to pass against both end colours, not
    // just the card's nominal one.
    const ink = AppGradient.sheenInk(color);
    for (const stop of AppGradient.cardSheen(color).stops)
      expect(contrastRatio(ink, stop)).toBeGreaterThanOrEqual(4.5);
    // the same hue, not plain black or white, where a shade of it reads
    if (color !== 0xffffffff) expect(Math.abs(toHsl(ink).h - toHsl(color).h)).toBeLessThan(3);
  });

  it('measures contrast as the usual ratio', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    // Exact equality holds here because the same number is divided by itself.
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    // the hot streak's old number colour on its own orange: unreadable
    expect(contrastRatio(0xffe68a00, 0xffff9600)).toBeLessThan(1.5);
  });
});

describe('AppShadow', () => {
  it.each([
    [
      'e1',
      AppShadow.e1,
      [
        [0.06, 1, 2],
        [0.06, 2, 6],
      ],
    ],
    [
      'e2',
      AppShadow.e2,
      [
        [0.05, 2, 4],
        [0.1, 8, 18],
      ],
    ],
    [
      'e3',
      AppShadow.e3,
      [
        [0.08, 6, 12],
        [0.16, 18, 40],
      ],
    ],
    [
      'e4',
      AppShadow.e4,
      [
        [0.12, 12, 28],
        [0.22, 32, 72],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(list.map((s) => [s.opacity, s.dy, s.blur])).toEqual(expected);
    // The table lists just what differs between levels; the tint, the absent sideways offset and
    // the absent spread are checked once for all layers.
    expect(list.every((s) => s.color === 0xff364826 && s.dx === 0 && s.spread === undefined)).toBe(true);
  });

  it('glows at 0.18 unless told otherwise', () => {
    // toEqual ignores properties that are undefined, so this holds whether `spread` is left out or
    // set to undefined.
    expect(AppShadow.glow(GREEN)).toEqual([{ color: GREEN, opacity: 0.18, dx: 0, dy: 4, blur: 16 }]);
    expect(AppShadow.glow(GREEN, { alpha: 0.4 })[0]?.opacity).toBe(0.4);
    // Zero blur makes a hard-edged ledge 4 px below the button, and the hex form shows that its
    // colour is fully opaque.
    expect(boxShadow(AppShadow.button3D(GREEN))).toBe('0px 4px 0px 0px #58cc02');
  });

  it('builds a new list on every read', () => {
    // toBe compares identity, so two reads must give two arrays; a caller that changes its list
    // then leaves later reads alone.
    expect(AppShadow.e2).not.toBe(AppShadow.e2);
  });
});

describe('surfaces and backgrounds', () => {
  it('leaves a surface without sheen unfilled, and gives white the faint vertical sheen', () => {
    expect(premiumSurfaceFill(0xffffffff, false, 0.05)).toBeUndefined();
    expect(premiumSurfaceFill(0xffffffff, true, 0.05)).toBe('linear-gradient(180deg, #ffffff, #fbfcfa)');
    // Just the start is matched, since the stops are computed from the colour and the lift.
    expect(premiumSurfaceFill(GREEN, true, 0.05)).toMatch(/^linear-gradient\(135deg, /);
  });

  it('paints one colour flat and two or more as a diagonal gradient', () => {
    expect(liquidBase([0xff222222])).toBe('#222222');
    expect(liquidBase([0xff222222, 0xff0a1628])).toBe('linear-gradient(135deg, #222222, #0a1628)');
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would end the test first.
    expect(() => liquidBase([])).toThrow();
  });

  it('exposes the theme as custom properties with text sizes in rem', () => {
    const vars = themeCssVariables(AppTheme.light);
    expect(vars['--z-primary']).toBe('#58cc02');
    expect(vars['--z-page']).toBe('#f7f7f7');
    expect(vars['--z-body-medium-size']).toBe('0.875rem');
    // A missing variable makes the optional call undefined, which fails against true instead of
    // raising a TypeError.
    expect(vars['--z-font']?.startsWith('"Nunito", "Noto Sans", "Noto Sans SC"')).toBe(true);
  });
});
