// The start-up sequence. No step may stop the app: every step that can hang is bounded, every failure is
// logged under "main" and the app goes on with the defaults of the service concerned. The only exception
// is the second attempt to open the preference store, without which nothing can run.
import { AfterFirstFrame } from '#/app/after_first_frame';
import { BUILD_INFO } from '#/kit/config/build_info';
import { EnvConfig } from '#/kit/config/env';
import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { GameDomainService, PrivacyConsentService } from '#/features/home';
import { QuizBankLoader, type QuizBankLoadResult } from '#/features/quiz';
import { FeedEngine } from '#/features/feed';
import { AudioService } from '#/kit/audio/audio_service';
import { BgmService } from '#/kit/audio/bgm_service';
import { TqFx } from '#/kit/fx/tq_fx';
import { Prefs } from '#/platform/prefs/prefs';
import { appServiceWorker } from '#/platform/service_worker/web_service_worker';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AbilityProfileService, LeaderboardService, WyrnRankService } from '#/features/progress';
import {
  AchievementService,
  DailyGoalService,
  DailyPlanService,
  DailyQuestService,
  StreakService,
  TotalStarService,
  XpService,
  ZrkService,
} from '#/features/rewards';
import { AiScheduler } from '#/features/coaching';
import {
  AnalyticsService,
  CrashReportService,
  MonitoringService,
  RouteBreadcrumb,
  StorageService,
  UserSegmentService,
} from '#/features/learner';
import { AppConfigService } from '#/kit/config/app_config_service';
import { AuthService, WechatAuthService } from '#/features/account';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { CleanEditionService } from '#/kit/accessibility/clean_edition_service';
import { hapticEnabledKey, soundEnabledKey } from '#/kit/storage/kit_keys';
import { ErrorAttributionService, SkillService, SpacedRepetitionService } from '#/features/skills';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { WyrnRulesMetaStore } from '#/mahjong/services/wyrn_rules_meta';
import { ForceUpdateService } from '#/app/services/force_update_service';
import { LaunchGateService } from '#/app/services/launch_gate_service';
import { QuiboDialectService, SpeechRelay, TileCallVoice } from '#/features/voice';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { WyrnHotUpdateService } from '#/mahjong/services/wyrn_hotupdate_service';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'main';
export const PREFS_OPEN_TIMEOUT_MS = 5_000;
export const STORAGE_INIT_TIMEOUT_MS = 5_000;
export const CRITICAL_TIMEOUT_MS = 6_000;

/** The steps that tests replace; everything else is called on the real services. */
export interface StartupDeps {
  clock: Clock;
  lockPortrait(): Promise<void>;
  edgeToEdge(): void;
  installErrorView(): void;
  openPrefs(): Promise<PreferenceStore>;
  storageInit(): Promise<unknown>;
  quizBanks(): Promise<QuizBankLoadResult>;
  ledgers(): readonly (() => Promise<unknown>)[];
  critical(store: PreferenceStore): Promise<void>;
  authInit(): Promise<{ uid: string | null; guest: boolean | null }>;
  analyticsAppOpen(): Promise<void>;
  wechatInit(): Promise<void>;
  capabilitiesChain(): Promise<void>;
  engineInit(): Promise<void>;
  deferredLoads(): readonly (() => Promise<unknown>)[];
  aiSchedulerStart(): Promise<void>;
  launchGateRun(): Promise<void>;
  hotUpdate(): Promise<unknown>;
  /** Registers the offline worker once the first screen is idle; its precache waits for consent. */
  serviceWorker(): Promise<unknown>;
  runRoot(store: PreferenceStore): void;
}

/** Hooks the feed needs whatever happened to the critical step: the learner's variant and segment. */
export function installFeedHooks(store: PreferenceStore): void {
  FeedEngine.variantResolver = () => new SkillService(store).selectedVariant;
  UserSegmentService.instance.bindStore(store);
  FeedEngine.segmentResolver = () => UserSegmentService.instance.segment;
}

