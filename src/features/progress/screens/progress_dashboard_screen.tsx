// Stand-in for the progress dashboard; a tap on the daily-review notice opens it. Opening it celebrates a
// promotion that is still pending, once: the celebration takes the pending record away as it opens.
import { useEffect, useRef } from 'react';

import { WyrnPromotionPresenter } from '#/features/progress/services/wyrn_promotion_presenter';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { S } from '#/kit/l10n/app_localizations';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function ProgressDashboardScreen() {
  const s = S.of();
  const nav = useNavigator();
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const pending = WyrnRankService.instance.takePendingPromotion();
    if (pending !== null) WyrnPromotionPresenter.show(nav, pending);
  }, [nav]);
  return <PlaceholderPage testId="progress_dashboard_screen" title={s.recTabGrowth} />;
}
