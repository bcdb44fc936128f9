// A tile of the demo hand: offered for picking (glossy, green frame and dot, lifted) or dimmed and inert.
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

/**
 * The highlighted flag picks the whole branch: the raised one wraps the tile in a frame with a dot
 * below it, while the dimmed one renders the bare tile and also switches off pointer events on the
 * wrapper.
 */
export function DemoHandTile({
  tile,
  width,
  highlighted,
  onTap,
}: {
  tile: string;
  width: number;
  highlighted: boolean;
  /**
   * Reaches the tile only when highlighted is true; a handler given to a dimmed tile is dropped.
   */
  onTap?: () => void;
}) {
  // Keeps the 44 to 60 proportion at any width: 44 gives 60 and 66 gives 90.
  const height = (width * 60) / 44;
  const green = css(AppColors.primary);
  return (
    <div
      data-testid="demo-hand-tile"
      data-highlighted={highlighted}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        marginInlineEnd: 2,
        transform: highlighted ? 'translateY(-10px)' : undefined,
        opacity: highlighted ? 1 : 0.55,
        pointerEvents: highlighted ? undefined : 'none',
      }}
    >
      {highlighted ? (
        <>
          <div style={{ border: `2px solid ${green}`, borderRadius: 7, lineHeight: 0 }}>
            <MahjongTile tile={tile} width={width} height={height} gloss onTap={onTap} />
          </div>
          <span
            aria-hidden="true"
            style={{ inlineSize: 6, blockSize: 6, marginBlockStart: 3, borderRadius: 3, background: green }}
          />
        </>
      ) : (
        <MahjongTile tile={tile} width={width} height={height} />
      )}
    </div>
  );
}
