// The small rank badge of the app bars: the user's current rank's colour dot and name; a tap opens the
// rank gallery.
import { useListenable } from '#/kit/core/use_listenable';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { WyrnRankGalleryScreen } from '#/features/progress/screens/wyrn_rank_gallery_screen';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';

export function RankChip() {
  const s = useS();
  const nav = useNavigator();
  const service = WyrnRankService.instance;
  const rank = useListenable(service, () => service.rank);
  const label = rank.displayLabel(s);
  return (
    <Pressable
      label={label}
      onTap={() => void nav.push(VantoPageRoute.push(() => <WyrnRankGalleryScreen />))}
    >
      <span
        data-testid="rank_chip"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          paddingInline: 8,
          paddingBlock: 3,
          borderRadius: 999,
          background: cssAt(rank.color, 0.14),
          color: css(rank.color),
          fontSize: rem(12),
          fontWeight: 800,
          whiteSpace: 'nowrap',
        }}
      >
        <span
          aria-hidden="true"
          style={{ inlineSize: 8, blockSize: 8, borderRadius: 4, background: css(rank.color) }}
        />
        {label}
      </span>
    </Pressable>
  );
}
