/*
 * Drives the main screen with its real feed and learn home through taps, tab requests, scrolling
 * and app lifecycle events, all on fake time. Every outside service is a fake set up before each
 * case and released after it. Tests seed the store or the session before mounting, then act
 * through the helpers and read the result from data attributes, the reported screen names or the
 * fakes. A tab change takes two steps, the mark in the bar first and the panel a frame later, so
 * most cases settle before they look at the panels.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { MainTabScreen } from '#/features/home/screens/main_tab_screen';
import { PREF_DAILY_FIRST_OPEN_CELEBRATED } from '#/features/home/home_keys';
import { AppConfigService } from '#/kit/config/app_config_service';
import { CoachingRoleNotifier } from '#/features/coaching/services/coaching_role_service';
import { HttpService } from '#/kit/net/http_service';
import { MonitoringService } from '#/features/learner/services/monitoring_service';
import { mountApp, quietUi, restoreUi, settle, settleUntilShown } from '#/test/account_fakes';
import { NoxiCompanionScope } from '#/features/voice/widgets/noxi_companion_scope';
import { FakeSessionState } from '#/platform/session_state/fake_session_state';
import { SessionState } from '#/platform/session_state/session_state';
import { FakeSystemUi } from '#/platform/system_ui/fake_system_ui';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { dispatchUserScroll } from '#/kit/ui/user_scroll_event';
import type * as Fonts from '#/kit/ui/fonts';

// the later weights arrived: a hidden tab's warm layout waits for them
vi.mock('#/kit/ui/fonts', async (actual) => ({
  ...(await actual<typeof Fonts>()),
  whenLaterWeightsLoaded: () => Promise.resolve(),
}));
// and the page's own downloads are over
vi.mock('#/platform/service_worker/network_quiet', () => ({ networkQuiet: () => Promise.resolve() }));

let store: FakePreferenceStore;
let lifecycle: FakeAppLifecycle;
let role: CoachingRoleNotifier;
let reports: string[];
let session: FakeSessionState;
let systemUi: FakeSystemUi;

beforeAll(async () => {
  // the creator tab's code is fetched when first drawn; have it at hand so fake time can reach it
  await import('#/features/creator/screens/creator_hub_screen');
});

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 21 December 2026, ten in the morning local time; the
  // star-burst cases expect the day key "2026-12-21" from it.
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
  quietUi();
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  lifecycle = new FakeAppLifecycle();
  AppLifecycle.useForTest(lifecycle);
  // Shares `store` with the rest of the app, so a role flag written there before mounting is what
  // this notifier loads; the failing client keeps a server answer from replacing it.
  role = new CoachingRoleNotifier({
    prefs: () => Promise.resolve(store),
    client: HttpService.create({ maxRetries: 0, fetch: () => Promise.reject(new TypeError('offline')) }),
    bearer: () => undefined,
  });
  CoachingRoleNotifier.resetForTest(role);
  const monitor = new MonitoringService();
  reports = [];
  // The spy pushes to whatever array `reports` names at that moment, so a test may assign a fresh
  // array midway and go on collecting.
  vi.spyOn(monitor, 'trackScreen').mockImplementation((name) => void reports.push(name));
  MonitoringService.useForTest(monitor);
  NoxiCompanionScope.resetForTest();
  // The request outlives any one screen, so one left over from an earlier test would be consumed
  // by the next mount.
  MainTabScreen.tabRequest.value = null;
  // Created once per test and not per mount, so it survives cleanup() within a test; that is how a
  // page reload is imitated.
  session = new FakeSessionState();
  SessionState.useForTest(session);
  systemUi = new FakeSystemUi();
  SystemUi.useForTest(systemUi);
});

afterEach(() => {
  AppLifecycle.useForTest(null);
  SessionState.useForTest(null);
  SystemUi.useForTest(null);
  CoachingRoleNotifier.resetForTest();
  MonitoringService.useForTest(null);
  AppConfigService.resetForTest();
  sharedPrefsProvider.unbindForTest();
  restoreUi();
  vi.useRealTimers();
});

async function mount() {
  const nav = mountApp(<MainTabScreen />, 'zh');
  await settle(50);
  return nav;
}

const bar = () => screen.getByTestId('main_tab_bar');
const barShown = () => bar().dataset.visible === 'true';
const tabs = () =>
  within(bar())
    .getAllByRole('tab')
    .map((t) => t.textContent);
/**
 * Gives -1 when no tab is marked selected.
 */
