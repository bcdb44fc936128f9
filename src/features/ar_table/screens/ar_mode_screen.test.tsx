// The set-up as the user meets it: changsha marks the full strength and dims the rest, the notes and the
// start button follow the choices, and a fourth pick drops the first.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { kMahjongVariants, MahjongVariant } from '#/features/ar_table/data/mahjong_variants';
import { _FeltPainter, ArModeScreen } from '#/features/ar_table/screens/ar_mode_screen';

// The page test has no 2D canvas; the felt is checked on a recording context below.
beforeAll(() => {
  // With a null context the preview's effect returns before it sizes or paints the canvas, so the
  // rest of the page renders as usual.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * Expected texts come from the same string table the screen reads, so a reworded translation does
 * not break these tests.
 */
const zh = lookupS(new AppLocale('zh'));

/**
 * Left out, `variants` reaches the screen as undefined and its default list applies.
 */
function open(variants?: readonly MahjongVariant[]) {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator
        home={<ArModeScreen variants={variants} />}
        history={false}
        navigatorKey={new NavigatorKey()}
      />
    </SProvider>,
  );
}

/**
 * The events start on the labelled span inside the button and bubble up to it. Sending them within
 * one `act` lets React apply the state change before the next expectation reads the page.
 */
const tap = (testId: string) =>
  act(() => {
    const el = screen.getByTestId(testId);
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  });

/**
 * React writes the boolean as the text "true" or "false", hence the comparison with a string.
 * Returning a list also shows up two rows marked at once.
 */
const marked = () =>
  ['easy', 'medium', 'hard'].filter(
    (id) => screen.getByTestId(`ar_strength_${id}`).dataset.marked === 'true',
  );

describe('the AR set-up screen', () => {
  it('opens on changsha with the full strength locked and both notices', () => {
    open();
    expect(screen.getByTestId('ar_mode_screen').dataset.variant).toBe('changsha');
    expect(screen.getByTestId('ar_mode_no_ar').textContent).toContain('本机无 AR，将进入 2D 训练桌');
    expect(screen.getByTestId('ar_strength_note').textContent).toBe('本玩法计同步率，AI 固定满血强度');
    expect(marked()).toEqual(['hard']);
    // The tap lands on a locked row, so the mark has to stay on the full strength.
    tap('ar_strength_easy');
    expect(marked()).toEqual(['hard']);
    expect(screen.getByTestId('ar_mode_start').textContent).toContain(`${zh.armEnter} 🧘🔥🧠`);
  });

  it('on sichuan the strength is free, the style names the subtitle, a fourth pick drops the first', () => {
    open();
    tap('ar_variant_sichuan');
    expect(screen.getByTestId('ar_strength_note').textContent).toBe(zh.phubDiffSub);
    // Medium is the choice the state starts with; it shows as soon as the lock of changsha is
    // gone.
    expect(marked()).toEqual(['medium']);
    tap('ar_strength_easy');
    expect(marked()).toEqual(['easy']);
    tap('ar_style_walnut');
    expect(screen.getByTestId('ar_mode_subtitle').textContent).toBe(zh.armPickOpponent('胡桃木'));
    // The picks were zen, blaze and sage. Luna is the fourth, so zen leaves and the button lists
    // the other three in the order they were picked.
    tap('ar_character_luna');
    expect(screen.getByTestId('ar_mode_start').textContent).toContain(`${zh.armEnter} 🔥🧠🌙`);
    expect(screen.getByTestId('ar_character_zen').dataset.picked).toBe('false');
  });

  it('a row the engine cannot play yet is dimmed, says so, and a tap only tells it is coming', () => {
    const info = vi.spyOn(AppSnackBar, 'info');
    open([...kMahjongVariants, new MahjongVariant('xiamen' as VariantId, '厦门麻将', '🀄', '金牌')]);
    const row = screen.getByTestId('ar_variant_xiamen');
    expect(row.textContent).toContain(zh.arModeVariantInDev);
    // The test id sits on the span inside the button, and the opacity is set on the button itself,
    // one element up.
    expect(row.parentElement!.style.opacity).toBe('0.45');
    tap('ar_variant_xiamen');
    expect(info).toHaveBeenCalledWith(zh.arModeVariantComingSoon('厦门麻将'));
    // The tap returned before it could choose the row, so changsha is still the variant shown.
    expect(screen.getByTestId('ar_mode_screen').dataset.variant).toBe('changsha');
  });
});

describe('the felt painter', () => {
  /** A context that records the dots it is asked to draw. */
  function recorder() {
    // Only `arc` calls are kept, as x, y and radius; the other drawing calls do nothing.
    const dots: number[][] = [];
    const ctx = {
      clearRect: () => {},
      beginPath: () => {},
      moveTo: () => {},
      lineTo: () => {},
      stroke: () => {},
      fill: () => {},
      fillRect: () => {},
      arc: (x: number, y: number, r: number) => dots.push([x, y, r]),
      createLinearGradient: () => ({ addColorStop: () => {} }),
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, dots };
  }

  // The two paints use different felt colours on purpose: the colour goes into the weave lines
  // only, so it must not move a speck.
  it('paints the same 300 specks inside the area every time', () => {
    const a = recorder();
    const b = recorder();
    _FeltPainter.paint(a.ctx, 300, 200, 0xff1b5e20);
    _FeltPainter.paint(b.ctx, 300, 200, 0xff3e2723);
    expect(a.dots).toHaveLength(300);
    expect(b.dots).toEqual(a.dots);
    // The radius is 0.3 plus up to 0.8, which gives the bounds 0.3 and 1.1.
    expect(a.dots.every(([x, y, r]) => x! < 300 && y! < 200 && r! >= 0.3 && r! < 1.1)).toBe(true);
  });
});
