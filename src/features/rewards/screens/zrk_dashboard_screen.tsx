// Stand-in for the points dashboard; a development build shows the points the home showed.
import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { ZrkService } from '#/features/rewards/services/zrk_service';

export function ZrkDashboardScreen() {
  const s = S.of();
  const zrk = ZrkService.instance;
  useListenable(zrk);
  return (
    <PlaceholderPage
      testId="zrk_dashboard_screen"
      title={s.placeholderPoints}
      args={{ today: zrk.todayPoints, week: zrk.weekPoints, total: zrk.total }}
    />
  );
}
