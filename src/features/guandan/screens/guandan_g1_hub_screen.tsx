// The guandan training hub. It reads its remote flag when it is built: with the flag off (also when it
// is opened from a screen that was built while the flag was on) the whole page is the coming-soon page.
// Its six section rows are not part of this build: with the flag on it is a stand-in page.
import { DrillUnavailable } from '#/features/skills';
import { EntryFlags } from '#/kit/config/entry_flags';
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function GuandanG1HubScreen() {
  const s = S.of();
  if (!EntryFlags.guandanG1) return <DrillUnavailable title={s.gdG1Title} />;
  return <PlaceholderPage testId="guandan_g1_hub_screen" title={s.gdG1Title} />;
}
