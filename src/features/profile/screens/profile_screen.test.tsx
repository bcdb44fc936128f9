// The profile's tile-call switch shows the setting as it stands and switches the calls, stored.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProfileScreen, profileShareCard } from '#/features/profile/screens/profile_screen';
import { AchievementService } from '#/features/rewards';
import { TileCallVoice } from '#/features/voice';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

let store: FakePreferenceStore;

beforeEach(() => {
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  Prefs.useForTest(store);
});

afterEach(() => {
  sharedPrefsProvider.unbindForTest();
  TileCallVoice.resetForTest();
  AchievementService.resetForTest();
});

describe('the tile-call switch', () => {
  it('turns the calls off and on, and keeps the choice', async () => {
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<ProfileScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    const row = screen.getByTestId('profile_call_voice');
    expect(row.textContent).toBe('Tile call voice');
    const toggle = within(row).getByRole<HTMLInputElement>('switch');
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    expect(toggle.checked).toBe(false);
    expect(TileCallVoice.enabled).toBe(false);
    await expect.poll(() => store.getBool('tile_call_voice_on_v1')).toBe(false);
    fireEvent.click(toggle);
    expect(TileCallVoice.enabled).toBe(true);
    await expect.poll(() => store.getBool('tile_call_voice_on_v1')).toBe(true);
  });
});

describe('the fortune entry', () => {
  it("opens the day's fortune at its input page", async () => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<ProfileScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    const button = within(screen.getByTestId('profile_fortune_entry')).getByRole('button');
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    const page = await screen.findByTestId('fortune_screen', {}, { timeout: 5_000 });
    expect(page.dataset['page']).toBe('0');
  });
});

describe('the share card', () => {
  it('carries the unlocked achievements as badges, the locked ones left out', async () => {
    store = new FakePreferenceStore({
      achievements_v1: JSON.stringify([
        { id: 'first_lesson', unlocked: false, progress: 0.5 },
        { id: 'streak_3', unlocked: true, at: '2026-12-20T09:00:00', progress: 1 },
      ]),
    });
    Prefs.useForTest(store);
    AchievementService.resetForTest();
    await AchievementService.instance.ensureLoaded();
    expect(profileShareCard(lookupS(new AppLocale('en'))).badges).toEqual(['3 Days Strong']);
  });
});
