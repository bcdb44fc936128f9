// Stand-in for the learner's subscribed coaches.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function MyCoachesScreen() {
  const s = S.of();
  return <PlaceholderPage testId="my_coaches_screen" title={s.hzDcCoachTitle} />;
}
