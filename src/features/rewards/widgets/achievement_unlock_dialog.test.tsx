/*
 * Runs the unlock celebration on a real navigator under fake time, with fakes for sound and
 * haptics and a canvas that draws nothing. Each test mounts a page, starts `show` without waiting
 * for it, moves time forward in steps and checks what is on screen at each point. The fakes are
 * global state, so they are installed before each test and taken out after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AchievementUnlockDialog } from '#/features/rewards/widgets/achievement_unlock_dialog';
import { RadialRayBurstController } from '#/kit/fx/radial_ray_burst_controller';
import { OverlayHost, type OverlayHostState, useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { RecordingPath } from '#/test/recording_canvas';

let audio: FakeAudio;

beforeEach(() => {
  // The fake clock is installed before anything that may start a timer, so that no test waits for
  // real time.
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  audio = new FakeAudio([]);
  SoundOutput.useForTest(audio);
  Haptics.useForTest(new FakeHaptics([]));
  TqFx.resetForTest();
  // A context that draws nothing, so the rays' layer runs its frames and marks itself playing.
  const ctx = new Proxy(
    {},
    { get: (_t, prop) => (prop === 'canvas' ? undefined : () => ({ addColorStop() {} })) },
  );
  // Patched on the prototype because the canvas is created inside the overlay, where the test has
  // no handle on it.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  vi.stubGlobal('Path2D', RecordingPath);
});

// Spies and stubbed globals need separate calls: restoring the mocks does not bring back a global
// replaced with `stubGlobal`.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.useRealTimers();
});

/**
 * The async advance also lets promise callbacks run between timers, which `show` needs to
 * complete, and `act` applies the React updates they cause.
 */
const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A navigator on a page, inside an overlay layer unless `withHost` is false. */
function mount(withHost = true): { nav: NavigatorState; host: OverlayHostState | null } {
  const key = new NavigatorKey();
  // Filled in while `Grab` renders. `render` is synchronous, so the value is there by the time
  // `mount` returns; it stays null without an overlay layer.
  let host: OverlayHostState | null = null;
  function Grab() {
    host = useOverlayHost();
    return <p>quiz result</p>;
  }
  const app = <Navigator home={<Grab />} history={false} navigatorKey={key} />;
  render(
    <SProvider locale={new AppLocale('zh')}>{withHost ? <OverlayHost>{app}</OverlayHost> : app}</SProvider>,
  );
  if (key.currentState === null) throw new Error('navigator not mounted');
  return { nav: key.currentState, host };
}

/**
 * Sends only the pointer pair and no click, which is what the card's button answers to; the dialog
 * barrier is closed with a click instead.
 */
const press = (el: HTMLElement) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

describe('AchievementUnlockDialog', () => {
  it('plays the win cue, bursts gold rays from (0.5, 0.4) for 1100 ms and shows the card until closed', async () => {
    // `startRays` creates its controller internally, so the spies sit on the prototype. They still
    // call through, so the real burst runs.
    const bursts = vi.spyOn(RadialRayBurstController.prototype, 'burst');
    const dispose = vi.spyOn(RadialRayBurstController.prototype, 'dispose');
    const { nav, host } = mount();
    let closed = false;
    // The promise is deliberately not awaited: it completes only when the card closes, so waiting
    // here would hang the test.
    act(() => void AchievementUnlockDialog.show(nav, host, 'nightOwl').then(() => (closed = true)));
    await settle(50);
    expect(audio.plays.map((p) => p.asset)).toContain('fx/tq_celebrate.wav');
    // Comparing the whole call list also proves that there was exactly one burst.
    expect(bursts.mock.calls).toEqual([[{ x: 0.5, y: 0.4 }, { color: 0xffffc800 }]]);
    expect(screen.getByTestId('achievement_unlock_title').textContent).toBe('夜猫子');
    expect(screen.getByTestId('achievement_unlock_desc').textContent).toBe('晚上11点后完成练习');
    expect(screen.getByTestId('achievement_unlock_emoji').textContent).toBe('🦉');
    expect(screen.getByText('成就解锁！')).toBeTruthy();
    const rays = () => document.querySelector<HTMLElement>('[data-fx="rays"]');
    await settle(400);
    expect(rays()?.dataset.playing).toBe('true');

    // Time is now 50 + 400 + 600 = 1050 ms: past the end of a 900 ms burst that began within the
    // first 50 ms, but before the removal at 1100 ms. The next 60 ms step reaches 1110 ms and
    // crosses it.
    await settle(600);
    expect(rays()?.dataset.playing).toBe('false'); // the 900 ms burst is over
    expect(dispose).not.toHaveBeenCalled();
    await settle(60);
    expect(screen.queryByTestId('achievement_unlock_rays')).toBeNull();
    expect(dispose).toHaveBeenCalledTimes(1);
    // The card outlives the rays.
    expect(screen.getByTestId('achievement_unlock_dialog')).toBeTruthy();
    expect(closed).toBe(false);

    press(screen.getByRole('button', { name: '太厉害了！' }));
    await settle(400);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('achievement_unlock_dialog')).toBeNull();
    expect(screen.getByText('quiz result')).toBeTruthy();
    // Waits well past every delay used here, to show that closing the card starts no second burst
    // or disposal.
    await settle(2000);
    expect(bursts).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap outside; without an overlay layer only the rays are left out', async () => {
    const bursts = vi.spyOn(RadialRayBurstController.prototype, 'burst');
    const { nav, host } = mount(false);
    expect(host).toBeNull();
    let closed = false;
    act(() => void AchievementUnlockDialog.show(nav, host, 'firstLesson').then(() => (closed = true)));
    await settle(300);
    expect(screen.getByTestId('achievement_unlock_title').textContent).toBe('初出茅庐');
    expect(audio.plays.map((p) => p.asset)).toContain('fx/tq_celebrate.wav');
    expect(bursts).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle(400);
    expect(closed).toBe(true);
    expect(screen.getByText('quiz result')).toBeTruthy();
  });

  it('a second tap on the button while the card leaves keeps the page below it', async () => {
    const { nav, host } = mount();
    act(() => void AchievementUnlockDialog.show(nav, host, 'streak7'));
    await settle(300);
    const button = screen.getByRole('button', { name: '太厉害了！' });
    press(button);
    // No time passes between the two presses, so the second arrives before the leave transition
    // can run. The card's `isCurrent` check keeps it from popping the page.
    press(button);
    await settle(400);
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText('quiz result')).toBeTruthy();
  });
});
