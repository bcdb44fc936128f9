/*
 * Covers three shared pieces: the streak progress bar, the content width cap and the observer that
 * gives opening sheets a sound. The bar is rendered in English and read back through its data
 * attributes and inline styles. For the observer, routes are pushed on a bare navigator and the
 * sounds are read from a fake audio output. That output, the fake haptics and the fake clock are
 * set up anew before each test and taken away after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { DialogRoute, PopupRoute } from '#/kit/ui/navigator/dialog_route';
import { ModalSheetRoute } from '#/kit/ui/navigator/modal_sheet_route';
import { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { ResponsiveContext } from '#/kit/ui/widgets/responsive_context';
import { SheetSoundObserver } from '#/kit/ui/widgets/sheet_sound_observer';
import { type ProgressBarMode, VantoStreakProgressBar } from '#/kit/ui/widgets/vanto_streak_progress_bar';

let audio: FakeAudio;

beforeEach(() => {
  // The observer test steps this clock by hand, so it never waits in real time.
  vi.useFakeTimers();
  audio = new FakeAudio();
  SoundOutput.useForTest(audio);
  Haptics.useForTest(new FakeHaptics());
  TqFx.resetForTest();
});

afterEach(() => {
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.useRealTimers();
});

/**
 * Renders the bar and returns its root with its segments in document order; props left out fall to
 * the component's defaults.
 */
function bar(props: { filled: number; total: number; streak?: number; mode?: ProgressBarMode }) {
  render(
    <SProvider locale={new AppLocale('en')}>
      <VantoStreakProgressBar {...props} />
    </SProvider>,
  );
  const el = screen.getByTestId('streak-bar');
  const segments = [...el.querySelectorAll<HTMLElement>('[data-filled]')];
  return { el, segments };
}

describe('VantoStreakProgressBar', () => {
  it('stays a plain green bar at streak 1', () => {
    const { el, segments } = bar({ filled: 2, total: 6, streak: 1 });
    expect(el.dataset.mode).toBe('normal');
    expect(segments[0]?.style.blockSize).toBe('10px');
    expect(segments[0]?.style.background).toBe('rgb(88, 204, 2)');
    expect(el.textContent).toBe('');
  });

  it('turns into the taller golden combo bar from streak 2', () => {
    const { el, segments } = bar({ filled: 2, total: 6, streak: 2 });
    expect(el.dataset.mode).toBe('streak');
    expect(segments[0]?.style.blockSize).toBe('14px');
    expect(segments[0]?.style.background).toContain('linear-gradient');
    // The label is looked up in the locale that bar() renders with; the next check makes sure the
    // number itself appears in it.
    expect(el.textContent).toBe(lookupS(new AppLocale('en')).scyComboX(2));
    expect(el.textContent).toContain('x2');
  });

  it('paints challenge mode orange', () => {
    const { el, segments } = bar({ filled: 1, total: 3, mode: 'challenge' });
    expect(el.dataset.mode).toBe('challenge');
    expect(segments[0]?.style.background).toBe('rgb(255, 150, 0)');
  });

  // The empty and full ends and a middle value; the number of segments always equals the total.
  it.each([
    [0, 6, 0],
    [6, 6, 6],
    [3, 6, 3],
  ])('%s of %s filled shows %s filled segments', (filled, total, expected) => {
    const { segments } = bar({ filled, total });
    expect(segments).toHaveLength(total);
    expect(segments.filter((s) => s.dataset.filled === 'true')).toHaveLength(expected);
  });
});

describe('ResponsiveContext.cappedContentWidth', () => {
  // Rows are screen, cap, margin and result: 375 - 40 = 335 is held to 320, 300 - 40 = 260 fits
  // under the cap, 30 - 40 is negative and becomes 0, and 1024 - 32 = 992 is held to 560.
  it.each([
    [375, 320, 40, 320],
    [300, 320, 40, 260],
    [30, 320, 40, 0],
    [1024, 560, 32, 560],
  ])('screen %s, cap %s, margin %s -> %s', (screenWidth, maxWidth, margin, expected) => {
    // The function takes the screen width last, unlike the rows.
    expect(ResponsiveContext.cappedContentWidth(maxWidth, margin, screenWidth)).toBe(expected);
  });
});

describe('SheetSoundObserver', () => {
  it('reveals sheets and dialogs only; pages, popups, pops and replacements are silent', async () => {
    const nav = new NavigatorState({
      initialRoute: new MaterialPageRoute(() => null),
      observers: [new SheetSoundObserver()],
    });
    // Counts every reveal since the test began, so the expected numbers below are running totals.
    const reveals = () => audio.assets.filter((a) => a === 'fx/tq_reveal.wav').length;
    void nav.push(VantoPageRoute.push(() => null));
    void nav.push(new PopupRoute(() => null));
    // Time has to pass before each count, or a sound played with a delay would be missed and the
    // zero would prove nothing.
    await vi.advanceTimersByTimeAsync(500);
    expect(reveals()).toBe(0);
    void nav.push(new ModalSheetRoute(() => null));
    await vi.advanceTimersByTimeAsync(500);
    expect(reveals()).toBe(1);
    void nav.push(new DialogRoute(() => null));
    await vi.advanceTimersByTimeAsync(500);
    expect(reveals()).toBe(2);
    // The two pops take off the dialog and then the sheet, so the replacement below swaps out the
    // popup.
    nav.pop();
    nav.pop();
    void nav.pushReplacement(new ModalSheetRoute(() => null));
    await vi.advanceTimersByTimeAsync(500);
    // Still 2: the replacement is a sheet, the kind that sounded when pushed, so this shows that
    // the way a route arrives matters as well as its type.
    expect(reveals()).toBe(2);
  });
});
