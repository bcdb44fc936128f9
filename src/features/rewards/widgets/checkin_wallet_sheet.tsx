// The check-in and wallet sheet, opened from the home's diamond chip and the home-screen widget. The
// check-in itself arrives with the rewards; until then the sheet shows the wallet and the next chest.
import { S } from '#/kit/l10n/app_localizations';
import { CheckinService } from '#/features/rewards/services/checkin_service';
import { DiamondService } from '#/features/rewards/services/diamond_service';
import { ModalSheetRoute } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { RouteSettings } from '#/kit/ui/navigator/route';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

function CheckinWalletSheetBody() {
  const s = S.of();
  return (
    <section
      data-testid="checkin_wallet_sheet"
      aria-label={s.walletTitle}
      style={{ padding: '24px 20px 32px', textAlign: 'center', display: 'grid', gap: 10 }}
    >
      <h2 style={{ margin: 0, fontSize: rem(20), fontWeight: 900 }}>{s.walletTitle}</h2>
      <p style={{ margin: 0, color: css(AppColors.textSecondary) }}>每日签到即将上线</p>
      <p style={{ margin: 0, fontWeight: 800 }}>
        💎 {DiamondService.instance.balance} · {CheckinService.instance.previewNextTier()}
      </p>
    </section>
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
