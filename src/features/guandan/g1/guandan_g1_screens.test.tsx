// The guandan learning page, the training hub behind its flag, a section page's spinner and coming-soon
// page, the practice session's phases, and the locked page.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GuandanG1HubScreen } from '#/features/guandan/g1/guandan_g1_hub_screen';
import { GuandanG1SectionScreen } from '#/features/guandan/g1/guandan_g1_section_screen';
import {
  GuandanPracticeSession,
  type GuandanPracticePhase,
} from '#/features/guandan/g1/guandan_practice_session';
import { _sectionTitle, GuandanG1Section } from '#/features/guandan/models/guandan_g1';
import { GuandanSection } from '#/features/guandan/models/guandan_section';
// the pages themselves, not their lazy public forms, so each renders in the same pass
import { GuandanLearnScreen } from '#/features/guandan/screens/guandan_learn_screen';
import { GuandanLockedScreen } from '#/features/guandan/screens/guandan_locked_screen';
import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { EngineGateway, EngineResult, EngineSource } from '#/mahjong/services/engine_gateway/engine_gateway';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/**
 * The English table that mount's locale selects, so most expected texts are compared by key and
 * survive a change of wording.
 */
const en = lookupS(new AppLocale('en'));

/**
 * Seeds a store with a cached config carrying the given flags, loads it into a new service and
 * installs that service for the pages to use. This store is separate from the one beforeEach binds
 * for preferences. Call it before mount, so the first render already sees the flags.
 */
async function withFlags(flags: Record<string, unknown>): Promise<void> {
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({ schemaVersion: 1, configVersion: '2026-01-01.1', flags }),
  });
  // Only the cached path is used here, so the sources can be an empty object behind a cast.
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
}

/**
 * Moves the fake clock inside act, so the state updates it causes are rendered before the next
 * assertion. The async form also lets promise callbacks run, which is why advance(0) is enough to
 * settle an answer that waits on no timer.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The page under test becomes the navigator's home and so counts as the first route. The returned
 * key gives a test access to the route stack.
 */
function mount(home: ReactNode) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator home={home} history={false} navigatorKey={key} />
    </SProvider>,
  );
  return key;
}

/**
 * Sends the pointer pair instead of a click, then yields once so promise callbacks started by the
 * press can run within act. The fake clock stays where it is; a test that needs time to pass calls
 * advance afterwards.
 */
const press = (el: Element) =>
  act(async () => {
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el, { button: 0 });
    await Promise.resolve();
  });

/**
 * Takes the last level-1 heading in document order, which matters when more than one page is
 * mounted; it throws when there is none.
 */
const pageTitle = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent;

// The fake clock is in place before a page mounts, and each test gets an empty preference store,
// so no drill progress carries over.
beforeEach(() => {
  vi.useFakeTimers();
  sharedPrefsProvider.bind(new FakePreferenceStore());
});

afterEach(() => {
  AppConfigService.resetForTest();
  sharedPrefsProvider.unbindForTest();
  vi.useRealTimers();
});

describe('GuandanLearnScreen', () => {
  it('five abilities, only memory open, no hub button with the flag absent', async () => {
    await withFlags({});
    mount(<GuandanLearnScreen />);
    expect(pageTitle()).toBe(en.hv5LearnGuandan);
    // The rows are collected in a fixed order, so the label comparison below pairs each ability
    // with its own row.
    const closed = ['forming', 'reading', 'tempo', 'decision'].map((d) => screen.getByTestId(`gd_dim_${d}`));
    expect(closed.map((row) => within(row).getByTestId('gd_coming_soon').textContent)).toEqual(
      Array(4).fill(en.gdComingSoon),
    );
    // A closed row's text is its label plus the notice; with the notice cut out, exactly the label
    // must remain.
    expect(closed.map((row) => row.textContent.replace(en.gdComingSoon, ''))).toEqual([
      en.gdDimForming,
      en.gdDimReading,
      en.gdDimTempo,
      en.gdDimDecision,
    ]);
    expect(
      within(screen.getByTestId('gd_dim_memory')).getByRole('button', { name: en.gdMemStart }),
    ).toBeTruthy();
    expect(screen.queryByTestId('gd_open_g1')).toBeNull();
  });

  it('with the flag on: the hub button opens six rows, memory opens the lobby', async () => {
    await withFlags({ enableGuandanG1: true });
    const key = mount(<GuandanLearnScreen />);
    const hubButton = within(screen.getByTestId('gd_open_g1')).getByRole('button', { name: en.gdG1Title });
    await press(hubButton);
    await advance(400);
    const hub = screen.getByTestId('guandan_g1_hub_screen');
    // Literal texts here, unlike the other tests: they fix the English wording, the row order
    // taken from the section values, and the arrow that is part of each row's text.
    expect(GuandanG1Section.values.map((sec) => within(hub).getByTestId(`gd_g1_${sec}`).textContent)).toEqual(
      [
        'AI practice game›',
        'Card memory drill›',
        'Five-ability profile›',
        'Skill tree›',
        'Four drill types›',
        'Tier leaderboard›',
      ],
    );
    await press(within(hub).getByRole('button', { name: en.gdG1Memory }));
    await advance(400);
    // Learning page, hub and lobby: memory is pushed on top of the hub and does not replace it.
    expect(key.currentState!.routes).toHaveLength(3);
    expect(screen.getByTestId('guandan_memory_lobby_screen')).toBeTruthy();
    // The section page would answer memory as unavailable, so the row has to bypass it and lead
    // straight to the lobby.
    expect(screen.queryByTestId('guandan_g1_section_screen')).toBeNull();
  });

  it('a hub opened with the flag off is the coming-soon page titled with the hub title', async () => {
    await withFlags({});
    // Mounted directly, without the learning page's button, so the hub itself has to check the
    // flag.
    mount(<GuandanG1HubScreen />);
    const page = screen.getByTestId('drill_coming_soon');
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(en.gdG1Title);
  });
});

