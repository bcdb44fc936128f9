// What services need from other parts of the app, handed to them here so that no service imports a view
// or a feature it must not know: the engine gate's update dialog, the decision upload's signed-in user, the daily challenge's submission, the
// effects' seeded generator, the rank promotion's celebration (which the progress screens show but may not
// import), the check-in sheet's chest pictures (ceremony views, which build on the rewards), what a saved training run reports (the analytics event and the rank re-sync from the star
// tally, which live in features that read the training progress), the feed's abilities for the ability
// profile (the feed's learner profile lives in a feature that reads the progress one), the coach's view of
// the learner's variant and skill scores, the learner profile the feed achievements read and the quests'
// analytics event, what a granted check-in reports (analytics, the home-screen widget), the chat's
// clearing of its transcripts, the skill and quiz screens' neighbours, the hand builder's and the feed
// cards' coach sentence (the feed's explanation enricher), the quiz leaderboard's weekly figures and boards
// (the progress feature builds on the quiz), the vision service's language model and persona (the chat
// core builds on vision), the AI battle's series standings and report (the play hub opens the battle), the
// coach tools' reader of the replay store (which builds on the chat), and what must follow a change of the
// signed-in account; and the settings the root holds for services that load after it (the reply
// language, the interface language, the welcome's companion).
import { createElement } from 'react';

import { wireEvaluation } from '#/app/evaluation_wiring';
import { onboardingRestartSignal, resetOnboardingFlags } from '#/app/first_open';
import { StartSettings } from '#/app/start_settings';
import { wireSkillTree } from '#/app/skill_tree_wiring';
import { wireEffects } from '#/app/fx_wiring';
import { wireProgressScreens } from '#/app/progress_wiring';
import { wireQuizScreens } from '#/app/quiz_screen_wiring';
import { wireSkillScreens } from '#/app/skill_screen_wiring';
import { AuthService, authServiceProvider, currentUserProvider } from '#/features/account';
import { AiBattleTourHooks } from '#/features/ai_battle';
import {
  AiCoachService,
  ChatSessionStore,
  DoubaoArkService,
  noxiIntelligenceProvider,
  QuiboMemoryService,
  QuiboPersona,
  QuiboService,
  QuiboToolDeps,
} from '#/features/ai_chat';
import { BattleSyncHooks } from '#/features/battle';
import { ChestIcon, TreasureChestReveal, WyrnPromotionOverlay } from '#/features/ceremony';
import {
  CoachingAPI,
  CoachingRoleNotifier,
  TutorDashboardScreen,
  TutorPromoScreen,
} from '#/features/coaching';
import { CreatorHubLinks } from '#/features/creator';
import { ChatCardPages } from '#/features/chat_screens';
import { DrillCoachTone, ZOZOD_STAGE_CONFIG, ZozodTrainingScreen } from '#/features/drills';
import { DoubaoExplanationEnricher, ExplanationModel, FeedPostPool } from '#/features/feed';
import { CardCoachTone, SocialCardHooks } from '#/features/feed_cards';
import {
  AnalyticsService,
  LocaleNotifier,
  MonitoringService,
  NotificationService,
  UserProfileService,
  userProfileKey,
} from '#/features/learner';
import { LiveApiService } from '#/features/live';
import {
  AbilityProfileService,
  HabitProfileService,
  LeaderboardService,
  WyrnPromotionPresenter,
  WyrnRankService,
} from '#/features/progress';
import { ProfileHooks } from '#/features/profile';
import { QuizLeaderboardHooks } from '#/features/quiz';
import {
  CheckinService,
  CheckinWalletSheet,
  DailyQuestService,
  diamondServiceProvider,
  FeedAchievementService,
  PracticeEvents,
  StreakService,
  TotalStarService,
} from '#/features/rewards';
import { WidgetBridgeService } from '#/features/home';
import { gameDeltas, SyncDailyService, TournamentResultScreen } from '#/features/play_hub';
import { GameRecordService } from '#/features/records';
import { QuiboOnboardingLinks } from '#/features/onboarding';
import { AiVisionCameraScreen, AiVisionService, CameraImageJpeg, VisionScreens } from '#/features/vision';
import { AiPhoneCallScreen, AiPhoneCallServices, SpeechRelay, ToluSpeech } from '#/features/voice';
import { skillServiceProvider, TrainingProgressService } from '#/features/skills';
import { EnvConfig } from '#/kit/config/env';
import { AppLogger, errorText } from '#/kit/core/logger';
import { HttpService } from '#/kit/net/http_service';
import { parseVariantId } from '#/mahjong/rules/variant_ids';
import { DecisionAssetService } from '#/mahjong/services/decision_asset_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { showWyrnGateHardDialog } from '#/mahjong/widgets/wyrn_gate_hard_dialog';

