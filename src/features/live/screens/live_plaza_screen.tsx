// Stand-in for the live plaza.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function LivePlazaScreen() {
  const s = S.of();
  return <PlaceholderPage testId="live_plaza_screen" title={s.livePlazaTitle} />;
}
