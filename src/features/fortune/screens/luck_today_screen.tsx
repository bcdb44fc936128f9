// Stand-in for today's luck (fortune, five elements, direction, do's and don'ts). The day's level it will
// show is already the shared one, so the play page's stars and this page agree.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { dailyLuckLevel } from '#/features/fortune/services/daily_luck';

export function LuckTodayScreen() {
  const s = S.of();
  return (
    <PlaceholderPage
      testId="luck_today_screen"
      title={s.phubLuck}
      args={{ level: dailyLuckLevel(new Date()) }}
    />
  );
}
