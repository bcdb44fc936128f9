// The start-up sequence. No step may stop the app: every step that can hang is bounded, every failure is
// logged under "main" and the app goes on with the defaults of the service concerned. The only exception
// is the second attempt to open the preference store, without which nothing can run.
//
// The first screen (the splash, then the consent card) needs only the preference store, the consent state
// and the sound settings: the root comes as soon as those are read. Every other step lives in the start-up
// chunk (`startup_services.ts`), which main fetches once the first frame is drawn; the splash hands over to
// the screens after it only once those steps have run (`startupSettled`).
import { AfterFirstFrame } from '#/app/after_first_frame';
import { type Clock, withTimeout } from '#/kit/core/clock';
import { yieldToMain } from '#/kit/core/time_slicer';
import { PrivacyConsentService } from '#/features/home';
import type { QuizBankLoadResult } from '#/features/quiz';
import { AudioService } from '#/kit/audio/audio_service';
import { BgmService } from '#/kit/audio/bgm_service';
import { TqFx } from '#/kit/fx/tq_fx';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { CrashReportService, MonitoringService, RouteBreadcrumb } from '#/features/learner';
import { hapticEnabledKey, soundEnabledKey } from '#/kit/storage/kit_keys';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'main';
export const PREFS_OPEN_TIMEOUT_MS = 5_000;
export const STORAGE_INIT_TIMEOUT_MS = 5_000;
export const CRITICAL_TIMEOUT_MS = 6_000;

/** What start-up needs before the root: the platform hooks, the preference store and the root itself. */
export interface StartupDeps {
  clock: Clock;
  lockPortrait(): Promise<void>;
  edgeToEdge(): void;
  installErrorView(): void;
  openPrefs(): Promise<PreferenceStore>;
  runRoot(store: PreferenceStore): void;
  /** The steps after the root; main fetches their chunk once the first frame is drawn. */
  services(): Promise<StartupServices>;
  /** Gives the main thread back between the steps after the root (tests pass their own). */
  yieldToMain?: () => Promise<void>;
}

/** The steps that run once the root is up; tests replace them, start-up calls the real services. */
export interface StartupServices {
  /** Hands services what they must not import (the app's wiring). */
  wire(): void;
  /** The engine gate's stored state and the voices' stored choices. */
  early(store: PreferenceStore): void;
  storageInit(): Promise<unknown>;
  quizBanks(): Promise<QuizBankLoadResult>;
  ledgers(): readonly (() => Promise<unknown>)[];
  critical(store: PreferenceStore): Promise<void>;
  /** The feed's hooks, installed again when the critical step failed or timed out. */
  installFeedHooks(store: PreferenceStore): void;
  authInit(): Promise<{ uid: string | null; guest: boolean | null }>;
  analyticsAppOpen(): Promise<void>;
  wechatInit(): Promise<void>;
  capabilitiesChain(): Promise<void>;
  engineInit(): Promise<void>;
  deferredLoads(): readonly (() => Promise<unknown>)[];
  aiSchedulerStart(): Promise<void>;
  launchGateRun(): Promise<void>;
  hotUpdate(): Promise<unknown>;
  /** Registers the offline worker once the learner has agreed; its own downloads wait for a settled screen. */
  serviceWorker(): Promise<unknown>;
  /** The line naming where language-model requests go. */
  modelRouteLine(): string;
}

let settled: Promise<void> = Promise.resolve();

/**
 * Settles once start-up has run every step after the root (fails when their chunk could not be
 * fetched); before any start-up ran, it is settled already.
 */
export function startupSettled(): Promise<void> {
  return settled;
}

export async function runStartup(deps: StartupDeps): Promise<void> {
  let done: () => void = () => {};
  let fail: (e: unknown) => void = () => {};
  settled = new Promise<void>((resolve, reject) => {
    done = resolve;
    fail = reject;
  });
  // a failure nobody awaits yet is not an unhandled rejection: the root reads it when it asks
  settled.catch(() => {});
  try {
    await runSteps(deps, fail);
    done();
  } catch (e) {
    fail(e);
    throw e;
  }
}

