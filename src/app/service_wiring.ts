// What services need from other parts of the app, handed to them here so that no service imports a view
// or a feature it must not know: the engine gate's update dialog, the decision upload's signed-in user, the
// effects' seeded generator, what a saved training run reports (the analytics event and the rank re-sync
// from the star tally, which live in features that read the training progress), the coach's view of the
// learner's variant and skill scores, and the mascot memory's brief dropped on every change of account.
import { wireEffects } from '#/app/fx_wiring';
import { AuthService } from '#/features/account';
import { AiCoachService, QuiboMemoryService } from '#/features/ai_chat';
import { AnalyticsService } from '#/features/learner';
import { WyrnRankService } from '#/features/progress';
import { TotalStarService } from '#/features/rewards';
import { skillServiceProvider, TrainingProgressService } from '#/features/skills';
import { DecisionAssetService } from '#/mahjong/services/decision_asset_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { showWyrnGateHardDialog } from '#/mahjong/widgets/wyrn_gate_hard_dialog';

export function wireServices(): void {
  wireEffects();
  WyrnGate.setHardDialog(showWyrnGateHardDialog);
  DecisionAssetService.setUserIdSource(() => AuthService.instance.profile?.userId ?? null);
  TrainingProgressService.reportSessionDone = (run) =>
    AnalyticsService.instance.trainingSessionDone(run.trainingId, run.star, run.score, run.attempts);
  TrainingProgressService.syncRank = async () =>
    WyrnRankService.instance.syncFromStars(await TotalStarService.load());
  AiCoachService.wireLearner({
    selectedVariant: () => skillServiceProvider.read().selectedVariant,
    skillScores: () => skillServiceProvider.read().storedScoresText,
  });
  const auth = AuthService.instance;
  QuiboMemoryService.instance.followAccount(auth, () => auth.userId);
}
