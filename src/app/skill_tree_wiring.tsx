// Hands the skill tree what it reaches of features that build on the onboarding: the learner's segment,
// analytics and monitoring, the XP ledger, the skip-ahead records, and the pages its trainings and master
// node open, and the chat's page context.
import { AiPracticeScreen } from '#/features/ai_battle';
import { aiWrap } from '#/features/ai_chat';
import { CallJudgeScreen, FanCalcScreen, PatternFlashScreen, ProgressiveHandScreen } from '#/features/drills';
import { AnalyticsService, MonitoringService, UserSegmentService } from '#/features/learner';
import { TenpaiRadarGame } from '#/features/mini_games';
import { SkillTreeLinks } from '#/features/onboarding';
import { SkipChallengeService } from '#/features/play_hub';
import { XpService } from '#/features/rewards';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/** The page a training node opens; an id the tree does not know opens the tenpai radar. */
function trainingPage(id: string, variant: VariantId) {
  switch (id) {
    case 'train_progressive_hand':
      return <ProgressiveHandScreen />;
    case 'train_fan_calc':
      return <FanCalcScreen mode="practice" variant={variant} />;
    case 'train_pattern_flash':
      return <PatternFlashScreen />;
    case 'train_call_judge':
      return <CallJudgeScreen mode="practice" variant={variant} />;
    case 'train_ai_practice':
      return <AiPracticeScreen mode="normal" variant={variant} />;
    default:
      return <TenpaiRadarGame />;
  }
}

export function wireSkillTree(): void {
  SkillTreeLinks.install({
    segment: () => UserSegmentService.instance.segment,
    isVeteran: () => UserSegmentService.instance.isVeteran,
    trackScreen: (name) => MonitoringService.instance.trackScreen(name),
    skillTreeView: () => AnalyticsService.instance.skillTreeView(),
    chestOpen: (chestId, xp) => AnalyticsService.instance.chestOpen(chestId, xp),
    addXp: (xp) => XpService.instance.addXp(xp),
    isSkipPassed: (variant, stage) => SkipChallengeService.instance.isPassed(variant, stage),
    applySkipPass: (skills, variant, stage, ids) =>
      SkipChallengeService.instance.applyPass(skills, variant, stage, ids),
    trainingPage,
    masterCoursePage: () => <AiPracticeScreen mode="normal" />,
    pageContext: (page, c) =>
      aiWrap(page, c.scene, c.suggestions, c.title, {
        gameType: c.gameType,
        snapshot: c.snapshot,
        welcomeGreeting: c.welcomeGreeting,
      }),
  });
}
