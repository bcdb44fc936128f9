// The root's four after-first-frame blocks, one after another; each catches its own failures (including
// its 5 s time-outs), logs one line and lets the next run.
import { afterNextFrame } from '#/kit/core/page_timing';
import { handleWidgetLaunch, listenIncomingLinks } from '#/app/deep_links';
import { RootNavigation } from '#/app/root_navigation';
import { withTimeout } from '#/kit/core/clock';
import { authServiceProvider } from '#/features/account';
import { CheckinService, diamondServiceProvider } from '#/features/rewards';
import { NotificationService, UserProfileService } from '#/features/learner';
import { WidgetBridgeService } from '#/features/home';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';

/**
 * Applied to each awaited call on its own, not to a whole block: with daily reminders on,
 * notifications() can wait three times, up to 15 s, before the links get their turn.
 */
const HOOKUP_TIMEOUT_MS = 5_000;
/**
 * Never set back to false, so the blocks run at most once per load of this module, however often
 * the root mounts.
 */
let started = false;
let unsubscribeLinks: (() => void) | null = null;

async function widgetSync(): Promise<void> {
  const diamonds = diamondServiceProvider.read();
  // Reads the account provider again at each sync, so a later diamond change is sent with the
  // account of that moment.
  const sync = () =>
    WidgetBridgeService.instance.sync(authServiceProvider.read(), CheckinService.instance, diamonds);
  await withTimeout(
    diamonds.load().then(() => sync()),
    HOOKUP_TIMEOUT_MS,
  );
  // Added only after the load and the first sync have succeeded, so a half-loaded balance triggers
  // no extra sync.
  diamonds.addListener(() => void sync());
}

async function notifications(): Promise<void> {
  const service = NotificationService.ensureInstance();
  if (service.dailyEnabled) await withTimeout(service.enableDaily(), HOOKUP_TIMEOUT_MS);
  service.onPayloadTap = (payload) => {
    // Other payloads are ignored. The dashboard opens one frame later through the handler the root
    // registered with RootNavigation.
    if (payload === 'daily_review') afterNextFrame(() => RootNavigation.openProgressDashboard());
  };
  const profile = UserProfileService.instance;
  await withTimeout(profile.init(), HOOKUP_TIMEOUT_MS);
  // Read only after init(), which fills the log. A day without an entry schedules the review with
  // 0 and 0.
  const today = profile.dailyLog[localDay()];
  await withTimeout(service.scheduleDailyReview(today?.a ?? 0, today?.c ?? 0), HOOKUP_TIMEOUT_MS);
}

export function runRootAfterFrameBlocks(): void {
  if (started) return;
  started = true;
  void (async () => {
    await widgetSync().catch((e: unknown) =>
      AppLogger.d('main', `[main] widget sync failed: ${errorText(e)}`),
    );
    await notifications().catch((e: unknown) =>
      AppLogger.d('main', `[main] notify init failed: ${errorText(e)}`),
    );
    await handleWidgetLaunch().catch((e: unknown) =>
      AppLogger.d('main', `[main] widget deeplink failed: ${errorText(e)}`),
    );
    try {
      unsubscribeLinks = await listenIncomingLinks();
    } catch (e) {
      AppLogger.d('main', `[main] deeplink failed: ${errorText(e)}`);
    }
  })();
}

export function stopRootLinks(): void {
  // Does nothing while no listener is held, and clearing the handle makes a second call harmless.
  unsubscribeLinks?.();
  unsubscribeLinks = null;
}
