// The guandan training hub and the events hub read their remote flags when they are built: off, the
// whole page is the coming-soon page with the hub's title; on, the hub. The
// learning screen and the play hub offer their way in only while the flag is on.
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { GuandanG1HubScreen } from '#/features/guandan';
// the pages themselves, not their lazy public forms, so each renders in the same pass
import { GuandanLearnScreen } from '#/features/guandan/screens/guandan_learn_screen';
import { EventsHubScreen } from '#/features/play_hub/screens/events_phase1/events_hub_screen';
import { PlayHubScreen } from '#/features/play_hub/screens/play_hub_screen';
import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

const en = lookupS(new AppLocale('en'));

async function withFlags(flags: Record<string, boolean>): Promise<void> {
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({ schemaVersion: 1, configVersion: '2026-01-01.1', flags }),
  });
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
  sharedPrefsProvider.unbindForTest();
  sharedPrefsProvider.bind(store);
}

function mount(home: ReactNode) {
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} home={home} />
    </SProvider>,
  );
}

afterEach(() => {
  AppConfigService.resetForTest();
  sharedPrefsProvider.unbindForTest();
});

describe('the hubs behind remote flags', () => {
  it.each([
    [
      'the guandan training hub',
      'enableGuandanG1',
      <GuandanG1HubScreen />,
      'guandan_g1_hub_screen',
      en.gdG1Title,
    ],
    ['the events hub', 'enableEventsPhase1', <EventsHubScreen />, 'events_hub_screen', en.evTitle],
  ])('%s: the coming-soon page while its flag is off', async (_name, flag, hub, testId, title) => {
    await withFlags({ [flag]: false });
    mount(hub);
    await act(async () => {});
    expect(screen.getByTestId('drill_coming_soon').textContent).toContain(title);
    expect(screen.getByTestId('drill_coming_soon').textContent).toContain(en.fdComingSoon);
    expect(screen.queryByTestId(testId)).toBeNull();
    document.body.innerHTML = '';
    await withFlags({ [flag]: true });
    mount(hub);
    await act(async () => {});
    expect(screen.getByTestId(testId).textContent).toContain(title);
    expect(screen.queryByTestId('drill_coming_soon')).toBeNull();
  });

  it.each([
    ['the learning screen', 'enableGuandanG1', <GuandanLearnScreen />, 'gd_open_g1'],
    ['the play hub', 'enableEventsPhase1', <PlayHubScreen />, 'phub_events'],
  ])('%s offers its way in only while the flag is on', async (_name, flag, page, entry) => {
    for (const on of [false, true]) {
      await withFlags({ [flag]: on });
      mount(page);
      await act(async () => {});
      // the play hub builds the sections below its first screenful a frame each
      await waitFor(
        () => expect(screen.queryByTestId('phub_elements')?.dataset.complete ?? 'true').toBe('true'),
        { timeout: 10_000 },
      );
      expect(screen.queryAllByTestId(entry)).toHaveLength(on ? 1 : 0);
      document.body.innerHTML = '';
    }
  });
});
