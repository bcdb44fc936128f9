// The check-in and wallet sheet, opened from the home's diamond chip and the home-screen widget. The
// check-in itself arrives with the rewards; until then the sheet shows the wallet and the next chest.
import { S } from '#/l10n/app_localizations';
import { CheckinService } from '#/services/checkin_service';
import { DiamondService } from '#/services/diamond_service';
import { ModalSheetRoute } from '#/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/ui/navigator/navigator_state';
import { RouteSettings } from '#/ui/navigator/route';
import { TitledPlaceholder } from '#/widgets/titled_placeholder';

function CheckinWalletSheetBody() {
  const s = S.of();
  return (
    <TitledPlaceholder testId="checkin_wallet_sheet" title={s.walletTitle} note="每日签到即将上线">
      <p style={{ margin: 0 }}>
        💎 {DiamondService.instance.balance} · {CheckinService.instance.previewNextTier()}
      </p>
    </TitledPlaceholder>
  );
}

export const CheckinWalletSheet = {
  show(nav: NavigatorState): Promise<unknown> {
    return nav.push(
      new ModalSheetRoute(() => <CheckinWalletSheetBody />, {
        settings: new RouteSettings('checkin_wallet_sheet'),
      }),
    );
  },
};
