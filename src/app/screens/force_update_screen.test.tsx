/*
 * Renders the forced-update screen with fakes in place of the browser launcher, the back guard,
 * sound and haptics, then checks what the screen asked of them. Each test mounts its own screen
 * and presses the button through a shared helper, and the launcher and guard fakes record the
 * outcome. The fakes must be installed before mounting, because the screen takes its back hold in
 * its mount effect.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EnvConfig } from '#/kit/config/env';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { BackGuard } from '#/platform/back_guard/back_guard';
import { FakeBackGuard } from '#/platform/back_guard/fake_back_guard';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakeUrlLauncher } from '#/platform/url_launcher/fake_url_launcher';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { downloadPageUrl, ForceUpdateScreen } from '#/app/screens/force_update_screen';
import { AppLogger } from '#/kit/core/logger';

let launcher: FakeUrlLauncher;
let guard: FakeBackGuard;

// New fakes for each test, so the opened addresses and the count of back holds start from nothing.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  guard = new FakeBackGuard();
  UrlLauncher.useForTest(launcher);
  BackGuard.useForTest(guard);
  SoundOutput.useForTest(new FakeAudio([]));
  Haptics.useForTest(new FakeHaptics([]));
});

afterEach(() => {
  UrlLauncher.useForTest(null);
  BackGuard.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
});

function mount() {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <ForceUpdateScreen />
    </SProvider>,
  );
}

/**
 * The test id sits on the wrapping div, so the real button is looked up inside it. It is pressed
 * with a pointer down and up instead of a click.
 */
function pressUpdate() {
  const button = screen.getByTestId('force_update_go').querySelector('button');
  if (button === null) throw new Error('no update button');
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button);
}

describe('ForceUpdateScreen', () => {
  it('shows its texts and holds the back action for as long as it is mounted', () => {
    const view = mount();
    expect(screen.getByTestId('force_update_screen').textContent).toContain(
      'Please update to the latest version',
    );
    expect(
      screen.getByText('This version is no longer supported. Update to keep using Zorbisca.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    // The mount effect returns what hold() gave it as its cleanup, so the count goes from 1 to 0
    // on unmount. A hold left behind would keep absorbing the back button.
    expect(guard.active).toBe(1);
    view.unmount();
    expect(guard.active).toBe(0);
  });

  it('opens the root page of the download host', () => {
    mount();
    pressUpdate();
    expect(launcher.opened).toEqual([downloadPageUrl()]);
    // Trailing slashes are stripped before one is added, so a base ending in none, one or two
    // slashes gives the same address.
    expect(downloadPageUrl()).toBe(`${EnvConfig.downloadBaseUrl.replace(/\/+$/, '')}/`);
  });

  it('stays and logs when the page cannot be opened, so the user can press again', () => {
    // The launcher now refuses, which the screen turns into an error that it catches and logs: two
    // presses give two attempts and two log lines.
    launcher.accept = false;
    mount();
    pressUpdate();
    pressUpdate();
    expect(launcher.opened).toHaveLength(2);
    expect(screen.getByTestId('force_update_screen')).toBeTruthy();
    expect(
      AppLogger.lines().filter((l) => l.includes('打开更新地址失败(页面保持, 用户可重试)')),
    ).toHaveLength(2);
  });
});
