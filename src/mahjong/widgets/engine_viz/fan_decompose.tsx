// A won hand broken into its groups, with its scoring patterns (fan) and the total, as the engine scored it.
import { S } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, LARGE_TEXT_CONTRAST, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { VizCardShell } from '#/mahjong/widgets/engine_viz/viz_card_shell';
import type { FanChipData, MeldGroup } from '#/mahjong/widgets/engine_viz/viz_models';
import { riseIn } from '#/mahjong/widgets/engine_viz/viz_motion';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

/**
 * Lays out up to three blocks in the shell: groups, chips, total. The first two are skipped when
 * their list is empty, so no blank flex row takes up a gap in the column. Groups start at 400 +
 * 150 * i ms and chips at 1200 + 150 * i ms. The chip start is fixed and does not follow the group
 * count: with five groups the last begins at 1000 ms and is still rising when the first chip
 * starts at 1200 ms.
 */
export function FanDecompose({
  groups,
  fans,
  total,
  bare = false,
}: {
  /**
   * Drawn in the given order and keyed by position, so two identical groups or repeated tiles do
   * not clash. `exposed` only reaches the data-exposed attribute; the inline style is the same
   * either way.
   */
  groups: readonly MeldGroup[];
  /**
   * The value text is printed as given and nothing here adds the values up, so the caller must
   * keep the chips and `total` consistent.
   */
  fans: readonly FanChipData[];
  /** The score followed by " 番". */
  total: string;
  /**
   * Passed straight to the shell, which then drops the section and its entrance but keeps the
   * title and badge. The groups and chips still rise on their own delays.
   */
  bare?: boolean;
}) {
  const s = S.of();
  // The riseIn styles fill in both directions, so a group or chip holds its first keyframe until
  // its delay has passed.
  return (
    <VizCardShell title={s.vizFanTitle} badge={s.bgEngineLive} bare={bare}>
      {groups.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {groups.map((g, i) => (
            <div
              key={i}
              data-testid="fan-group"
              data-exposed={g.exposed}
              data-viz-motion=""
              style={{
                padding: 6,
                borderRadius: 10,
                background: '#f2f3f5',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                ...riseIn(400, 400 + 150 * i),
              }}
            >
              <div style={{ display: 'flex', gap: 2 }}>
                {g.tiles.map((t, j) => (
                  <MahjongTile key={j} tile={t} width={40} height={55} />
                ))}
              </div>
              <span style={{ fontSize: rem(12), color: css(AppColors.textSecondary), fontWeight: 700 }}>
                {g.label}
              </span>
            </div>
          ))}
        </div>
      )}
      {fans.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {fans.map((f, i) => (
            <span
              key={i}
              data-testid="fan-chip"
              data-viz-motion=""
              style={{
                display: 'inline-flex',
                gap: 4,
                padding: '4px 10px',
                borderRadius: 999,
                background: css(AppColors.chipBg),
                border: `1px solid ${css(AppColors.line)}`,
                fontSize: rem(13),
                fontWeight: 800,
                ...riseIn(400, 1200 + 150 * i),
              }}
            >
              <span style={{ color: css(readableAgainst(AppColors.primaryDark, AppColors.chipBg)) }}>
                {f.name}
              </span>
              <span style={{ color: css(readableAgainst(AppColors.orange, AppColors.chipBg)) }}>
                {f.valueText}
              </span>
            </span>
          ))}
        </div>
      )}
      <div
        data-testid="fan-total"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          borderBlockStart: `1px solid ${css(AppColors.line)}`,
          paddingBlockStart: 8,
        }}
      >
        <span style={{ fontSize: rem(14), color: css(AppColors.textSecondary), fontWeight: 700 }}>
          {s.vizTotalLabel}
        </span>
        <span
          style={{
            fontSize: rem(26),
            color: css(readableAgainst(AppColors.orange, AppColors.white, LARGE_TEXT_CONTRAST)),
            fontWeight: 900,
          }}
        >
          {total}
        </span>
      </div>
    </VizCardShell>
  );
}
