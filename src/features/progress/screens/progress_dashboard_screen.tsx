// Stand-in for the progress dashboard; a tap on the daily-review notice opens it.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function ProgressDashboardScreen() {
  const s = S.of();
  return <PlaceholderPage testId="progress_dashboard_screen" title={s.recTabGrowth} />;
}
