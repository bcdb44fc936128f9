// Stand-in for the creator hub dashboard (tab 2 of the main screen, for coaches).
import { S } from '#/kit/l10n/app_localizations';
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';

export function CreatorHubScreen() {
  const s = S.of();
  return <TitledPlaceholder testId="creator_hub_screen" title={s.mtbCreate} />;
}
