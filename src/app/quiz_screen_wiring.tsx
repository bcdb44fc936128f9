// Hands the quiz screen what it shows or calls of features that read the quiz banks themselves and so
// cannot be imported by it: the ledgers and stores an answer and a session end reach, the answer ceremony,
// the result page and its chest, the rewards' dialogs and toast, and the coach's page context.
import { AuthService, currentUserProvider } from '#/features/account';
import { aiWrap } from '#/features/ai_chat';
import { DailyGoalCelebration, showTreasureChest } from '#/features/ceremony';
import { DoubaoExplanationEnricher, ExplanationModel } from '#/features/feed';
import { AnalyticsService, MonitoringService, NotificationService } from '#/features/learner';
import { LeaderboardService } from '#/features/progress';
import { DailyQuizService, LearningContentCenter, QuizScreens } from '#/features/quiz';
import {
  AchievementService,
  AchievementUnlockDialog,
  type AchievementId,
  DailyGoalService,
  DiamondService,
  DiamondSource,
  ExitSessionDialog,
  PracticeEvents,
  StreakService,
  XpService,
  ZRK_TOAST_MS,
  ZrkEarnToast,
  ZrkService,
} from '#/features/rewards';
import {
  ErrorAttributionService,
  FiveDimX,
  FsrsService,
  LessonResultScreen,
  skillServiceProvider,
  SpacedRepetitionService,
  useAnswerCeremony,
} from '#/features/skills';
import { CareVoiceAnnouncer } from '#/kit/accessibility/care_voice';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { parseVariantId } from '#/mahjong/rules/variant_ids';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';

/**
 * Fills the quiz screen's slots with functions that look their service up when called, not when
 * wired. Wiring therefore touches no service instance, and a call reaches whichever instance is
 * current at that moment. The exception is the enricher, built once here and shared by every
 * coachTone call.
 */
