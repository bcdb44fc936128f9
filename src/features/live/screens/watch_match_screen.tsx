// Stand-in for watching top players' matches with commentary.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function WatchMatchScreen() {
  const s = S.of();
  return <PlaceholderPage testId="watch_match_screen" title={s.dojoWatchEntryTitle} />;
}