/** Whether our server has a language model behind its proxy, by its health answer; null when unknown. */
async function modelOnServer(): Promise<boolean | null> {
  try {
    const base = EnvConfig.accountBaseUrl.replace(/\/+$/, '');
    const client = HttpService.createPlain({ connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 });
    const r = await client.get<unknown>(`${base}/api/v1/auth/health`);
    const llm = (r.data as { llm?: unknown } | null)?.llm;
    return llm === 'configured' ? true : llm === 'absent' ? false : null;
  } catch (e) {
    AppLogger.w('service_wiring', `health answer unread: ${errorText(e)}`);
    return null;
  }
}

/** Whether our server recognises speech, by its speech relay's status (a relay out of reach has none). */
async function speechOnServer(): Promise<boolean> {
  return (await SpeechRelay.instance.refresh()).asr;
}

/**
 * The feed cards' coach box: the same enricher, one per app; its local sentence stands in when no model
 * answers. The development card gallery wires it too, so its cards answer as the feed's do.
 */
export function wireCardCoachTone(): void {
  const cardEnricher = new DoubaoExplanationEnricher();
  CardCoachTone.install(async (ask) => {
    const model = new ExplanationModel({
      correct: ask.correct,
      correctAnswer: ask.correctAnswer,
      explanation: ask.explanation,
      variant: ask.variant === null ? null : parseVariantId(ask.variant),
      source: 'engine',
    });
    const out = await cardEnricher.enrich(model);
    return out.hasCoachTone ? out.coachTone : null;
  });
}

