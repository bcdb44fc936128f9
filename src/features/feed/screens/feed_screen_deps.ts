// The feed screen's services as the app runs them: the process-wide stores and ledgers, the browser's
// frame scheduler and frame timings, the page lifecycle. Tests build their own deps instead.
import { systemClock } from '#/kit/core/clock';
import { yieldToMain } from '#/kit/core/time_slicer';
import { BUILD_INFO } from '#/kit/config/build_info';
import { AppLogger, errorText } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { browserFrameScheduler } from '#/kit/ui/motion/frame_scheduler';
import { browserFrameTimings } from '#/kit/ui/motion/frame_timings';
import { viewportSize } from '#/kit/ui/stage_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { AnalyticsService, NotificationService, UserProfileService } from '#/features/learner';
import { SocialService } from '#/features/play_hub';
import { AbilityProfileService, LeaderboardService } from '#/features/progress';
import { HongzhongQuizBank } from '#/features/quiz';
import { FeedAchievementService, PracticeEvents, XpService, ZrkService } from '#/features/rewards';
import { MistakeBookService, SkillService } from '#/features/skills';
import { Haptics } from '#/platform/haptics/haptics';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import { Prefs } from '#/platform/prefs/prefs';
import { networkQuiet } from '#/platform/service_worker/network_quiet';

import type { FeedScreenDeps, FeedScreenEngine } from '#/features/feed/screens/feed_screen_state';
import { FeedEngine } from '#/features/feed/services/feed_engine';

const TAG = 'feed_screen_v2';

/** Runs a recorder that answers a promise without waiting; its failure is logged. */
function fireAndLog(what: string, work: () => Promise<unknown>): void {
  // Two ways to fail need two handlers. The catch on the promise takes a rejection, while this try
  // takes an error thrown before a promise exists, for example while the service instance is being
  // fetched.
  try {
    // The promise is neither awaited nor returned, so the caller goes on at once and cannot tell
    // whether the work succeeded.
    work().catch((e: unknown) => AppLogger.w(TAG, `${what} failed: ${errorText(e)}`));
  } catch (e) {
    AppLogger.w(TAG, `${what} failed: ${errorText(e)}`);
  }
}

/** A loader whose failure is logged and does not stop the load. */
const tolerant = (what: string, load: () => Promise<void>) => async () => {
  try {
    // The await has to stay inside the try: returning the promise directly would let a rejection
    // escape to the caller.
    await load();
  } catch (e) {
    // After logging, the wrapper resolves normally, so a failed loader looks the same as a
    // finished one to whoever awaits it.
    AppLogger.w(TAG, `${what} not loaded: ${errorText(e)}`);
  }
};

/**
 * The development build keeps every prefetch slice (µs, cards) in `window.__zorbiscaFeedSlices` for the
 * benchmark; production builds keep nothing.
 */
function sliceLog(): ((micros: number, cards: number) => void) | undefined {
  // Returning undefined instead of an empty function lets feedScreenDeps leave the onPrefetchSlice
  // key out altogether. The window test keeps this from throwing where there is no browser window.
  if (BUILD_INFO.env !== 'dev' || typeof window === 'undefined') return undefined;
  const w = window as unknown as { __zorbiscaFeedSlices?: [number, number][] };
  // Reuses an array already on window, so building the deps a second time goes on adding to the
  // same list instead of dropping the earlier slices.
  const log = (w.__zorbiscaFeedSlices ??= []);
  return (micros, cards) => {
    log.push([micros, cards]);
  };
}

