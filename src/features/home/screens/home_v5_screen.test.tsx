/*
 * Mounts the real home screen in a test app and checks what it shows, which pages it opens and
 * what it stores. Before each test a fresh in-memory store is bound for the screen and handed to
 * the domain service, so a test can seed a value before mounting and read back what a tap wrote.
 * Time is faked, so fades, entrance delays and the evaluation's wait are stepped by exact
 * milliseconds. The services are shared instances that the screen reads as it mounts or renders,
 * so flags, domain, streak and account have to be set up before the mount. The last groups check
 * the avatar files on disk and the card catalogs without a screen.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { GuandanCatalog, MahjongCatalog } from '#/features/home/data/domain_catalog';
import { GameDomainService } from '#/features/home/services/game_domain';
import { PREF_GAME_DOMAIN_CURRENT } from '#/features/home/home_keys';
import { PREF_GUANDAN_MEMORY_PROGRESS } from '#/features/guandan/guandan_keys';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AVATAR_NO_USER, AVATAR_USER, HomeV5Screen } from '#/features/home/screens/home_v5_screen';
import type * as Onboarding from '#/features/onboarding';
import { PREF_AI_EVALUATION_DONE } from '#/features/onboarding/onboarding_keys';
import { mainTabRequest } from '#/features/home/screens/main_tab_request';
import { AppConfigService } from '#/kit/config/app_config_service';
import { PREF_APP_CONFIG_CACHE } from '#/kit/storage/kit_keys';
import { StreakService } from '#/features/rewards/services/streak_service';
import {
  accountService,
  mountApp,
  profileJson,
  quietUi,
  restoreUi,
  ScriptedAccountServer,
  settle,
  settleUntilShown,
} from '#/test/account_fakes';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { currentUserProvider } from '#/features/account';
import { NoxiSkillTreeScreen } from '#/features/onboarding';
import { TickerMode } from '#/kit/ui/ticker_mode';
import { AppGradient, cssGradient } from '#/kit/ui/theme/app_gradient';
import { css } from '#/kit/ui/theme/color';

const zh = lookupS(new AppLocale('zh'));
let store: FakePreferenceStore;

/**
 * Installs a new config service whose cached config holds just these flags. The cache sits in a
 * store of its own, so the test's `store` gains no key or write from it. Call it before mounting:
 * the live entry's flag is read while the entries render.
 */
async function flags(on: Record<string, boolean>) {
  const prefs = new FakePreferenceStore({
    [PREF_APP_CONFIG_CACHE]: JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-21.1', flags: on }),
  });
  const service = new AppConfigService();
  AppConfigService.resetForTest(service);
  await service.loadCached(prefs);
}

// The evaluation itself is tested on its own; here it only has to hand back through `onDone`.
vi.mock('#/features/onboarding', async (importOriginal) => ({
  ...(await importOriginal<typeof Onboarding>()),
  // Only this one export is replaced. The others stay the real objects, which lets the skill tree
  // test spy on the same `NoxiSkillTreeScreen` the home calls.
  AiEvaluationScreen: ({ onDone }: { onDone: () => void }) => (
    <div data-testid="ai_evaluation_screen">
      <button type="button" onClick={onDone}>
        finish
      </button>
    </div>
  ),
}));

// Timers are faked first, so whatever the later steps or the screen schedule already runs on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  // The service gets the same store as the provider, so a domain it saves can be read from
  // `store`.
  GameDomainService.resetForTest(new GameDomainService(() => Promise.resolve(store)));
  StreakService.resetForTest();
  // This value lives at module level and would carry one test's tab request into the next.
  mainTabRequest.value = null;
});

afterEach(() => {
  GameDomainService.resetForTest();
  AppConfigService.resetForTest();
  StreakService.resetForTest();
  sharedPrefsProvider.unbindForTest();
  restoreUi();
  vi.useRealTimers();
});

/**
 * Gives back the navigator so a test can count its routes. It lets at least 500 ms pass, which is
 * why the evaluation tests mount the screen themselves: their 600 ms wait would be nearly over.
 */
