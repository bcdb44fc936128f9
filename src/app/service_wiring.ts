// What services need from other parts of the app, handed to them here so that no service imports a view
// or a feature it must not know: the engine gate's update dialog, the decision upload's signed-in user, the
// effects' seeded generator, and what a saved training run reports (the analytics event and the rank
// re-sync from the star tally, which live in features that read the training progress).
import { wireEffects } from '#/app/fx_wiring';
import { AuthService } from '#/features/account';
import { AnalyticsService } from '#/features/learner';
import { WyrnRankService } from '#/features/progress';
import { TotalStarService } from '#/features/rewards';
import { TrainingProgressService } from '#/features/skills';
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
}
