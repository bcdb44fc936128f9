// Stand-in for the play hub (AR table, AI tournament, photo recognition).
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function PlayHubScreen() {
  const s = S.of();
  return <PlaceholderPage testId="play_hub_screen" title={s.phubAppBar} />;
}
