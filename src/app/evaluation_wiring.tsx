// Hands the evaluation what it shows or calls of features that build on the onboarding (the star tally
// and wall, analytics, the desktop-find drill's question makers), and the training plan the screens its
// items open (the drills and the find-the-tile lobby, which build on the skills feature), and the identity
// card's personas and signed-in user.
import {
  CallJudgeScreen,
  FanCalcScreen,
  OptimalDiscardScreen,
  PatternFlashScreen,
  ShantenSpeedScreen,
} from '#/features/drills';
import { authServiceProvider } from '#/features/account';
import { personaBlurb, personaFor, personaTitle, tagline } from '#/features/ai_chat';
import { AnalyticsService } from '#/features/learner';
import { DesktopFindGenerator, generateOptions, weightedAnswer } from '#/features/mini_games';
import { EvaluationLinks, IdentityCardLinks } from '#/features/onboarding';
import { TotalStarService, TotalStarWall } from '#/features/rewards';
import { type TrainingGameId, TrainingPlanService } from '#/features/skills';
import { TileRecognitionLobbyScreen } from '#/features/vision';

/** The screen each plan item opens: the find-the-tile lobby, or the drill in its practice mode. */
function trainingScreen(game: TrainingGameId) {
  switch (game) {
    case 'desktop_find':
      return <TileRecognitionLobbyScreen />;
    case 'shanten_speed':
      return <ShantenSpeedScreen mode="practice" />;
    case 'optimal_discard':
      return <OptimalDiscardScreen />;
    case 'fan_calc':
      return <FanCalcScreen mode="practice" />;
    case 'pattern_flash':
      return <PatternFlashScreen />;
    case 'call_judge':
      return <CallJudgeScreen mode="practice" />;
  }
}

export function wireEvaluation(): void {
  EvaluationLinks.install({
    loadStars: () => TotalStarService.load(),
    StarWall: TotalStarWall,
    evaluationComplete: (average, radar) =>
      AnalyticsService.instance.evaluationComplete(average, { ...radar }),
    desktopFind: {
      star2: (random) => new DesktopFindGenerator(random).generateStar2(),
      generateOptions,
      weightedAnswer,
    },
  });
  TrainingPlanService.screenBuilder = (game) => trainingScreen(game);
  IdentityCardLinks.install({
    personaFor,
    tagline,
    personaTitle,
    personaBlurb,
    signedInUserId: () => authServiceProvider.read().userId,
  });
}