export function wireServices(): void {
  StartSettings.replyLanguage.follow((code) => {
    AiCoachService.instance.replyLanguage = code;
    AiVisionService.instance.language = code;
  });
  // the cat's written lines follow the language the interface shows
  StartSettings.interfaceLocale.follow((locale) => {
    ToluSpeech._locale = locale;
  });
  StartSettings.welcomeCompanion.set(() => noxiIntelligenceProvider.read());
  // A language switch reschedules the pending reminders, whose texts follow it.
  LocaleNotifier.rescheduleReminders = () => NotificationService.ensureInstance().rescheduleForLocaleChange();
  wireEffects();
  wireSkillScreens();
  wireProgressScreens();
  wireQuizScreens();
  wireEvaluation();
  // The creator hub opens the marketplace's coach pages and reads its coach flag, a feature that builds
  // on the hub's own.
  CreatorHubLinks.install({ dashboard: TutorDashboardScreen, promo: TutorPromoScreen });
  CreatorHubLinks.installRole(() => CoachingRoleNotifier.instance);
  // The profile's replay of the first launch clears the flags and tells the root to run it again.
  ProfileHooks.resetOnboardingFlags = resetOnboardingFlags;
  ProfileHooks.onboardingRestartSignal = onboardingRestartSignal;
  QuiboOnboardingLinks.install({
    chat: (text, { systemPrompt, temperature, maxTokens, silent }) =>
      DoubaoArkService.instance.chat(text, { systemPrompt, temperature, maxTokens, silent }),
  });
  wireSkillTree();
  WyrnGate.setHardDialog(showWyrnGateHardDialog);
  ChatCardPages.discardTrainer = () =>
    createElement(ZozodTrainingScreen, { variant: 'sichuan', stageConfig: ZOZOD_STAGE_CONFIG });
  ChatCardPages.savedRecords = async () => {
    await GameRecordService.instance.load();
    return GameRecordService.instance.records;
  };
  wireCardCoachTone();
  DrillCoachTone.install(() => {
    const enricher = new DoubaoExplanationEnricher();
    return async (ask) => {
      const model = new ExplanationModel({ ...ask, variant: 'guobiao', source: 'engine' });
      const out = await enricher.enrich(model);
      return out.hasCoachTone ? out.coachTone : null;
    };
  });
  DecisionAssetService.setUserIdSource(() => AuthService.instance.profile?.userId ?? null);
  HabitProfileService.setUserIdSource(() => AuthService.instance.profile?.userId ?? null);
  // The daily challenge's table submits through the play hub's client (the play hub opens the table).
  BattleSyncHooks.submitDaily = (body) => SyncDailyService.instance.submit(body);
  BattleSyncHooks.userId = () => AuthService.instance.profile?.userId ?? '';
  AiBattleTourHooks.gameDeltas = gameDeltas;
  AiBattleTourHooks.resultScreen = (session) => createElement(TournamentResultScreen, { session });
  QuiboToolDeps.recordSource = async () => {
    const store = GameRecordService.instance;
    await store.load();
    return store.records;
  };
  TrainingProgressService.reportSessionDone = (run) =>
    AnalyticsService.instance.trainingSessionDone(run.trainingId, run.star, run.score, run.attempts);
  // The ability profile copies the skill scores into the learner profile once that has taken in its
  // stored copy: copied before, they would be overwritten by the stored abilities when it loads.
  AbilityProfileService.learnerProfile = {
    storedKey: userProfileKey,
    writeAbilities: (values) => {
      const learner = UserProfileService.instance;
      const write = () => {
        Object.assign(learner.profile.abilities, values);
        learner.scheduleSave();
      };
      if (learner.isLoaded) write();
      else learner.init().then(write, (e: unknown) => AppLogger.w('ability_profile', errorText(e)));
    },
  };
  TrainingProgressService.syncRank = async () =>
    WyrnRankService.instance.syncFromStars(await TotalStarService.load());
  WyrnPromotionPresenter.install((nav, event) => WyrnPromotionOverlay.show(nav, event.from, event.to));
  CheckinWalletSheet.installChestViews({
    reveal: (tier, diamonds) => createElement(TreasureChestReveal, { tier, diamonds }),
    icon: (tier, size, active) => createElement(ChestIcon, { tier, size, active }),
  });
  // the day-streak achievements count the day streak every screen shows, which every practice feeds
  FeedAchievementService.profileSource = () => {
    const p = UserProfileService.instance.profile;
    return { ...p, streakDays: StreakService.instance.days };
  };
  // The post card's new post goes first in the feed's post pool (the feed builds that card).
  SocialCardHooks.insertFirst = (post) => FeedPostPool.instance.insertFirst(post);
  QuizLeaderboardHooks.source = () => LeaderboardService.instance;
  DailyQuestService.onQuestDone = (type) => AnalyticsService.instance.dailyQuestComplete(type);
  // this week's answers and best run, from every place that judges an answer
  PracticeEvents.onAnswer = (run) =>
    void LeaderboardService.instance
      .recordLocalWeeklyAnswer(run)
      .catch((e: unknown) => AppLogger.w('service_wiring', `weekly stats failed: ${errorText(e)}`));
  CheckinService.reports = {
    sheetOpened: () => {
      MonitoringService.instance.trackScreen('checkin_wallet');
      AnalyticsService.instance.checkinOpen();
    },
    success: (streak, tier, diamonds) => AnalyticsService.instance.checkinSuccess(streak, tier, diamonds),
    milestone: (days) => AnalyticsService.instance.streakMilestone(days),
    syncWidget: (checkin) =>
      WidgetBridgeService.instance.sync(authServiceProvider.read(), checkin, diamondServiceProvider.read()),
  };
  // Signing out to the guest and deleting the account remove every user's chat transcript.
  AuthService.clearChatTranscripts = (prefs) => ChatSessionStore.clearAll(prefs);
  // The reading and the wording of its facts are silent: the vision service goes on without them (the
  // endpoint's reading, the engine's own text) and says the outcome itself, so a failure here shows no
  // notice beside the page's own words.
  AiVisionService.wireModel({
    analyzeImage: (jpeg, question, systemPrompt) =>
      DoubaoArkService.instance.analyzeImage(jpeg, question, systemPrompt === '' ? null : systemPrompt, {
        silent: true,
      }),
    chat: (text, systemPrompt, maxTokens, temperature) =>
      DoubaoArkService.instance.chat(text, { systemPrompt, maxTokens, temperature, silent: true }),
    ask: (question, systemPrompt, scene, onRetry) =>
      DoubaoArkService.instance.chat(question, { systemPrompt, scene, onRetry }),
    persona: (scene, withCareTone) => QuiboPersona.compose(scene, { withCareTone, withEngineRule: true }),
  });
  // The camera page's pill opens the phone call, which builds on the vision feature.
  VisionScreens.install({ phoneCall: (variant) => createElement(AiPhoneCallScreen, { variant }) });
  AiPhoneCallServices.install({
    photoVerify: () => createElement(AiVisionCameraScreen),
    services: () => ({
      coach: AiCoachService.instance,
      setGameType: (variant) => QuiboService.instance.setGameType(variant),
      buildSystemPrompt: (gameState, options) => QuiboService.instance.buildSystemPrompt(gameState, options),
      fetchBrief: () => QuiboMemoryService.instance.fetchBrief(),
      extractAndAppend: (conversation) => QuiboMemoryService.instance.extractAndAppend(conversation),
      factsFromCodes: (codes, variant) => AiVisionService.instance.quickEngineFactsFromCodes(codes, variant),
      factsFromBytes: (jpeg, variant) => AiVisionService.instance.quickEngineFactsFromBytes(jpeg, variant),
      frameJpeg: (frame, mirror, rotation) => CameraImageJpeg.convert(frame, mirror, rotation),
      llm: { model: () => DoubaoArkService.instance, token: () => LiveApiService._effectiveToken },
      modelOnServer: () => modelOnServer(),
      speechOnServer: () => speechOnServer(),
      asked: () => PracticeEvents.instance.askedCoach(),
    }),
  });
  AiCoachService.wireLearner({
    selectedVariant: () => skillServiceProvider.read().selectedVariant,
    skillScores: () => skillServiceProvider.read().storedScoresText,
  });
  // Per-account state goes with its account: the coaching role and application state are forgotten
  // and loaded for the new one, the stored coaching subscriptions are dropped, the legacy user view is
  // computed again, and the mascot memory's brief (stored and in memory) is dropped so that it never
  // reaches the next account's prompt. (The profile and its cache the account service drops itself.)
  AuthService.instance.accountChanges.addListener(() => {
    currentUserProvider.invalidate();
    CoachingRoleNotifier.instance
      .switchAccount()
      .catch((e: unknown) => AppLogger.w('coaching_role', `role not reloaded: ${errorText(e)}`));
    CoachingAPI.instance
      .forgetSubscriptions()
      .catch((e: unknown) => AppLogger.w('coaching_api', `subscriptions not forgotten: ${errorText(e)}`));
    void QuiboMemoryService.instance.clearBrief();
  });
}
