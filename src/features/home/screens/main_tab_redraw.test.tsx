// The main screen redraws on its own state (the bar, the tabs, the coach flag) without redrawing the
// feed and the learn home in it: each of those is a screen of hundreds of elements.
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { MainTabScreen } from '#/features/home/screens/main_tab_screen';
import { CoachingRoleNotifier } from '#/features/coaching/services/coaching_role_service';
import { HttpService } from '#/kit/net/http_service';
import { MonitoringService } from '#/features/learner/services/monitoring_service';
import { mountApp, quietUi, restoreUi, settle } from '#/test/account_fakes';
import { NoxiCompanionScope } from '#/features/voice/widgets/noxi_companion_scope';
import { FakeSessionState } from '#/platform/session_state/fake_session_state';
import { SessionState } from '#/platform/session_state/session_state';
import { dispatchUserScroll } from '#/kit/ui/user_scroll_event';

/**
 * The vi.mock factories are moved above the imports, so the counters they close over must be
 * hoisted too; a plain const would not be initialised yet if a factory or its component ran early.
 */
const renders = vi.hoisted(() => ({ feed: 0, learn: 0 }));

// The other exports of the feed module stay real; only the screen becomes a counting stub under
// the same test id.
vi.mock('#/features/feed', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  FeedScreenV2: () => {
    renders.feed += 1;
    return <div data-testid="feed_screen_v2" />;
  },
}));
// Replaced whole, without the original's exports, so HomeV5Screen is all that can be imported from
// this module here.
vi.mock('#/features/home/screens/home_v5_screen', () => ({
  HomeV5Screen: () => {
    renders.learn += 1;
    return <div data-testid="home_v5_screen" />;
  },
}));

let role: CoachingRoleNotifier;

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  const store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  AppLifecycle.useForTest(new FakeAppLifecycle());
  role = new CoachingRoleNotifier({
    // With no bearer and a fetch that rejects as a lost connection does, no server answer can
    // alter the role while the test sets it by hand.
    prefs: () => Promise.resolve(store),
    client: HttpService.create({ maxRetries: 0, fetch: () => Promise.reject(new TypeError('offline')) }),
    bearer: () => undefined,
  });
  CoachingRoleNotifier.resetForTest(role);
  MonitoringService.useForTest(new MonitoringService());
  NoxiCompanionScope.resetForTest();
  MainTabScreen.tabRequest.value = null;
  SessionState.useForTest(new FakeSessionState());
  renders.feed = 0;
  renders.learn = 0;
});

afterEach(() => {
  AppLifecycle.useForTest(null);
  SessionState.useForTest(null);
  CoachingRoleNotifier.resetForTest();
  MonitoringService.useForTest(null);
  sharedPrefsProvider.unbindForTest();
  restoreUi();
  vi.useRealTimers();
});

describe('MainTabScreen redraws', () => {
  it('the bar sliding, the role told again and a new coach tab leave the feed and the learn home alone', async () => {
    mountApp(<MainTabScreen />, 'zh');
    await settle(50);
    const bar = () => screen.getByTestId('main_tab_bar');
    // A copy is needed: the stubs change `renders` in place, so holding the object itself would
    // make the last comparison true whatever happened.
    const before = { ...renders };
    // Guards against an empty pass: if a stub was never drawn, its count would stay 0 and the
    // final check would prove nothing.
    expect(before.feed).toBeGreaterThan(0);
    expect(before.learn).toBeGreaterThan(0);

    const feed = screen.getByTestId('feed_screen_v2');
    act(() => dispatchUserScroll(feed, 'reverse'));
    // The bar's own change is checked at each step, so the unchanged counts mean that the main
    // screen reacted without its children, not that nothing happened.
    expect(bar().dataset.visible).toBe('false');
    act(() => dispatchUserScroll(feed, 'forward'));
    expect(bar().dataset.visible).toBe('true');
    // the stored role, then the server's same answer: each a new value, neither a change
    act(() => {
      role.value = { isCoach: false, isApplicant: false };
    });
    // Equal fields in a fresh object: a comparison by reference would take this for a new role and
    // redraw.
    act(() => {
      role.value = { isCoach: false, isApplicant: false };
    });
    act(() => {
      role.value = { isCoach: true, isApplicant: false };
    });
    // The third tab shows that the real change of role did reach the main screen.
    expect(within(bar()).getAllByRole('tab')).toHaveLength(3);
    expect(renders).toEqual(before);
  });
});
