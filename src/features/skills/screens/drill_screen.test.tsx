/*
 * Checks what a drill page shows with its flag off and on, and how the hub lists and opens drills.
 * Each flag-dependent test installs a config first, then mounts the screen and flushes pending
 * work inside `act` before looking at the page. Config, haptics and the engine gateway are
 * process-wide, so they are reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { EngineGateway } from '#/mahjong/services/engine_gateway/engine_gateway';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { DRILL_CATALOGUE } from '#/features/skills/models/drill_spec';
import { DrillScreen } from '#/features/skills/screens/drill_screen';
import { FiveDimHubScreen } from '#/features/skills/screens/five_dim_hub_screen';

const en = lookupS(new AppLocale('en'));
const river = DRILL_CATALOGUE.find((d) => d.id === 'reading_river')!;

/**
 * Installs a config whose reading flag has the given value. It has to finish before mounting,
 * because the drill page reads its flag once, on first render.
 */
async function readingFlag(on: boolean): Promise<void> {
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({
      schemaVersion: 1,
      configVersion: '2026-01-01.1',
      flags: { enableDrillReading: on },
    }),
  });
  const service = new AppConfigService({} as AppConfigSources);
  // The cached flags are loaded before the service is installed, so no screen sees it without
  // them.
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
}

function mount(home: ReactNode) {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} home={home} />
    </SProvider>,
  );
}

beforeEach(() => {
  Haptics.useForTest(new FakeHaptics());
  // Tests spy on `EngineGateway.instance` after this reset, so the spy sits on the instance the
  // screen will use.
  EngineGateway.resetForTest();
});

afterEach(() => {
  AppConfigService.resetForTest();
  Haptics.useForTest(null);
  vi.restoreAllMocks();
});

describe('DrillScreen', () => {
  it('shows the coming-soon page without asking the gateway while its flag is off', async () => {
    await readingFlag(false);
    // The spy must exist before mounting, since the session starts from an effect of the first
    // render.
    const ask = vi.spyOn(EngineGateway.instance, 'drillQuestions');
    mount(<DrillScreen spec={river} variant="hongzhong" />);
    await act(async () => {});
    const page = screen.getByTestId('drill_coming_soon');
    expect(page.textContent).toContain(en.fdReadingRiver);
    expect(page.textContent).toContain(en.fdComingSoon);
    expect(page.textContent).toContain(en.fdComingSoonSub);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks the gateway with its flag on and settles on the coming-soon page', async () => {
    await readingFlag(true);
    const ask = vi.spyOn(EngineGateway.instance, 'drillQuestions');
    mount(<DrillScreen spec={river} variant="hongzhong" />);
    await act(async () => {});
    expect(screen.getByTestId('drill_coming_soon')).toBeTruthy();
    // This call separates the two cases: both end on the same page, but only here was the gateway
    // asked.
    expect(ask).toHaveBeenCalledWith(river.endpoint);
  });
});

describe('FiveDimHubScreen', () => {
  it('lists no drill while none is playable', () => {
    mount(<FiveDimHubScreen />);
    expect(screen.getByText(en.fdHubTitle)).toBeTruthy();
    // The prefix selector matches an entry of whatever drill id, so zero means an empty list.
    expect(document.querySelectorAll('[data-testid^="fd_entry_"]')).toHaveLength(0);
  });

  it('lists the drills it is given and opens one on a tap', async () => {
    await readingFlag(false);
    // The slice takes catalogue positions 2 and 3, so reordering the catalogue changes the entries
    // expected below.
    mount(<FiveDimHubScreen drills={DRILL_CATALOGUE.slice(2, 4)} />);
    const entries = [...document.querySelectorAll<HTMLElement>('[data-testid^="fd_entry_"]')];
    expect(entries.map((e) => [e.dataset.testid, e.textContent])).toEqual([
      ['fd_entry_reading_river', en.fdReadingRiver],
      ['fd_entry_reading_danger', en.fdReadingDanger],
    ]);
    // The test id may sit on an element inside the button, so the search climbs to the element
    // that takes the tap.
    const button = entries[1]!.closest<HTMLElement>('[role="button"]')!;
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    await act(async () => {});
    // The title proves that the second entry opened, not merely some drill.
    expect(screen.getByTestId('drill_coming_soon').textContent).toContain(en.fdReadingDanger);
  });
});