async function mountHome(): Promise<NavigatorState> {
  const nav = mountApp(<HomeV5Screen />, 'zh');
  // the section comes after the screen's bars, then its entries after their entrance delays
  await settleUntilShown('home_section');
  await settle(500);
  return nav;
}

/**
 * Looked up anew on each call, because a domain switch builds a new section element and a kept one
 * would go stale.
 */
const section = () => screen.getByTestId('home_section');

/** `value` as the DOM writes it back for `property`, so colours compare whatever form they were set in. */
function asStyled(property: 'background' | 'color', value: string): string {
  const probe = document.createElement('span');
  probe.style[property] = value;
  return probe.style[property];
}

/**
 * Sends a pointer press rather than a click. The search stays inside the switcher, and `name` must
 * equal the cell's whole accessible name.
 */
function tapDomain(name: string) {
  const cell = within(screen.getByTestId('domain_switcher')).getByRole('button', { name });
  fireEvent.pointerDown(cell, { button: 0 });
  fireEvent.pointerUp(cell);
}

describe('HomeV5Screen domains', () => {
  it('switching to guandan swaps the section after the fade-out and clears the badge at once', async () => {
    await mountHome();
    expect(section().dataset.domain).toBe('mahjong');
    expect(screen.getByTestId('home_lazy_hero')).toBeTruthy();
    expect(screen.getByText(zh.hv5QuickEntry)).toBeTruthy();

    tapDomain(zh.gdGuandan);
    // Checked before the clock moves, so the badge has to follow the tap itself and not the
    // delayed swap of the section.
    expect(screen.queryByTestId('guandan_new_badge')).toBeNull();
    await settle(100);
    expect(section().dataset.domain).toBe('mahjong'); // still fading out
    // 100 + 60 = 160 ms since the tap, just past the 140 ms fade-out after which the new domain is
    // set.
    await settle(60);
    expect(section().dataset.domain).toBe('guandan');
    await settle(500);
    expect(screen.getByRole('button', { name: new RegExp(`^${zh.hv5LearnGuandan}`) })).toBeTruthy();
    expect(screen.queryByTestId('home_lazy_hero')).toBeNull();
    expect(screen.queryByText(zh.hv5QuickEntry)).toBeNull();
    expect(screen.queryByRole('button', { name: new RegExp(`^${zh.hv5GuandanHero}`) })).toBeNull();
    expect(screen.getByTestId('home_continue_memory').textContent).toContain(zh.gdContinueMemorySubNone);
    expect(store.getString(PREF_GAME_DOMAIN_CURRENT)).toBe('guandan');
  });

  it('choosing the domain already shown does nothing', async () => {
    await mountHome();
    tapDomain(zh.gdMahjong);
    await settle(400);
    expect(section().dataset.domain).toBe('mahjong');
    // The section would look the same after a needless save, so the store's writes are checked
    // too.
    expect(store.writes).not.toContain(PREF_GAME_DOMAIN_CURRENT);
  });

  it('the cross-domain entry switches to guandan', async () => {
    await mountHome();
    // Matched by the start of the name, so text after the title does not matter.
    const entry = screen.getByRole('button', { name: new RegExp(`^${zh.hv5GuandanHero}`) });
    fireEvent.pointerDown(entry, { button: 0 });
    fireEvent.pointerUp(entry);
    // 200 ms outlasts the 140 ms fade-out, so both the service and the section have changed by
    // now.
    await settle(200);
    expect(section().dataset.domain).toBe('guandan');
    expect(GameDomainService.instance.current.value).toBe('guandan');
  });

  it('the stored memory progress shows on the guandan card', async () => {
    // The card shows the best of the current star: star 2 gives 7, not the 9 stored for star 1. It
    // is seeded before the mount because the section reads it while rendering.
    await store.setString(PREF_GUANDAN_MEMORY_PROGRESS, JSON.stringify({ star: 2, best: { 1: 9, 2: 7 } }));
    // The home takes its first domain from the service as it mounts, so it starts on guandan with
    // no fade to wait for.
    await GameDomainService.instance.switchTo('guandan');
    await mountHome();
    expect(screen.getByTestId('home_continue_memory').textContent).toContain(
      zh.gdContinueMemorySubProgress(2, 7),
    );
  });

  // The entry needs both the mahjong domain and the flag; each row but the second lacks one of
  // them.
  it.each([
    ['mahjong without the flag', 'mahjong', false, false],
    ['mahjong with the flag', 'mahjong', true, true],
    ['guandan with the flag', 'guandan', true, false],
  ] as const)('live entry: %s', async (_name, domain, on, shown) => {
    await flags({ enableLivePlaza: on });
    await GameDomainService.instance.switchTo(domain);
    await mountHome();
    expect(screen.queryByRole('button', { name: /^麻将直播/ }) !== null).toBe(shown);
  });
});

