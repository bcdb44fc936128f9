// Stand-in for the daily brain-sign draw.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function BrainSignScreen() {
  const s = S.of();
  return <PlaceholderPage testId="brain_sign_screen" title={s.bsignTitle} />;
}