const selectedTab = () =>
  within(bar())
    .getAllByRole('tab')
    .findIndex((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Returns a list, so two panels shown at once would fail a comparison. All three panel containers
 * must exist even when their content is not built, because getByTestId throws on a missing one.
 */
const shown = () =>
  ['tab_feed', 'tab_learn', 'tab_creator'].filter((id) => screen.getByTestId(id).dataset.shown === 'true');

/**
 * The bar is driven by pointer events alone, with no click. For a user who is no coach index 2
 * throws here, so a test cannot silently tap nothing.
 */
function tapTab(index: number) {
  const item = within(bar()).getAllByRole('tab')[index];
  if (!item) throw new Error(`no tab ${index}`);
  fireEvent.pointerDown(item, { button: 0 });
  fireEvent.pointerUp(item);
}

/** A tab request, and the frame after it that shows the tab's panel. */
async function request(index: number) {
  // The awaited microtask lets updates that follow the notification run inside act; the panel
  // itself comes only with the settle below.
  await act(async () => {
    MainTabScreen.tabRequest.value = index;
    await Promise.resolve();
  });
  await settle(50);
}

/** A user drag moving the feed's list to `top`. */
function userScroll(top: number) {
  // The scroll event has to fall between touch start and touch end, or the screen does not count
  // it as the user's. `configurable` lets a later call in the same test define the position again.
  const feed = screen.getByTestId('feed_screen_v2');
  act(() => {
    fireEvent.touchStart(feed, { touches: [{ clientY: 0 }] });
    Object.defineProperty(feed, 'scrollTop', { configurable: true, value: top });
    fireEvent.scroll(feed);
    fireEvent.touchEnd(feed, { touches: [] });
  });
}

describe('MainTabScreen tabs', () => {
  it('starts on the feed with the learn home built behind it; the creator hub is built on its first show', async () => {
    mountApp(<MainTabScreen />, 'zh');
    // the first frame builds the feed alone; the learn home follows after a frame of its own
    expect([
      screen.getByTestId('tab_feed').dataset.built,
      screen.getByTestId('tab_learn').dataset.built,
    ]).toEqual(['true', 'false']);
    expect(screen.queryByTestId('home_v5_screen')).toBeNull();
    // the learn home is there while hidden, as its first frame runs the opening's welcome-back check;
    // the creator hub is not, and for a user who is no coach it never is
    const home = await settleUntilShown('home_v5_screen');
    expect(tabs()).toEqual(['发现', '学习']);
    expect(shown()).toEqual(['tab_feed']);
    expect(screen.queryByTestId('creator_hub_screen')).toBeNull();
    expect(screen.getByTestId('tab_learn').hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('tab_feed').hasAttribute('inert')).toBe(false);
    // The hidden learn home is mounted by now yet not reported: reports follow what the user is
    // shown, not what is built.
    expect(reports).toEqual(['tab_feed']);
    tapTab(1);
    await settle(50);
    // Compares the node itself: a remount would give an equal-looking but different element.
    expect(screen.getByTestId('home_v5_screen')).toBe(home);
    const feed = screen.getByTestId('feed_screen_v2');
    tapTab(0);
    await settle(50);
    // hidden again, the learn home is the same mounted view, unreachable; the feed was never rebuilt
    expect(screen.getByTestId('home_v5_screen')).toBe(home);
    expect(screen.getByTestId('feed_screen_v2')).toBe(feed);
    expect(screen.getByTestId('tab_learn').hasAttribute('inert')).toBe(true);
    expect(screen.queryByTestId('creator_hub_screen')).toBeNull();
  });

  it('lays the learn home out once while it is hidden and the page idle, and keeps it hidden', async () => {
    mountApp(<MainTabScreen />, 'zh');
    const panel = screen.getByTestId('tab_learn');
    let layouts = 0;
    // Reading offsetHeight makes a browser lay the element out, so counting reads counts forced
    // layouts. The getter is installed before the learn home is built, so the first read is caught
    // as well.
    Object.defineProperty(panel, 'offsetHeight', { get: () => ++layouts });
    await settleUntilShown('home_v5_screen');
    await settle(200);
    // More idle time after the layout, to show that it is not repeated.
    await settle(200);
    expect(layouts).toBe(1);
    expect(shown()).toEqual(['tab_feed']);
    expect(panel.hasAttribute('inert')).toBe(true);
  });

  it('a reload in the same session returns to the tab shown last', async () => {
    await mount();
    tapTab(1);
    await settle(50);
    // Unmounts the screen but leaves the session fake in place, so the second mount finds the
    // stored index 1.
    cleanup();
    reports = [];
    await mount();
    expect([selectedTab(), shown()]).toEqual([1, ['tab_learn']]);
    expect(reports).toEqual(['tab_learn']);
    // the feed is built behind the learn home all the same
    expect(await settleUntilShown('feed_screen_v2')).toBeTruthy();
  });

  it.each([
    ['a tab that does not exist', '7'],
    ['no number', 'learn'],
  ])('starts on the feed when the session holds %s', async (_name, stored) => {
    // The key must equal SHOWN_TAB_SESSION_KEY; under another name the stored value would go
    // unread and the test would pass on the default. restoredTab gives 0 for both: 7 is not below
    // the three tabs, and "learn" becomes NaN.
    session.values.set('main_tab_shown', stored);
    await mount();
    expect(shown()).toEqual(['tab_feed']);
  });

  it("a tap marks its tab at once and shows the tab's panel after that frame", async () => {
    await mount();
    tapTab(1);
    expect([selectedTab(), shown()]).toEqual([1, ['tab_feed']]);
    await settle(50);
    expect([selectedTab(), shown()]).toEqual([1, ['tab_learn']]);
  });

  it('a tab request selects the tab, reports it, shows the bar and is consumed', async () => {
    await mount();
    // Hides the bar first, so that the request has something to bring back.
    userScroll(300);
    expect(barShown()).toBe(false);
    await request(1);
    expect([selectedTab(), shown(), barShown()]).toEqual([1, ['tab_learn'], true]);
    expect(MainTabScreen.tabRequest.value).toBeNull();
    await request(0);
    await request(1); // the same index can be asked for again
    expect(reports).toEqual(['tab_feed', 'tab_learn', 'tab_feed', 'tab_learn']);
  });

  it('a request for the creator tab from a user who is no coach reports it and shows the feed', async () => {
    await mount();
    // Leaves the feed first; otherwise ending up on it would not show that the request fell back
    // there.
    await request(1);
    await request(2);
    expect(reports.at(-1)).toBe('tab_creator');
    expect(shown()).toEqual(['tab_feed']);
    expect(selectedTab()).toBe(0);
  });

  it('a coach gets the creator tab; losing the role there falls back to the feed unreported', async () => {
    // Written before mounting, so the creator tab is present once the first settle is over.
    await store.setBool('coaching_is_coach_v1', true);
    await mount();
    expect(tabs()).toEqual(['发现', '学习', '创作']);
    tapTab(2);
    await settle(50);
    expect(shown()).toEqual(['tab_creator']);
    // The count before the role is lost; an equal count afterwards shows that the fallback is not
    // reported as a visit.
    const before = reports.length;
    act(() => {
      role.value = { isCoach: false, isApplicant: false };
    });
    await settle(50);
    expect(shown()).toEqual(['tab_feed']);
    expect(tabs()).toHaveLength(2);
    expect(reports).toHaveLength(before);
  });

  // One past the last index 2, one below the first, and a fraction between two real tabs.
  it.each([3, -1, 1.5])(
    'a request for tab %s, which does not exist, is consumed and changes nothing',
    async (index) => {
      await mount();
      await request(index);
      expect([MainTabScreen.tabRequest.value, shown(), reports]).toEqual([null, ['tab_feed'], ['tab_feed']]);
    },
  );

  it('a tap on the selected tab still reports it', async () => {
    await mount();
    tapTab(0);
    tapTab(0);
    // One report from the start and one from each tap.
    expect(reports).toEqual(['tab_feed', 'tab_feed', 'tab_feed']);
  });
});

describe('MainTabScreen bar', () => {
  it('asks for dark status-bar icons while the tabs show, and gives the light ones back as they go', async () => {
    expect(systemUi.statusBar).toBeNull();
    await mount();
    expect(systemUi.statusBar).toBe('dark');
    cleanup();
    // Leaving sets "light" explicitly; it does not return to the null that stood before the mount.
    expect(systemUi.statusBar).toBe('light');
  });

  it('hides on a drag further into the feed, shows on a drag back', async () => {
    await mount();
    userScroll(200);
    expect(barShown()).toBe(false);
    userScroll(400); // same direction: nothing new
    expect(barShown()).toBe(false);
    // From 400 back to 350 is a move towards the top, so the bar returns although the list is
    // still far down.
    userScroll(350);
    expect(barShown()).toBe(true);
  });

  it('ignores scrolling that no finger or wheel drives, without reading where it went', async () => {
    await mount();
    const feed = screen.getByTestId('feed_screen_v2');
    let reads = 0;
    act(() => {
      // A getter in place of a value counts the reads: a scroll the user did not make must be
      // dropped before its position is looked at, as reading scrollTop can force a layout.
      Object.defineProperty(feed, 'scrollTop', {
        configurable: true,
        get: () => {
          reads++;
          return 500;
        },
      });
      fireEvent.scroll(feed);
    });
    expect([barShown(), reads]).toEqual([true, 0]);
    // the next drag's first scroll learns where the list stands, its second tells the direction
    userScroll(600);
    expect(barShown()).toBe(true);
    userScroll(700);
    expect(barShown()).toBe(false);
  });

  it('a wheel counts as the user scrolling', async () => {
    await mount();
    const feed = screen.getByTestId('feed_screen_v2');
    act(() => {
      // The wheel event comes first because it marks the scroll after it as the user's; no touch
      // is involved.
      fireEvent.wheel(feed, { deltaY: 100 });
      Object.defineProperty(feed, 'scrollTop', { configurable: true, value: 100 });
      fireEvent.scroll(feed);
    });
    expect(barShown()).toBe(false);
  });

  it('a tap on the body that no control claims shows the bar; a control keeps it hidden', async () => {
    await mount();
    userScroll(200);
    const control = screen.getByTestId('main_tab_body').querySelector('button');
    if (control === null) throw new Error('no control in the body');
    // The click bubbles up to the body, which must tell that it came from a control and leave the
    // bar hidden.
    fireEvent.click(control);
    expect(barShown()).toBe(false);
    fireEvent.click(screen.getByTestId('feed_screen_v2'));
    expect(barShown()).toBe(true);
  });

  it('follows the direction a transform-moved pager reports on the feed, never on the learn tab', async () => {
    await mount();
    const feed = screen.getByTestId('feed_screen_v2');
    act(() => dispatchUserScroll(feed, 'reverse'));
    expect(barShown()).toBe(false);
    act(() => dispatchUserScroll(feed, 'forward'));
    expect(barShown()).toBe(true);
    tapTab(1);
    await settle(50);
    // The hidden feed is still mounted and can still send the event; with the learn tab selected
    // the bar must not follow it.
    act(() => dispatchUserScroll(feed, 'reverse'));
    expect(barShown()).toBe(true);
  });

  it('drags on the learn tab never hide the bar', async () => {
    await mount();
    tapTab(1);
    await settle(50);
    // The element that scrolls inside the learn home, not the home's outer node. The zero reads
    // below show that its position is not even looked at.
    const home = screen.getByTestId('home_v5_screen').querySelector('.home-v5__scroll') as HTMLElement;
    let reads = 0;
    act(() => {
      fireEvent.touchStart(home, { touches: [{ clientY: 0 }] });
      Object.defineProperty(home, 'scrollTop', {
        configurable: true,
        get: () => {
          reads++;
          return 300;
        },
      });
      fireEvent.scroll(home);
    });
    expect([barShown(), reads]).toEqual([true, 0]);
  });
});

describe('MainTabScreen companion and day', () => {
  it('holds one companion suppression on the feed only, released when it goes away', async () => {
    await mount();
    expect(NoxiCompanionScope.suppressCount.value).toBe(1);
    tapTab(1);
    await settle(50);
    expect(NoxiCompanionScope.suppressCount.value).toBe(0);
    tapTab(0);
    // The second tap lands on a tab already selected and must not add a second suppression; the
    // count would then be 2 and one release would leave the companion suppressed.
    tapTab(0);
    await settle(50);
    expect(NoxiCompanionScope.suppressCount.value).toBe(1);
    cleanup();
    expect(NoxiCompanionScope.suppressCount.value).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('plays the star burst once on the first opening of a day, and again after midnight on resume', async () => {
    await mount();
    expect(screen.getByTestId('star_burst')).toBeTruthy();
    expect(store.getString(PREF_DAILY_FIRST_OPEN_CELEBRATED)).toBe('2026-12-21');
    // Long enough for the burst to finish and remove itself, so one found later must be new.
    await settle(800);
    expect(screen.queryByTestId('star_burst')).toBeNull();

    await act(async () => lifecycle.emit('resumed'));
    await settle(10);
    expect(screen.queryByTestId('star_burst')).toBeNull();

    // Moves the clock to five seconds past midnight without firing timers, so the resume below is
    // what notices the new day.
    vi.setSystemTime(new Date(2026, 11, 22, 0, 0, 5));
    await act(async () => lifecycle.emit('resumed'));
    await settle(10);
    expect(screen.getByTestId('star_burst')).toBeTruthy();
    expect(store.getString(PREF_DAILY_FIRST_OPEN_CELEBRATED)).toBe('2026-12-22');
  });

  it('a later start on the same day plays nothing', async () => {
    await store.setString(PREF_DAILY_FIRST_OPEN_CELEBRATED, '2026-12-21');
    await mount();
    expect(screen.queryByTestId('star_burst')).toBeNull();
  });

  it('each return to the foreground refreshes the remote configuration', async () => {
    // Spied on before mounting, so a refresh made by the mount itself would be caught by the check
    // after the first pause.
    const refresh = vi.spyOn(AppConfigService.instance, 'refresh').mockResolvedValue();
    await mount();
    await act(async () => lifecycle.emit('paused'));
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => lifecycle.emit('resumed'));
    await act(async () => lifecycle.emit('paused'));
    await act(async () => lifecycle.emit('resumed'));
    // Two resumes, two refreshes; neither the pauses nor the mount add one.
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
