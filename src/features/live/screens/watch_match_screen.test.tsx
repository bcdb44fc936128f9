// The watch-match page's one choice card from the remote configuration, and the channel link leaving the
// app only as a web address.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DojoNarrative } from '#/features/quiz';
import { AppConfigService, type AppConfigSources } from '#/kit/config/app_config_service';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeUrlLauncher } from '#/platform/url_launcher/fake_url_launcher';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

import { watchMatchEnabled } from '../services/watch_match_flag';
import { WatchMatchScreen } from './watch_match_screen';

const s = lookupS(new AppLocale('en'));

/**
 * Feeds the settings through the cached-configuration path with a fake store, so the sources
 * object can be empty. Call it before mount, because the screen takes the current service instance
 * while it builds.
 */
async function withConfig(flags: Record<string, boolean>, content: Record<string, string> = {}) {
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({ schemaVersion: 1, configVersion: '2026-01-01.1', flags, content }),
  });
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
}

async function mount() {
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator home={<WatchMatchScreen />} history={false} navigatorKey={new NavigatorKey()} />
    </SProvider>,
  );
  await settle();
}

let launcher: FakeUrlLauncher;
let errors: string[];

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  launcher = new FakeUrlLauncher();
  UrlLauncher.useForTest(launcher);
  errors = [];
  // Messages are gathered in errors instead of being shown, so a test can compare the exact
  // notices a tap caused.
  vi.spyOn(AppSnackBar, 'error').mockImplementation((m) => void errors.push(m));
});
afterEach(() => {
  cleanup();
  restoreUi();
  vi.restoreAllMocks();
  vi.useRealTimers();
  UrlLauncher.useForTest(null);
  AppConfigService.resetForTest();
});

describe('WatchMatchScreen', () => {
  // Each row gives flags, content and the one card expected. The first row sets both the flag and
  // a link to show which wins; the row of blanks shows that a link is trimmed before it is tested
  // for being empty.
  it.each<[string, Record<string, boolean>, Record<string, string>, string]>([
    [
      'own live beats a link',
      { enableOwnLive: true },
      { liveChannelUrl: 'https://ch.test' },
      'watch_own_live',
    ],
    ['a link alone', {}, { liveChannelUrl: '  https://ch.test  ' }, 'watch_channel'],
    ['a link of blanks', {}, { liveChannelUrl: '   ' }, 'watch_empty'],
    ['nothing configured', {}, {}, 'watch_empty'],
  ])('shows one choice card: %s', async (_n, flags, content, card) => {
    await withConfig(flags, content);
    await mount();
    // Looks for all three cards rather than just the expected one, so a second card on the page
    // fails the test too.
    const shown = ['watch_own_live', 'watch_channel', 'watch_empty'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual([card]);
    expect(screen.getByTestId('watch_notice').textContent).toContain(DojoNarrative.watchNotice(s));
  });

  it.each<[string, boolean, string[], string[]]>([
    ['https://ch.test/live', true, ['https://ch.test/live'], []],
    ['javascript:alert(1)', true, [], [DojoNarrative.watchCantOpen(s)]],
    ['not a url', true, [], [DojoNarrative.watchCantOpen(s)]],
    ['https://ch.test/live', false, ['https://ch.test/live'], [DojoNarrative.watchCantOpen(s)]],
  ])('opens %s (launcher accepts: %s) or says it cannot', async (link, accept, opened, shown) => {
    launcher.accept = accept;
    await withConfig({}, { liveChannelUrl: link });
    await mount();
    tapButton('watch_channel_open');
    expect([launcher.opened, errors]).toEqual([opened, shown]);
  });

  it('keeps the cast button inert and goes to the plaza from the empty card', async () => {
    await withConfig({});
    await mount();
    // Settling after this tap gives a wrongly started navigation time to appear before the page is
    // looked for again.
    tapButton('watch_cast_button');
    await settle();
    expect(screen.getByTestId('watch_match_screen')).toBeTruthy();
    tapButton('watch_empty_enter');
    await settle();
    expect(screen.getByText(s.livePlazaTitle)).toBeTruthy();
  });

  it('counts the entry off unless its flag is on', async () => {
    await withConfig({});
    expect(watchMatchEnabled()).toBe(false);
    // Installs a second service in place of the first, so this also shows that the flag is read at
    // each call and not remembered.
    await withConfig({ enableWatchMatch: true });
    expect(watchMatchEnabled()).toBe(true);
  });
});
