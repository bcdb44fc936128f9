// What services need from other parts of the app, handed to them here so that no service imports a view
// or a feature it must not know: the engine gate's update dialog, the decision upload's signed-in user,
// and what must follow a change of the signed-in account.
import { AuthService, currentUserProvider } from '#/features/account';
import { CoachingRoleNotifier } from '#/features/coaching';
import { AppLogger, errorText } from '#/kit/core/logger';
import { DecisionAssetService } from '#/mahjong/services/decision_asset_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { showWyrnGateHardDialog } from '#/mahjong/widgets/wyrn_gate_hard_dialog';

export function wireServices(): void {
  WyrnGate.setHardDialog(showWyrnGateHardDialog);
  DecisionAssetService.setUserIdSource(() => AuthService.instance.profile?.userId ?? null);
  // Per-account state goes with its account: the coaching role and application state are forgotten
  // and loaded for the new one, the legacy user view is computed again. (The profile and its cache,
  // and the chat transcripts, the account service drops itself.)
  AuthService.instance.accountChanges.addListener(() => {
    currentUserProvider.invalidate();
    CoachingRoleNotifier.instance
      .switchAccount()
      .catch((e: unknown) => AppLogger.w('coaching_role', `role not reloaded: ${errorText(e)}`));
  });
}
