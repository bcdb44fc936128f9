// Stand-in for the replay hub (my hands, training trail, import), opened on a given tab.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function ReplayHubScreen({ initialTab }: { initialTab: number }) {
  const s = S.of();
  return <PlaceholderPage testId="replay_hub_screen" title={s.replayHubTitle} args={{ initialTab }} />;
}
