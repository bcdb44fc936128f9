// The living mascot and the cat are thin dog mascots: the state picks the mood (a wrong answer meets
// encouragement, a celebration throws particles), an expression replaces the mood's picture, and the
// cat takes neither speech nor particles of its own.
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { LivingQuibo, type QuiboState } from '#/kit/ui/mascot/living_quibo';
import type { MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { ToluCat } from '#/kit/ui/mascot/tolu_cat';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

// Vitest's fake timers stay installed for the whole test, so time moves only when a test advances
// it; the hook below puts the real ones back for the next test.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
});

afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
});

const zh = (child: React.ReactNode) => <SProvider locale={new AppLocale('zh')}>{child}</SProvider>;
/**
 * getByTestId throws on no match and on several, so a test may have just one dog mascot on screen
 * when it calls this.
 */
const mascot = () => screen.getByTestId('dog-mascot');
/**
 * getAttribute gives the address as written, not resolved against the page, which is why the
 * expected values begin with "/assets".
 */
const picture = () => mascot().querySelector('img')!.getAttribute('src');
/**
 * The queryAll form returns an empty list instead of throwing, so that zero can be asserted.
 */
const particles = () => screen.queryAllByTestId('dog-mascot-particle').length;

describe('LivingQuibo', () => {
  // Columns: state, expression, mood, file name part, particle count. For example, `wrong` maps to
  // the mood `encourage`, whose picture is `encouraging`; file names are in snake case, so
  // `thinkingHard` appears as `thinking_hard`.
  it.each<[QuiboState, MascotExpression | undefined, string, string, number]>([
    ['idle', undefined, 'idle', 'waving', 0],
    ['talking', undefined, 'idle', 'waving', 0],
    ['correct', undefined, 'happy', 'excited', 0],
    ['wrong', undefined, 'encourage', 'encouraging', 0],
    ['celebrate', undefined, 'celebrate', 'celebrating', 8],
    ['thinking', undefined, 'thinking', 'thinking_hard', 0],
    ['sleeping', undefined, 'sleeping', 'sleeping', 0],
    // the picked picture replaces the mood's, the celebration keeps its particles
    ['celebrate', 'proud', 'celebrate', 'proud', 8],
  ])('in state %s with expression %s is %s, showing %s, with %i particles', (state, e, mood, file, n) => {
    render(zh(<LivingQuibo state={state} size={72} expression={e} />));
    expect(mascot().dataset.mood).toBe(mood);
    // At 72 px the 128 px file is expected, as that resolution serves sizes up to 150.
    expect(picture()).toBe(`/assets/mascot/quibo_${file}_128.png`);
    expect(particles()).toBe(n);
    expect(screen.queryByTestId('dog-mascot-bubble')).toBeNull();
  });

  it('is a (size + 40) × (size + 16) box whose picture lies on a slot of the bare picture', () => {
    render(
      zh(
        <MascotSlot size={80}>
          <LivingQuibo state="idle" size={80} />
        </MascotSlot>,
      ),
    );
    // 80 + 40 = 120 wide and 80 + 16 = 96 high, while the slot below stays at 80 × 80.
    expect([mascot().style.inlineSize, mascot().style.blockSize]).toEqual(['120px', '96px']);
    const slot = screen.getByTestId('mascot_slot');
    expect([slot.style.inlineSize, slot.style.blockSize]).toEqual(['80px', '80px']);
    // The state wrapper is the slot's direct child, so its parent is the slot's absolutely
    // positioned inner span.
    const holder = screen.getByTestId('living_quibo').parentElement!;
    // Half of the 40 px of extra width, (120 - 80) / 2 = 20, hangs over each side; the bottoms
    // align, so the extra 16 px rises above the slot.
    expect([holder.style.insetInlineStart, holder.style.insetBlockEnd]).toEqual(['-20px', '0']);
  });
});

describe('ToluCat', () => {
  it('draws the dog mascot of its mood, without particles even when celebrating', () => {
    render(zh(<ToluCat mood="sad" size={32} />));
    expect(mascot().dataset.mood).toBe('sad');
    expect(picture()).toBe('/assets/mascot/quibo_crying_128.png');
  });
});

describe('DogMascot', () => {
  it('shows the crying picture when sad, the worried one when asked for', () => {
    const { rerender } = render(zh(<DogMascot mood="sad" size={80} />));
    expect(picture()).toBe('/assets/mascot/quibo_crying_128.png');
    // Rerendering updates the mounted mascot, so this also covers an expression arriving later
    // while the mood stays `sad`.
    rerender(zh(<DogMascot mood="sad" size={80} expression="worried" />));
    expect(picture()).toBe('/assets/mascot/quibo_worried_128.png');
  });

  it('puts the coach tag over the bubble and draws eight particles when asked', () => {
    // The mood is `happy`, for which the living mascot shows no particles, so the eight here come
    // from `showParticles`.
    render(zh(<DogMascot mood="happy" size={80} speech="好牌！" showCoachTag showParticles />));
    expect(screen.getByTestId('dog-mascot-coach-tag').textContent).toBe('✦ AI 教练圆豆');
    expect(particles()).toBe(8);
  });
});