describe('GuandanG1SectionScreen', () => {
  // Memory is left out because the hub sends it to the lobby, not to a section page.
  it.each(['practice', 'profile', 'skillTree', 'quiz', 'ladder'] as const)(
    '%s: spinner under the title, then the coming-soon page with that title',
    async (section) => {
      await withFlags({ enableGuandanG1: true });
      mount(<GuandanG1SectionScreen section={section} />);
      // Nothing has been awaited since mount, so the fetch is still pending and the result is
      // null.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(pageTitle()).toBe(_sectionTitle(section, en));
      await advance(0);
      const page = screen.getByTestId('drill_coming_soon');
      expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(_sectionTitle(section, en));
      // An answer that is not ok swaps the whole page for the coming-soon one, which takes the
      // spinner with it.
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('an ok quiz answer lists the four question types', async () => {
    const gateway = EngineGateway.instance;
    // The section page reads this same instance when its effect runs, so the stub must be set
    // before mount. An empty list is enough: the quiz body ignores the value and lists the
    // question type titles.
    vi.spyOn(gateway, 'guandanQuiz').mockResolvedValue(EngineResult.ok([], EngineSource.net));
    mount(<GuandanG1SectionScreen section="quiz" />);
    await advance(0);
    expect(screen.getByText(en.gdQuizSplit)).toBeTruthy();
    expect(screen.getByText(en.gdQuizEndgame)).toBeTruthy();
    EngineGateway.resetForTest();
  });
});

describe('GuandanPracticeSession', () => {
  // The first row's gateway is read while the tests are being collected, before beforeEach runs.
  // The second can be a plain object because the session requires nothing but guandanDecide.
  it.each([
    ['the present gateway', EngineGateway.instance, ['aiThinking', 'unavailable']],
    [
      'a gateway that answers',
      { guandanDecide: () => Promise.resolve(EngineResult.ok({}, EngineSource.net)) },
      ['aiThinking', 'playerTurn'],
    ],
  ] as const)('with %s', async (_name, gateway, phases) => {
    const session = new GuandanPracticeSession(gateway);
    // A leftover table, to show that start clears it before asking the gateway.
    session.table = { stale: true };
    const seen: GuandanPracticePhase[] = [];
    // The phase is written before listeners are told, so each call sees the new one. The initial
    // idle is a field value that never passes through `_set`, hence its absence from the expected
    // lists.
    session.addListener(() => seen.push(session.phase));
    expect(session.phase).toBe('idle');
    await session.start();
    expect(seen).toEqual(phases);
    expect(session.table).toEqual({});
  });
});

describe('GuandanLockedScreen', () => {
  it.each(GuandanSection.values)('%s: its title, the thinking mascot and the sparring notice', (section) => {
    mount(<GuandanLockedScreen section={section} />);
    const page = screen.getByTestId('guandan_locked_screen');
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(
      GuandanSection.title(section, en),
    );
    expect(within(page).getByTestId('living_quibo').getAttribute('data-state')).toBe('thinking');
    // Only the text before the first line break is compared, so the layout of the rest does not
    // matter.
    expect(page.textContent).toContain(en.gdWyrnplayLockedBody.split('\n')[0]);
    expect(page.textContent).not.toContain(en.placeholderComingLater);
  });
});
