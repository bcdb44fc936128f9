// The start-up chunk: the real services behind the steps that run once the root is up, and the app's
// wiring. Main fetches this module once the first frame is drawn, so none of it weighs on the first screen.
import { wireServices } from '#/app/service_wiring';
import type { StartupServices } from '#/app/startup';
import { BUILD_INFO } from '#/kit/config/build_info';
import { EnvConfig } from '#/kit/config/env';
import { GameDomainService, PrivacyConsentService } from '#/features/home';
import { QuizBankLoader } from '#/features/quiz';
import { FeedEngine } from '#/features/feed';
import { appServiceWorker } from '#/platform/service_worker/web_service_worker';
import { networkQuiet } from '#/platform/service_worker/network_quiet';
import { whenMainScreenSettled } from '#/kit/ui/main_screen_settled';
import { engineStartGate, opensAtRoot, whenScreenLeft } from '#/app/engine_start_gate';
import { rootNavigatorKey } from '#/app/root_navigation';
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
import { AnalyticsService, StorageService, UserSegmentService } from '#/features/learner';
import { AppConfigService } from '#/kit/config/app_config_service';
import { AuthService, WechatAuthService } from '#/features/account';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { CleanEditionService } from '#/kit/accessibility/clean_edition_service';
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

/** The real steps; start-up runs them once the root is up. */
export function startupServices(): StartupServices {
  // asked before the consent card can show: a learner who agreed on an earlier start
  const returning = PrivacyConsentService.instance.isGranted;
  // The question banks (some eighteen files), the engine and the self-check that loads both serve later
  // screens, not a returning learner's first screenful: they wait for it as the engine does. A screen
  // that reads a bank asks for it itself when it opens first.
  const afterFirstScreen = () =>
    engineStartGate({ returning, href: window.location.href, mainSettled: whenMainScreenSettled });
  // A start at a screen's own address (a table) does not wait for the main screen to settle, so the
  // banks (fifteen small files) wait for that screen's downloads instead. A question asks for its bank
  // itself.
  const afterTheScreen = () =>
    opensAtRoot(window.location.href) ? afterFirstScreen() : networkQuiet(1500, 30_000);
  // The self-check loads the banks and the red-dragon bank (half a megabyte to fetch and parse), which
  // serve the screens past that one: it waits, after the screen's downloads, until the learner has left
  // it, so a table of another rule set never fetches the red-dragon bank while it plays.
  const afterLeavingTheScreen = () =>
    opensAtRoot(window.location.href)
      ? afterFirstScreen()
      : networkQuiet(1500, 30_000).then(() => whenScreenLeft(rootNavigatorKey.currentState));
  return {
    wire: wireServices,
    early: (store) => {
      WyrnGate.init(store);
      void TileCallVoice.loadPref();
      void QuiboDialectService.load();
    },
    storageInit: () => StorageService.init(),
    quizBanks: () => afterTheScreen().then(() => QuizBankLoader.ensureLoaded()),
    ledgers: () => [
      () => XpService.instance.load(),
      () => StreakService.instance.load(),
      () => DailyGoalService.instance.load(),
      () => AchievementService.instance.load(),
      () => ZrkService.instance.load(),
      () => GameDomainService.instance.load(),
    ],
    critical: criticalStep,
    installFeedHooks,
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
        // the variants' rules are asked once the engine's script and interpreter have come over the link,
        // and the page's downloads are over: a dozen requests at once, when a table has just been dealt,
        // queued its tile pictures behind them on a slow link
        return WyrnRulesMetaStore.instance.prefetch(
          WyrnEngineService.instance.startSettled().then(() => networkQuiet(1500, 30_000)),
        );
      }),
    engineInit: () => afterFirstScreen().then(() => WyrnEngineService.instance.init()),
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
    launchGateRun: () => afterLeavingTheScreen().then(() => LaunchGateService.run()),
    hotUpdate: () => WyrnHotUpdateService.instance.maybeRefreshOnLaunch(),
    // at once, so an offline reload starts the app from the first seconds; the worker's own downloads
    // wait for the main screen and its downloads, or a minute on a start that never shows it (a deep link
    // to another screen)
    serviceWorker: () => appServiceWorker().registerNow(whenMainScreenSettled(60_000)),
    modelRouteLine: () =>
      `[INIT] AI → 服务端 LLM 代理 ${chatProxyUrl()} (chatModel=${BUILD_INFO.chatModel}, visionModel=${BUILD_INFO.visionModel})`,
  };
}
