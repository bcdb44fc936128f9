// Stand-in for the points dashboard; it shows today's points the home showed.
import { useListenable } from '#/kit/core/use_listenable';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { ZrkService } from '#/features/rewards/services/zrk_service';

export function ZrkDashboardScreen() {
  const zrk = ZrkService.instance;
  useListenable(zrk);
  return (
    <PlaceholderPage
      testId="zrk_dashboard_screen"
      title="积分中心"
      args={{ today: zrk.todayPoints, week: zrk.weekPoints, total: zrk.total }}
    />
  );
}
