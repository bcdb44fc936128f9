// Stand-in for the quiz leaderboard of the week.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function QuizLeaderboardScreen() {
  const s = S.of();
  return <PlaceholderPage testId="quiz_leaderboard_screen" title={s.qlbTitle} />;
}