/** Runs every step; a start-up chunk that cannot be fetched fails `unfetched`, not the start-up. */
async function runSteps(deps: StartupDeps, unfetched: (e: unknown) => void): Promise<void> {
  const { clock } = deps;
  const start = clock.monotonic();

  // 1-3: platform, crash log and monitoring, replacement error view.
  await deps.lockPortrait();
  deps.edgeToEdge();
  await CrashReportService.init();
  await MonitoringService.init();
  deps.installErrorView();

  // 4: the preference store, once with a time-out, then once without.
  let store: PreferenceStore;
  try {
    store = await withTimeout(deps.openPrefs(), PREFS_OPEN_TIMEOUT_MS, clock);
  } catch (e) {
    AppLogger.d(TAG, `[INIT] SharedPreferences open failed: ${errorText(e)}, retrying...`);
    store = await deps.openPrefs();
  }

  // 5-7: consent state, last run's route trail, sound and haptics.
  PrivacyConsentService.instance.init(store);
  void RouteBreadcrumb.dumpLastSession();
  void AudioService.instance.preload();
  const sound = soundEnabledKey.read(store);
  const haptic = hapticEnabledKey.read(store);
  TqFx.setMuted(!sound);
  TqFx.setHapticEnabled(haptic);
  AudioService.instance.enabled = sound;
  void BgmService.instance.setMuted(!sound);
  void TqFx.preload();

  // The root: the splash and the consent card need nothing more.
  deps.runRoot(store);

  // The rest comes with the start-up chunk; the first screen waits for it only where it leaves the splash.
  // The root is up: it shows the failure past the splash, as a view whose code could not be fetched.
  let services: StartupServices;
  try {
    services = await deps.services();
  } catch (e) {
    AppLogger.w(TAG, `[INIT] start-up steps not fetched: ${errorText(e)}`);
    unfetched(e);
    return;
  }
  // The steps below run in tasks of their own where they wait on nothing slower: chained on answers
  // already at hand they would hold the main thread from the chunk's evaluation to the critical step.
  const nextStep = deps.yieldToMain ?? yieldToMain;
  services.wire();
  await nextStep();
  services.early(store);
  await nextStep();

  // 8: quiz banks in the background, once the learner agreed (the consent card asks none).
  PrivacyConsentService.instance.runWhenGranted('quiz_banks', () =>
    services.quizBanks().then(
      (r) => {
        const line = `[INIT] UnifiedQuizBank loaded ${r.count} items from ${r.assets.length} assets`;
        if (r.count === 0) AppLogger.w(TAG, `${line} ← 归零, 题源可能未打包或整体解析失败`);
        else AppLogger.d(TAG, line);
        for (const err of r.errors) AppLogger.w(TAG, `[INIT] QuizBank error: ${err}`);
      },
      (e: unknown) => AppLogger.w(TAG, `[INIT] QuizBank error: ${errorText(e)}`),
    ),
  );

  // 9: local storage.
  try {
    await withTimeout(services.storageInit(), STORAGE_INIT_TIMEOUT_MS, clock);
  } catch (e) {
    AppLogger.d(TAG, `[INIT] StorageService.init timeout: ${errorText(e)}`);
  }

  await nextStep();

  // 10: the six ledgers together; one failure touches neither the others nor the wait.
  await Promise.all(
    services
      .ledgers()
      .map((load) =>
        load().catch((e: unknown) => AppLogger.d(TAG, `[INIT] Critical service fail: ${errorText(e)}`)),
      ),
  );

  // 11: the account, after consent.
  PrivacyConsentService.instance.runWhenGranted('auth.init', () =>
    services.authInit().then(
      ({ uid, guest }) => AppLogger.d(TAG, `[INIT] Auth ready uid=${uid ?? 'null'} guest=${guest ?? true}`),
      (e: unknown) => AppLogger.d(TAG, `[INIT] Auth init fail (offline ok): ${errorText(e)}`),
    ),
  );

  await nextStep();

  // 12: the critical step, bounded; the fallback keeps the feed hooks in place.
  try {
    await withTimeout(services.critical(store), CRITICAL_TIMEOUT_MS, clock);
  } catch (e) {
    AppLogger.d(TAG, `[INIT] 启动初始化超时/失败, 带默认态继续: ${errorText(e)}`);
    services.installFeedHooks(store);
  }

  // 13-15: deferred loads, app-open event, AI scheduler.
  AfterFirstFrame.add(() => {
    for (const load of services.deferredLoads()) {
      load().catch((e: unknown) => AppLogger.d(TAG, `[INIT] Deferred service fail: ${errorText(e)}`));
    }
  });
  PrivacyConsentService.instance.runWhenGranted('analytics.appOpen', () => services.analyticsAppOpen());
  AfterFirstFrame.add(() => {
    services
      .aiSchedulerStart()
      .catch((e: unknown) => AppLogger.d(TAG, `[INIT] AiScheduler start failed: ${errorText(e)}`));
  });

  // Past the first frame, and once the learner agreed, the steps below start their work at once: each
  // group starts it in a task of its own.
  await nextStep();

  // 16: where language-model requests go.
  AppLogger.d(TAG, services.modelRouteLine());

  // 17-19: engine capabilities, the engine bridge, WeChat after consent.
  // The engine (its WebAssembly and script) serves the screens after the consent card, so it loads
  // once the learner agreed, while the opening plays.
  // The variants' rules meta (a request per variant) serves the play screens: after the first frame, out
  // of the first screen's way.
  AfterFirstFrame.add(() => void services.capabilitiesChain());
  PrivacyConsentService.instance.runWhenGranted('engine.init', () =>
    services.engineInit().then(
      () => AppLogger.d(TAG, '[INIT] WyrnEngine ready (0.9)'),
      (e: unknown) => AppLogger.d(TAG, `[INIT] WyrnEngine init failed: ${errorText(e)}`),
    ),
  );
  await nextStep();
  PrivacyConsentService.instance.runWhenGranted('wechat.init', () =>
    services
      .wechatInit()
      .catch((e: unknown) => AppLogger.d(TAG, `[INIT] WechatAuth.init fail: ${errorText(e)}`)),
  );

  // 20: start-up time up to the last step.
  AppLogger.d(TAG, `[PERF] App startup: ${Math.floor(clock.monotonic() - start)}ms`);
  await nextStep();

  // 21-22: self-check and hot update after the first frame.
  // The self-check loads the banks and the engine and asks the servers: after consent too.
  AfterFirstFrame.add(() => {
    PrivacyConsentService.instance.runWhenGranted('launch_gate', () =>
      services
        .launchGateRun()
        .catch((e: unknown) => AppLogger.d(TAG, `[Gate] self-check crashed (ignored): ${errorText(e)}`)),
    );
  });
  // The hot update downloads the release's question packages: a learner's data, spent after consent.
  AfterFirstFrame.add(() => {
    PrivacyConsentService.instance.runWhenGranted('hot_update', () => services.hotUpdate().catch(() => {}));
  });
  // The offline worker spends none of a learner's data before consent; its install keeps the shell and
  // the start's code the page has loaded, and its own downloads wait for a settled main screen.
  AfterFirstFrame.add(() => {
    PrivacyConsentService.instance.runWhenGranted('service_worker', () =>
      services
        .serviceWorker()
        .catch((e: unknown) => AppLogger.w(TAG, `[SW] not registered: ${errorText(e)}`)),
    );
  });
}
