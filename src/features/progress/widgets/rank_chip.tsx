// The small rank badge of the app bars: the current rank's badge with its stars and its name; a tap opens
// the rank gallery. It reads the rank service when its host renders and does not follow it in between.
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { css } from '#/kit/ui/theme/color';
import { WyrnRankGalleryScreen } from '#/features/progress/screens/wyrn_rank_gallery_screen';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { WyrnRankBadge } from '#/features/progress/widgets/wyrn_rank_badge';

export function RankChip() {
  const s = useS();
  const nav = useNavigator();
  const service = WyrnRankService.instance;
  const rank = service.rank;
  const label = rank.displayLabel(s);
  return (
    <span style={{ display: 'inline-flex', marginInlineEnd: 10 }}>
      <Pressable
        label={label}
        pressedScale={0.95}
        onTap={() => void nav.push(new MaterialPageRoute(() => <WyrnRankGalleryScreen />))}
      >
        <span
          data-testid="rank_chip"
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}
        >
          <WyrnRankBadge rank={rank} size={26} stars={rank.stars(service.points)} />
          <span style={{ fontSize: 13, fontWeight: 800, color: css(0xff777777) }}>{label}</span>
        </span>
      </Pressable>
    </span>
  );
}
