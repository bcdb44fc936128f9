// Stand-in for the rank gallery.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function WyrnRankGalleryScreen() {
  const s = S.of();
  return <PlaceholderPage testId="wyrn_rank_gallery_screen" title={s.hzDcRankTitle} />;
}
