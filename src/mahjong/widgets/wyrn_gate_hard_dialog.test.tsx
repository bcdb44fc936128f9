/*
 * These tests drive the update gate from a blocked feature to its dialog and out again through
 * either button. Each test builds a gate that records opened URLs, mounts a navigator, triggers
 * the guard, and lets fake time run before looking at the screen. Sound, haptics, tickers and
 * preferences are replaced by test doubles, so the error cue can be asserted from the list of
 * played assets.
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
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { showWyrnGateHardDialog } from '#/mahjong/widgets/wyrn_gate_hard_dialog';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';

let audio: FakeAudio;

beforeEach(() => {
  // Fake timers go in before anything is rendered, so that timers started by the navigator or
  // dialog are the ones settle() advances.
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  audio = new FakeAudio();
  SoundOutput.useForTest(audio);
  Haptics.useForTest(new FakeHaptics());
  TqFx.resetForTest();
  // The app wires the gate's dialog at start-up.
  WyrnGate.setHardDialog(showWyrnGateHardDialog);
});

// The overrides are held globally rather than per test, so they are cleared here to keep them from
// leaking into later tests.
afterEach(() => {
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, and act flushes the React
 * updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

function mount(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator home={<p>home</p>} history={false} navigatorKey={key} />
    </SProvider>,
  );
  // The key is expected to hold its state once render has returned; throwing here gives a clear
  // failure and narrows the type for the return.
  if (key.currentState === null) throw new Error('navigator not mounted');
  return key.currentState;
}

function hardGate(opened: string[]): WyrnGate {
  const gate = new WyrnGate({
    build: 24,
    storeUrl: () => 'https://download.test/',
    // push returns the new array length, at least 1, so this both records the URL and reports
    // success.
    openUrl: (url) => opened.push(url) > 0,
  }).init(new FakePreferenceStore());
  // The observed 426 is what puts the gate into its blocking state; without it the tests would
  // have no dialog to open.
  gate._observe(426);
  return gate;
}

describe('the forced-update dialog of the engine update gate', () => {
  it('opens over a blocked feature with the wrong cue, and "Update Now" opens the store page', async () => {
    const opened: string[] = [];
    const gate = hardGate(opened);
    const nav = mount();
    let blocked = false;
    // The guard pushes a route, which updates React state, so it runs inside act and its result is
    // carried out through the outer variable.
    act(() => {
      blocked = gate.guardFacts(nav);
    });
    await settle();
    expect(blocked).toBe(true);
    expect(audio.assets).toContain('fx/tq_error.wav');
    expect(screen.getByRole('heading').textContent).toBe('Update Required');
    expect(screen.getByText(/This version is too old/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await settle();
    // The update button pops the dialog before calling onUpdate, so after settling the URL has
    // been opened once and the dialog is gone.
    expect(opened).toEqual(['https://download.test/']);
    expect(screen.queryByTestId('wyrn_gate_hard_dialog')).toBeNull();
  });

  it('closes on cancel without opening anything', async () => {
    const opened: string[] = [];
    const gate = hardGate(opened);
    const nav = mount();
    act(() => {
      gate.guardFacts(nav);
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByTestId('wyrn_gate_hard_dialog')).toBeNull();
    // Cancel only pops the route, so the recording array must still be empty.
    expect(opened).toEqual([]);
  });
});
