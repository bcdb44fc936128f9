// The coming-soon page of a drill whose questions the engine does not serve yet: the flat title bar with
// the drill's title and, centred, an hourglass over the coming-soon texts.
import { useS } from '#/kit/l10n/app_localizations';
import { DRILL_PAGE_BG, FlatTitleBar } from '#/features/skills/widgets/flat_title_bar';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

/**
 * The path is drawn in a 24-unit square that the view box scales, so `size` changes only the
 * rendered width and height: at 56, one unit is about 2.3 pixels. It is hidden from screen readers
 * because the texts under it carry the message.
 */
function Hourglass({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M6 2h12v6l-4 4 4 4v6H6v-6l4-4-4-4V2zm10 14.5-4-4-4 4V20h8v-3.5zM12 11.5l4-4V4H8v3.5l4 4z"
      />
    </svg>
  );
}

/**
 * Absolute with a zero inset, the page fills its nearest positioned ancestor, so it needs one. The
 * bar keeps its own height and the block below takes the rest, which centres the hourglass in the
 * area under the bar.
 */
export function DrillUnavailable({ title }: { title: string }) {
  const s = useS();
  return (
    <div
      data-testid="drill_coming_soon"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: DRILL_PAGE_BG,
      }}
    >
      <FlatTitleBar title={title} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          paddingInline: 32,
        }}
      >
        <Hourglass size={56} color="#AFAFAF" />
        <div style={{ fontSize: '1.25rem', fontWeight: 800, color: '#3C3C3C' }}>{s.fdComingSoon}</div>
        <div
          style={{ fontSize: '0.875rem', fontWeight: 600, color: css(AppColors.hint), textAlign: 'center' }}
        >
          {s.fdComingSoonSub}
        </div>
      </div>
    </div>
  );
}
