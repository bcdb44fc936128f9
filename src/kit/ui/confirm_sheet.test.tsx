/*
 * The confirm sheet is opened on a real navigator and driven through pointer events and fake time,
 * while fake audio and haptics record their cues. Each test mounts the navigator, opens the sheet,
 * lets time pass, acts, and lets time pass again before reading the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { AppConfirmSheet } from '#/kit/ui/confirm_sheet';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { SheetSoundObserver } from '#/kit/ui/widgets/sheet_sound_observer';

/**
 * Both fakes write into this one array, so a test can check the order of sounds against haptics.
 */
let log: string[];
let audio: FakeAudio;

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  log = [];
  audio = new FakeAudio(log);
  SoundOutput.useForTest(audio);
  Haptics.useForTest(new FakeHaptics(log));
  TqFx.resetForTest();
});

// The overrides outlive a single test, so each one is cleared here before real timers return.
afterEach(() => {
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.useRealTimers();
});

const observers = [new SheetSoundObserver()];
/**
 * The async form also lets promise callbacks run between timers, which the sheet's `then` needs
 * before its result can be read.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

function mount(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator home={<p>home</p>} history={false} navigatorKey={key} observers={observers} />
    </SProvider>,
  );
  if (key.currentState === null) throw new Error('navigator not mounted');
  return key.currentState;
}

function open(nav: NavigatorState, isDanger = false): { result: () => unknown } {
  // The marker tells a sheet that is still open from one dismissed without a value, which resolves
  // to `undefined`.
  let result: unknown = 'pending';
  act(() => {
    void AppConfirmSheet.show(nav, 'Delete account?', 'This cannot be undone.', 'Delete', { isDanger }).then(
      (r) => (result = r),
    );
  });
  // A function, because the result is assigned after `open` has returned; a plain property would
  // stay at the marker.
  return { result: () => result };
}

/** The sheet's two buttons: cancel first, confirm second. */
function buttons(): [HTMLElement, HTMLElement] {
  // The home page holds only a paragraph, so the buttons found belong to the sheet, in document
  // order.
  const [cancel, confirm] = screen.getAllByRole('button');
  if (cancel === undefined || confirm === undefined) throw new Error('sheet buttons missing');
  return [cancel, confirm];
}

const tap = (el: HTMLElement) => {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
};

describe('AppConfirmSheet', () => {
  it('plays exactly one reveal cue on opening and none on closing', async () => {
    const nav = mount();
    const sheet = open(nav);
    await settle();
    expect(audio.assets.filter((a) => a === 'fx/tq_reveal.wav')).toHaveLength(1);
    tap(buttons()[0]);
    await settle();
    expect(sheet.result()).toBe(false);
    // The recorded assets are not cleared after opening, so a count still at one means closing
    // added no second cue.
    expect(audio.assets.filter((a) => a === 'fx/tq_reveal.wav')).toHaveLength(1);
  });

  it('confirm plays the tap cue, then the confirm cue, and resolves true', async () => {
    const nav = mount();
    const sheet = open(nav);
    await settle();
    // Emptied in place because the fakes hold this same array; assigning a new one would leave
    // them writing to the old.
    log.length = 0;
    tap(buttons()[1]);
    await settle();
    expect(sheet.result()).toBe(true);
    expect(log).toEqual([
      'haptic selection',
      'haptic light',
      'sound fx/tq_tap.wav v0.34 r1',
      'sound fx/tq_ding.wav v0.6 r1',
    ]);
    expect(screen.queryByText('Delete account?')).toBeNull();
  });

  it('resolves with no value when dismissed by a tap outside', async () => {
    const nav = mount();
    const sheet = open(nav);
    await settle();
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await settle();
    expect(sheet.result()).toBeUndefined();
  });

  it.each([
    [false, 'rgb(88, 204, 2)'],
    [true, 'rgb(255, 75, 75)'],
  ])('danger %s paints the confirm button %s', async (isDanger, color) => {
    const nav = mount();
    open(nav, isDanger);
    await settle();
    expect(screen.getByText('Delete').style.background).toBe(color);
  });
});