export async function criticalStep(store: PreferenceStore): Promise<void> {
  await AppConfigService.instance.loadCached(store);
  ForceUpdateService.instance.evaluate();
  await WyrnRankService.instance.init();
  void CareModeService.instance.init();
  void CleanEditionService.instance.init();
  await AbilityProfileService.instance.init(store);
  TotalStarService.load()
    .then((snapshot) => WyrnRankService.instance.syncFromStars(snapshot))
    .catch(() => {});
  installFeedHooks(store);
}

function chatProxyUrl(): string {
  return `${EnvConfig.accountBaseUrl.replace(/\/+$/, '')}/api/v1/llm/chat`;
}

export async function runStartup(deps: StartupDeps): Promise<void> {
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

  // 5-7: consent state, engine gate, last run's route trail, sound and haptics.
  PrivacyConsentService.instance.init(store);
  WyrnGate.init(store);
  void RouteBreadcrumb.dumpLastSession();
  void AudioService.instance.preload();
  void TileCallVoice.loadPref();
  const sound = soundEnabledKey.read(store);
  const haptic = hapticEnabledKey.read(store);
  TqFx.setMuted(!sound);
  TqFx.setHapticEnabled(haptic);
  AudioService.instance.enabled = sound;
  void BgmService.instance.setMuted(!sound);
  void TqFx.preload();
  void QuiboDialectService.load();

  // 8: quiz banks in the background, once the learner agreed (the consent card asks none).
  PrivacyConsentService.instance.runWhenGranted('quiz_banks', () =>
    deps.quizBanks().then(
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
    await withTimeout(deps.storageInit(), STORAGE_INIT_TIMEOUT_MS, clock);
  } catch (e) {
    AppLogger.d(TAG, `[INIT] StorageService.init timeout: ${errorText(e)}`);
  }

  // 10: the six ledgers together; one failure touches neither the others nor the wait.
  await Promise.all(
    deps
      .ledgers()
      .map((load) =>
        load().catch((e: unknown) => AppLogger.d(TAG, `[INIT] Critical service fail: ${errorText(e)}`)),
      ),
  );

  // 11: the account, after consent.
  PrivacyConsentService.instance.runWhenGranted('auth.init', () =>
    deps.authInit().then(
      ({ uid, guest }) => AppLogger.d(TAG, `[INIT] Auth ready uid=${uid ?? 'null'} guest=${guest ?? true}`),
      (e: unknown) => AppLogger.d(TAG, `[INIT] Auth init fail (offline ok): ${errorText(e)}`),
    ),
  );

  // 12: the critical step, bounded; the fallback keeps the feed hooks in place.
  try {
    await withTimeout(deps.critical(store), CRITICAL_TIMEOUT_MS, clock);
  } catch (e) {
    AppLogger.d(TAG, `[INIT] 启动初始化超时/失败, 带默认态继续: ${errorText(e)}`);
    installFeedHooks(store);
  }

  // 13-15: deferred loads, app-open event, AI scheduler.
  AfterFirstFrame.add(() => {
    for (const load of deps.deferredLoads()) {
      load().catch((e: unknown) => AppLogger.d(TAG, `[INIT] Deferred service fail: ${errorText(e)}`));
    }
  });
  PrivacyConsentService.instance.runWhenGranted('analytics.appOpen', () => deps.analyticsAppOpen());
  AfterFirstFrame.add(() => {
    deps
      .aiSchedulerStart()
      .catch((e: unknown) => AppLogger.d(TAG, `[INIT] AiScheduler start failed: ${errorText(e)}`));
  });

  // 16: where language-model requests go.
  AppLogger.d(
    TAG,
    `[INIT] AI → 服务端 LLM 代理 ${chatProxyUrl()} (chatModel=${BUILD_INFO.chatModel}, visionModel=${BUILD_INFO.visionModel})`,
  );

  // 17-19: engine capabilities, the engine bridge, WeChat after consent.
  // The engine (its WebAssembly and script) serves the screens after the consent card, so it loads
  // once the learner agreed, while the opening plays.
  // The variants' rules meta (a request per variant) serves the play screens: after the first frame, out
  // of the first screen's way.
  AfterFirstFrame.add(() => void deps.capabilitiesChain());
  PrivacyConsentService.instance.runWhenGranted('engine.init', () =>
    deps.engineInit().then(
      () => AppLogger.d(TAG, '[INIT] WyrnEngine ready (0.9)'),
      (e: unknown) => AppLogger.d(TAG, `[INIT] WyrnEngine init failed: ${errorText(e)}`),
    ),
  );
  PrivacyConsentService.instance.runWhenGranted('wechat.init', () =>
    deps.wechatInit().catch((e: unknown) => AppLogger.d(TAG, `[INIT] WechatAuth.init fail: ${errorText(e)}`)),
  );

  // 20: start-up time up to the root.
  AppLogger.d(TAG, `[PERF] App startup: ${Math.floor(clock.monotonic() - start)}ms`);

  // 21-22: self-check and hot update after the first frame.
  // The self-check loads the banks and the engine and asks the servers: after consent too.
  AfterFirstFrame.add(() => {
    PrivacyConsentService.instance.runWhenGranted('launch_gate', () =>
      deps
        .launchGateRun()
        .catch((e: unknown) => AppLogger.d(TAG, `[Gate] self-check crashed (ignored): ${errorText(e)}`)),
    );
  });
  // The hot update downloads the release's question packages: a learner's data, spent after consent.
  AfterFirstFrame.add(() => {
    PrivacyConsentService.instance.runWhenGranted('hot_update', () => deps.hotUpdate().catch(() => {}));
  });
  // The offline worker's precache (the shell, scripts and engine, several MB) neither competes with the
  // first screen nor spends a learner's data before consent.
  AfterFirstFrame.add(() => {
    PrivacyConsentService.instance.runWhenGranted('service_worker', () =>
      deps.serviceWorker().catch((e: unknown) => AppLogger.w(TAG, `[SW] not registered: ${errorText(e)}`)),
    );
  });

  // 23: the root.
  deps.runRoot(store);
}

/** The real steps; `main` passes these with the platform hooks and the root. */
export function defaultStartupDeps(
  platform: Pick<StartupDeps, 'lockPortrait' | 'edgeToEdge' | 'installErrorView' | 'runRoot'>,
): StartupDeps {
  return {
    clock: systemClock,
    ...platform,
    openPrefs: () => Prefs.open(),
    storageInit: () => StorageService.init(),
    quizBanks: () => QuizBankLoader.ensureLoaded(),
    ledgers: () => [
      () => XpService.instance.load(),
      () => StreakService.instance.load(),
      () => DailyGoalService.instance.load(),
      () => AchievementService.instance.load(),
      () => ZrkService.instance.load(),
      () => GameDomainService.instance.load(),
    ],
    critical: criticalStep,
    authInit: async () => {
      const auth = AuthService.instance;
      await auth.init();
      return { uid: auth.userId, guest: auth.profile?.isGuest ?? null };
    },
    analyticsAppOpen: () => AnalyticsService.appOpen(),
    wechatInit: () => WechatAuthService.instance.init(),
    capabilitiesChain: () =>
      WyrnCapabilities.load().then(() => {
        WyrnRulesMetaStore.auditVariantIds(VariantRules.allIds);
        return WyrnRulesMetaStore.instance.prefetch();
      }),
    engineInit: () => WyrnEngineService.instance.init(),
    deferredLoads: () => [
      () => SpacedRepetitionService.instance.load(),
      () => ErrorAttributionService.instance.load(),
      () => DailyPlanService.instance.load(),
      () => DailyQuestService.instance.load(),
      () => LeaderboardService.instance.load(),
      () => AppConfigService.instance.bootstrap(),
      // What the speech relay offers; until it answers, the app speaks with the device's voice.
      () => SpeechRelay.instance.refresh(),
    ],
    aiSchedulerStart: () => AiScheduler.start(),
    launchGateRun: () => LaunchGateService.run(),
    hotUpdate: () => WyrnHotUpdateService.instance.maybeRefreshOnLaunch(),
    serviceWorker: () => appServiceWorker().registerWhenIdle(),
  };
}
