// The feedback blast's banner on the timer-driven frame clock: its texts by kind, when it comes and goes,
// the wrong blast's button that stays after the blast, and what takes touches.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FeedbackBlastController } from '#/kit/fx/feedback_blast_controller';
import { FeedbackBlastOverlay } from '#/kit/fx/feedback_blast_overlay';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

beforeEach(() => {
  // Fake timers go in before the ticker that runs on them, so `advance` drives the blast's clock.
  // `getContext` returns null, leaving only the DOM banner under test.
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// The ticker, the spy and the timers are global, so each is put back or later tests would inherit
// them.
afterEach(() => {
  Tickers.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Runs inside `act` so that React has applied the updates from the elapsed frames before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const banner = () => screen.queryByTestId('blast-banner');
const action = () => screen.queryByTestId('blast-action');

function mount(locale = 'zh') {
  const c = new FeedbackBlastController();
  render(
    <SProvider locale={new AppLocale(locale)}>
      <FeedbackBlastOverlay controller={c} />
    </SProvider>,
  );
  return c;
}

describe('FeedbackBlastOverlay', () => {
  it.each<[string, (c: FeedbackBlastController) => void, string]>([
    ['perfect', (c) => c.blastPerfect(), '🎉完 美！'],
    ['correct', (c) => c.blastCorrect({ x: 0.5, y: 0.5 }), '👍好棒！'],
    ['wrong', (c) => c.blastWrong(null, { x: 0.5, y: 0.5 }), '再试一次'],
    ['a cheer text of its own', (c) => c.blastPerfect({ cheerText: '满分通关' }), '🎉满分通关'],
  ])('a %s blast raises its banner after 200 ms with its cheer', async (_name, blast, text) => {
    const c = mount();
    act(() => blast(c));
    // 150 ms is p = 0.05, before the banner's start at 0.067; 300 ms more gives 0.15, past the
    // rise.
    await advance(150);
    expect(banner()).toBeNull();
    await advance(300);
    expect(banner()!.textContent).toBe(text);
  });

  it('speaks English in an English catalogue', async () => {
    const c = mount('en');
    act(() => c.blastPerfect());
    await advance(500);
    expect(banner()!.textContent).toBe('🎉Perfect!');
  });

  it('lets a wrong blast without an action go at 2.82 s, showing no button whatever its label', async () => {
    const c = mount();
    act(() => c.blastWrong('重来', { x: 0.5, y: 0.5 }));
    // p = 0.9: the banner is fading but still there. Another 200 ms makes 0.967, past the 0.94
    // where a banner that doesn't stay ends.
    await advance(2700);
    expect(banner()).not.toBeNull();
    expect(action()).toBeNull();
    expect(screen.queryByText('重来')).toBeNull();
    await advance(200);
    expect(banner()).toBeNull();
  });

  it('keeps a wrong blast with an action after 3 s; its button calls the action on every tap', async () => {
    const c = mount();
    const retry = vi.fn();
    act(() => c.blastWrong(null, { x: 0.5, y: 0.5 }, { cheerText: '次数用完了', onAction: retry }));
    await advance(3500);
    // The null label falls back to the catalogue's retry label, which follows the cheer in the
    // text content.
    expect(banner()!.textContent).toBe('次数用完了再来一次');
    fireEvent.click(action()!);
    fireEvent.click(action()!);
    expect(retry).toHaveBeenCalledTimes(2);
    // the next blast hides it until its own banner rises
    act(() => c.blastCorrect({ x: 0.5, y: 0.5 }));
    // 50 ms is p = 0.017, too early for the new banner, so null here shows that the old sticky one
    // has gone.
    await advance(50);
    expect(banner()).toBeNull();
    await advance(400);
    expect(banner()!.dataset.kind).toBe('correct');
  });

  it('takes touches only on its action button', async () => {
    const c = mount();
    act(() => c.blastWrong('重来', { x: 0.5, y: 0.5 }, { onAction: () => undefined }));
    await advance(500);
    expect(banner()!.style.pointerEvents).toBe('none');
    // `pointer-events` is inherited, so the button has to switch it back on inside a banner that
    // lets touches through.
    expect(action()!.style.pointerEvents).toBe('auto');
    expect(banner()!.parentElement!.style.pointerEvents).toBe('none');
  });

  it('does not replay a blast fired before it was placed', async () => {
    const c = new FeedbackBlastController();
    c.blastPerfect();
    render(
      <SProvider locale={new AppLocale('zh')}>
        <FeedbackBlastOverlay controller={c} />
      </SProvider>,
    );
    // Long enough for a replayed blast to show: 500 ms is p = 0.167, when the banner would be
    // fully up.
    await advance(500);
    expect(banner()).toBeNull();
  });
});
