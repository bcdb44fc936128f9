// Stand-in for the coaching class list.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function CoachingListScreen() {
  const s = S.of();
  return <PlaceholderPage testId="coaching_list_screen" title={s.hv5Coach} />;
}