describe('HomeV5Screen entries and counters', () => {
  // The flame starts at a streak of 1, so 0 and 1 test both sides of that limit.
  it.each([
    [0, 'false'],
    [1, 'true'],
    [12, 'true'],
  ])('a streak of %i shows the flame: %s', async (days, hot) => {
    StreakService.instance.days = days;
    await mountHome();
    const chip = screen.getByTestId('streak_chip');
    expect(chip.dataset.hot).toBe(hot);
    expect(chip.textContent).toContain(String(days));
  });

  it('fills the hot streak chip and the lazy-mode hero with their colour sheen, text in its ink', async () => {
    StreakService.instance.days = 3;
    await mountHome();
    const chip = screen.getByTestId('streak_chip');
    const hero = screen.getByTestId('home_lazy_hero');
    // The ink is set on the span around the title and subtitle, hence the parent.
    const title = within(hero).getByText(zh.hv5LazyMode).parentElement as HTMLElement;
    // The DOM may rewrite a colour when it is set, so the expected value goes through the same
    // rewriting before the comparison.
    expect(chip.style.background).toBe(
      asStyled('background', cssGradient(AppGradient.cardSheen(0xffff9600))),
    );
    expect(chip.style.color).toBe(asStyled('color', css(AppGradient.sheenInk(0xffff9600))));
    expect(hero.style.background).toBe(
      asStyled('background', cssGradient(AppGradient.cardSheen(0xff1cb0f6))),
    );
    expect(title.style.color).toBe(asStyled('color', css(AppGradient.sheenInk(0xff1cb0f6))));
  });

  it('the lazy-mode hero asks for the feed tab without opening a page', async () => {
    const nav = await mountHome();
    // The test id is on the card inside the pressable; its parent is what takes the press.
    const hero = screen.getByTestId('home_lazy_hero').parentElement as HTMLElement;
    fireEvent.pointerDown(hero, { button: 0 });
    fireEvent.pointerUp(hero);
    // Tab 0 is a real request, distinct from the null set before each test.
    expect(mainTabRequest.value).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('a card of the stack opens its page', async () => {
    const nav = await mountHome();
    const stack = screen.getByTestId('widget_stack');
    act(() => {
      fireEvent.keyDown(stack, { key: 'Enter' });
    });
    await settle(400);
    expect(nav.routes).toHaveLength(2);
    // the screen's code arrives when it is first drawn
    await vi.waitFor(() => screen.getByTestId('ai_spectate_screen'), { timeout: 10_000 });
  });

  it('an entry tapped again before its page opened opens it once', async () => {
    const nav = await mountHome();
    const stack = screen.getByTestId('widget_stack');
    // Both presses land before the next frame, while the first is still waiting to open its page.
    // The second is dropped, so the count ends at 2 and not 3.
    act(() => {
      fireEvent.keyDown(stack, { key: 'Enter' });
      fireEvent.keyDown(stack, { key: 'Enter' });
    });
    // the page is pushed after the frame that answered the tap
    expect(nav.routes).toHaveLength(1);
    await settle(400);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('HomeV5Screen skill tree code', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('learn tab on screen: %s; fetches of the tree before any tap: %i', async (shown, calls) => {
    const prefetch = vi.spyOn(NoxiSkillTreeScreen, 'prefetch').mockResolvedValue(undefined);
    try {
      mountApp(
        <TickerMode enabled={shown}>
          <HomeV5Screen />
        </TickerMode>,
        'zh',
      );
      await settleUntilShown('home_section');
      // Leaves ample time for the idle wait and the file preparation that come before the
      // prefetch.
      await settle(2500);
      expect(prefetch).toHaveBeenCalledTimes(calls);
    } finally {
      // Runs even when an expectation fails, so the spy cannot reach later tests.
      prefetch.mockRestore();
    }
  });
});

describe('HomeV5Screen evaluation', () => {
  const server = () =>
    new ScriptedAccountServer().on('GET /api/v1/me', (req) => ({
      status: 200,
      body: profileJson(req.auth === null ? 'u-guest' : 'u-1', false),
    }));

  it('a guest never gets the evaluation', async () => {
    await accountService(server(), profileJson('u-guest', true));
    const nav = mountApp(<HomeV5Screen />, 'zh');
    // Far beyond the 600 ms delay, so an evaluation still to come would have opened.
    await settle(2_000);
    expect(nav.routes).toHaveLength(1);
  });

  it('a signed-in user without it gets the evaluation 600 ms after the home appears, once', async () => {
    await accountService(server(), profileJson('u-1', false));
    const nav = mountApp(<HomeV5Screen />, 'zh');
    // 550 ms is just short of the delay and 550 + 200 = 750 ms is past it. The delay starts only
    // after the comeback check has finished.
    await settle(550);
    expect(nav.routes).toHaveLength(1);
    await settle(200);
    expect(nav.routes).toHaveLength(2);
    // the evaluation screen's code arrives when it is first drawn
    const evaluation = await vi.waitFor(() => screen.getByTestId('ai_evaluation_screen'), {
      timeout: 10_000,
    });
    // The button calls `onDone`, which stores the flag and pops the evaluation, as it is the
    // current route.
    fireEvent.click(within(evaluation).getByRole('button'));
    await settle(500);
    expect(store.getBool(PREF_AI_EVALUATION_DONE)).toBe(true);
    expect(nav.routes).toHaveLength(1);
    await settle(2_000);
    expect(nav.routes).toHaveLength(1);
  });

  it('the evaluation already done is not shown again', async () => {
    await store.setBool(PREF_AI_EVALUATION_DONE, true);
    await accountService(server(), profileJson('u-1', false));
    const nav = mountApp(<HomeV5Screen />, 'zh');
    await settle(2_000);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('HomeV5Screen avatar', () => {
  const avatarSrc = () => screen.getByTestId('home_avatar').querySelector('img')?.getAttribute('src');

  it('shows the calm mascot while nobody is signed in, the one in sunglasses once someone is', async () => {
    await accountService(new ScriptedAccountServer(), null);
    currentUserProvider.invalidate();
    await mountHome();
    expect(avatarSrc()).toBe(`/${AVATAR_NO_USER}`);
    // Without this both homes would be in the document and the lookup by test id would fail on two
    // matches.
    cleanup();
    const server = new ScriptedAccountServer().on('GET /api/v1/me', () => ({
      status: 200,
      body: profileJson('u-1', false),
    }));
    await accountService(server, profileJson('u-1', false));
    currentUserProvider.invalidate();
    mountApp(<HomeV5Screen />, 'zh');
    await settle(100);
    expect(avatarSrc()).toBe(`/${AVATAR_USER}`);
  });

  it.each([AVATAR_NO_USER, AVATAR_USER])('ships %s', (path) => {
    // Four levels up from this folder is the project root. The `src` checks above would pass even
    // if the picture were absent.
    expect(existsSync(join(import.meta.dirname, '..', '..', '..', '..', path))).toBe(true);
  });
});

describe('domain catalogs', () => {
  it('mahjong has four cards; guandan one, two with the sparring flag', async () => {
    expect(MahjongCatalog.carousel(zh).map((c) => c.emoji)).toEqual(['🀄', '🏆', '🎓', '📜']);
    expect(GuandanCatalog.carousel(zh).map((c) => c.title)).toEqual([zh.gdMemoryTitle]);
    // The same call gives one card before this and two after, so the flag must be read on each
    // call, not once at load.
    await flags({ enableGuandanWyrnplay: true });
    expect(GuandanCatalog.carousel(zh).map((c) => c.emoji)).toEqual(['🃏', '🤖']);
  });
});