export function wireQuizScreens(): void {
  const enricher = new DoubaoExplanationEnricher();
  QuizScreens.install({
    session: {
      quizStart: (mode) => AnalyticsService.instance.quizStart(mode),
      quizAnswer: (c) => AnalyticsService.instance.quizAnswer(c),
      quizComplete: (c, t, xp) => AnalyticsService.instance.quizComplete(c, t, xp),
      quizPerfect: (t) => AnalyticsService.instance.quizPerfect(t),
      trackScreen: (name) => MonitoringService.instance.trackScreen(name),
      practiceAnswer: (correct, run) => PracticeEvents.instance.answered(correct, run),
      lessonDone: () => PracticeEvents.instance.lessonDone(),
      earnPoints: (reason, detail) => ZrkService.instance.earn(reason, { detail }),
      recordError: (id, dim, wrong, correct) =>
        ErrorAttributionService.instance.recordError(id, dim, wrong, correct),
      recordWrongAnswer: (id) => FsrsService.instance.recordWrongAnswer(id),
      registerReview: (key) => SpacedRepetitionService.instance.register(key),
      recordReview: (key, passed) => SpacedRepetitionService.instance.recordReview(key, passed),
      // Adds to the total the account holds: with 120 stored and 15 earned, 135 is written. With
      // no user there is nothing to add to, and the call ends quietly. The provider is invalidated
      // only after the write has finished, so its readers do not fetch the old total again.
      addAccountXp: async (xp) => {
        const auth = AuthService.instance;
        const user = auth.getUser();
        if (user === null) return;
        await auth.updateUser({ xp: user.xp + xp });
        currentUserProvider.invalidate();
      },
      addXp: (xp) => XpService.instance.addXp(xp),
      todayXp: () => XpService.instance.today,
      recordStreak: () => PracticeEvents.instance.studied(),
      streakDays: () => StreakService.instance.days,
      scheduleStreakReminder: (days) => NotificationService.ensureInstance().scheduleStreakReminder(days),
      dailyGoalReached: (xp) => DailyGoalService.instance.checkAchieved(xp),
      // Not waited for: the caller gets nothing back and goes on while the leaderboard updates.
      leaderboardXp: (xp) => void LeaderboardService.instance.updateUserXp(xp),
      updateDimension: (dim, correct, total) =>
        skillServiceProvider.read().updateDimensionFromQuiz(dim, correct, total),
      checkAchievements: (run, allCorrect, days, correct) =>
        AchievementService.instance.checkAndUnlock(run, allCorrect, days, correct),
      // Waits for the diamonds to be booked but passes no result on, so the caller learns only
      // that it is done.
      earnResultDiamonds: async (diamonds) => {
        await DiamondService.instance.earn(diamonds, 'quiz_result', DiamondSource.quiz);
      },
      // Builds the explanation from the question bank's own fields, adds the engine's reading of
      // the hand where there is one, then asks the enricher for the coach's wording. The answer is
      // null when the enricher adds none. onDecomposition is a side channel that reports before
      // the wording arrives; it is not called at all for a question without tiles or with an
      // unknown variant.
      coachTone: async (input, onDecomposition) => {
        const variant = parseVariantId(input.variant);
        let model = new ExplanationModel({
          correct: input.correct,
          correctAnswer: input.correctAnswer,
          explanation: input.explanation,
          knowledgePoints: input.tags,
          variant,
          source: 'bank',
        });
        if (input.tiles.length > 0 && variant !== null) {
          // An engine failure costs only the engine's fact: the model stays as built from the bank
          // and still goes to the enricher. The enricher's call sits outside this try, so its own
          // failure reaches the caller.
          try {
            const engine = WyrnEngineService.instance;
            await engine.init();
            // The right answer goes along only when the learner missed it; after a correct answer
            // the engine gets null there.
            const fact = await engine.explainHandByNamesAsync(
              input.tiles,
              input.correct ? null : input.correctAnswer,
              variant,
            );
            model = model.withEngineFact(fact);
            // The fact joins the model whatever its outcome, but the screen gets a decomposition
            // only if the fact is ok and has content; otherwise it is told null.
            onDecomposition(fact.ok && fact.decomposition.hasContent ? fact.decomposition : null);
          } catch {
            onDecomposition(null);
          }
        }
        const out = await enricher.enrich(model);
        return out.hasCoachTone ? out.coachTone : null;
      },
      calcResult: (n) => DailyQuizService.instance.calcResult(n),
      // Both switches must be on: calmMode left set while care mode is disabled does not count.
      calm: () => {
        const care = CareModeService.instance.value;
        return care.enabled && care.calmMode;
      },
      speak: (text) => void CareVoiceAnnouncer.speak(text),
      stopSpeech: () => void CareVoiceAnnouncer.stop(),
    },
    useCeremony: useAnswerCeremony,
    ResultView: LessonResultScreen,
    exitDialog: (nav) => ExitSessionDialog.show(nav),
    // The promise settles after the toast's display time, so a caller can wait for the toast
    // before its next step. With no host there is nothing to wait for and it settles at once.
    toast: (host, amount, bonus, source) => {
      ZrkEarnToast.show(host, amount, bonus, source);
      return host === null ? Promise.resolve() : new Promise((done) => setTimeout(done, ZRK_TOAST_MS));
    },
    // The id comes from the achievement service itself.
    achievement: (nav, host, id) => AchievementUnlockDialog.show(nav, host, id as AchievementId),
    dailyGoal: (nav, xp) => DailyGoalCelebration.show(nav, xp),
    showChest: (nav, diamonds, title, xp, tapHint) =>
      showTreasureChest(nav, diamonds, title, xp, { tapHint }),
    // Spreads the quiz screen's single context object over the positional arguments and options
    // that the chat's wrapper takes.
    aiWrap: (page, ctx) =>
      aiWrap(page, ctx.scene, ctx.suggestions, ctx.title, {
        gameType: ctx.gameType,
        snapshot: ctx.snapshot,
        welcomeGreeting: ctx.welcomeGreeting,
      }),
    // A failed read of the skill service counts as no variant chosen, so the caller has one empty
    // case to handle: null.
    selectedVariant: () => {
      try {
        return skillServiceProvider.read().selectedVariant;
      } catch {
        return null;
      }
    },
    dimLabel: (dim, s) => FiveDimX.label(dim, s),
    // A profile that is missing or not yet initialized gives null instead of a quiz. Unlike
    // selectedVariant, a failed read of the service is passed on to the caller.
    skillBasedQuiz: () => {
      const profile = skillServiceProvider.read().userProfile;
      return profile !== null && profile.initialized
        ? LearningContentCenter.instance.skillBasedQuiz(profile)
        : null;
    },
  });
}
