// The events hub. It reads its remote flag when it is built: with the flag off the whole page is the
// coming-soon page and nothing is asked of the server. Its three event cards are not part of this build:
// with the flag on it is a stand-in page.
import { DrillUnavailable } from '#/features/skills';
import { EntryFlags } from '#/kit/config/entry_flags';
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function EventsHubScreen() {
  const s = S.of();
  if (!EntryFlags.eventsPhase1) return <DrillUnavailable title={s.evTitle} />;
  return <PlaceholderPage testId="events_hub_screen" title={s.evTitle} />;
}