function reducedMotion(): boolean {
  // Answers false where matchMedia does not exist. The query is made on each call, so a setting
  // changed while the app runs is seen the next time it is asked.
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Gathers the live services behind small functions, most of which look up their service when
 * called. The social service and the profile change source are the exceptions: their instances are
 * fetched while this object is being built. A caller may pass its own engine; otherwise each call
 * creates a new FeedEngine.
 */
export function feedScreenDeps(engine: FeedScreenEngine = new FeedEngine()): FeedScreenDeps {
  // A function, not a stored value, so the members below fetch the current instance at the time
  // they run.
  const profile = () => UserProfileService.instance;
  const slices = sliceLog();
  return {
    engine,
    services: {
      loaders: [
        tolerant('quiz bank', () => HongzhongQuizBank.instance.load()),
        tolerant('profile', () => profile().init()),
        tolerant('achievements', () => FeedAchievementService.instance.init()),
        tolerant('social', () => SocialService.instance.init()),
        tolerant('mistake book', () => MistakeBookService.instance.init()),
      ],
      openPrefs: () => Prefs.instance(),
      profileMaxCombo: () => profile().profile.maxCombo,
      profileToday: (day) => {
        // A day without a log entry, or an entry lacking one of the two values, reads as 0.
        const entry = profile().dailyLog[day];
        return { a: entry?.a ?? 0, c: entry?.c ?? 0 };
      },
      recordProfileAnswer: (type, combo, correct, difficulty, ms) =>
        profile().recordAnswer(type, combo, correct, difficulty, ms),
      nudgeAbility: (key, correct) => AbilityProfileService.instance.nudgeFromFeed(key, correct),
      recordActivity: () => SocialService.instance.recordActivity(),
      recordPractice: (correct, combo) => PracticeEvents.instance.answered(correct, combo),
      // Returns nothing to wait for: a failed write to the mistake book is logged and does not
      // hold up the answer.
      addMistake: (type, data) =>
        fireAndLog('mistake book', () => MistakeBookService.instance.add(type, data)),
      checkAchievements: (s) => FeedAchievementService.instance.checkUnlocks(s),
      // Leaving promised out means false. The ledger's result is handed back, so the caller can
      // use what it returns and not just what it asked for.
      earn: (source, amount, promised = false) => ZrkService.instance.earn(source, { amount, promised }),
      addXp: (xp) => fireAndLog('xp', () => XpService.instance.addXp(xp)),
      social: SocialService.instance,
      // Builds a new object per call. The numbers are those of this moment, while abilities and
      // daily are handed over without being copied here.
      profile: () => {
        const service = profile();
        const p = service.profile;
        return {
          total: p.total,
          correct: p.correct,
          recentCount: p.recent.length,
          // Asks the service when it is called, so it can reflect answers given after the rest of
          // this object was read.
          recentAccuracy: (n) => service.recentAccuracy(n),
          abilities: p.abilities,
          daily: p.daily,
        };
      },
      profileChanges: profile(),
      flushes: [
        () => profile().flush(),
        () => ZrkService.instance.flush(),
        () => LeaderboardService.instance.flush(),
        () => MistakeBookService.instance.flush(),
      ],
      scheduleDailyReview: (store, answered, correct) =>
        NotificationService.bind(store).scheduleDailyReview(answered, correct),
      // Creates a new SkillService on the given store at every call, so a caller that needs shared
      // state must keep the one it got.
      skills: (store) => new SkillService(store),
    },
    cues: {
      combo: (n) => AppFeedback.combo(n),
      // The screen's cue names differ from the feedback names in places: ding plays confirm, and
      // error plays wrong.
      ding: () => AppFeedback.confirm(),
      error: () => AppFeedback.wrong(),
      reject: () => AppFeedback.reject(),
      lightImpact: () => Haptics.lightImpact(),
      tap: () => AppFeedback.tap(),
      select: () => AppFeedback.select(),
      longPress: () => AppFeedback.longPress(),
      win: () => AppFeedback.win(),
      levelUp: () => AppFeedback.levelUp(),
    },
    scheduler: browserFrameScheduler(),
    clock: systemClock,
    frameTimings: browserFrameTimings,
    lifecycle: AppLifecycle.port,
    logEvent: (name, params) => AnalyticsService.instance.log(name, params),
    precacheFaces: (widths) => MahjongTile.precacheFaces(widths),
    downloadsDone: () => networkQuiet(1500, 60_000),
    yieldToMain,
    reducedMotion,
    // Measures the viewport at each call and uses 390 when there is no window to measure.
    screenWidth: () => (typeof window === 'undefined' ? 390 : viewportSize().width),
    ...(slices === undefined ? {} : { onPrefetchSlice: slices }),
  };
}
