// What services need from other parts of the app, handed to them here so that no service imports a view
// or a feature it must not know: the engine gate's update dialog, the decision upload's signed-in user, the
// effects' seeded generator.
import { wireEffects } from '#/app/fx_wiring';
import { AuthService } from '#/features/account';
import { DecisionAssetService } from '#/mahjong/services/decision_asset_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { showWyrnGateHardDialog } from '#/mahjong/widgets/wyrn_gate_hard_dialog';

export function wireServices(): void {
  wireEffects();
  WyrnGate.setHardDialog(showWyrnGateHardDialog);
  DecisionAssetService.setUserIdSource(() => AuthService.instance.profile?.userId ?? null);
}
