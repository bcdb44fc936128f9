// How far the hand is from ready (shanten) and which tiles improve it with how many copies are left. An
// improving tile with no copy left can never be drawn: it is marked "绝张" and its bar stays empty.
import { S } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { VizCardShell } from '#/mahjong/widgets/engine_viz/viz_card_shell';
import type { ImproveEntry } from '#/mahjong/widgets/engine_viz/viz_models';
import { GROW_CUBIC, growIn, PULSE } from '#/mahjong/widgets/engine_viz/viz_motion';
import { DeadTileTag } from '#/mahjong/widgets/mahjong_table_widget';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

/**
 * The clamp in shantenSegments uses the literal 4, one less than this, so that a segment is left
 * over to pulse. Change the two together.
 */
const SEGMENTS = 5;
const GREEN = css(AppColors.primary);
/**
 * Base colour of the pulsing segment; PULSE fades its opacity on top of this.
 */
const LIGHT_GREEN = '#c8efa6';
const GREY = '#e5e5e5';

/**
 * Also written to data-segment, so renaming a state changes what the tests read.
 */
export type SegmentState = 'filled' | 'pulsing' | 'empty';

/** The five progress segments for a shanten count; −1 (a won hand) fills them all. */
export function shantenSegments(count: number): SegmentState[] {
  // Must come before the clamp, which would turn -1 into 4 filled segments and leave the last one
  // pulsing as if the hand were only ready.
  if (count < 0) return Array.from({ length: SEGMENTS }, () => 'filled');
  // Count 1 gives 3 filled, count 4 gives 0, and count 6 gives -2, raised to 0. From 4 upwards the
  // bar therefore looks the same and only the figure tells the counts apart.
  const filled = Math.max(0, Math.min(4, 4 - count));
  // Exactly one segment pulses for a whole count from 0 up, the one right after the filled run.
  // For count 1 that is index 3, with index 4 empty. The equality test relies on whole numbers.
  return Array.from({ length: SEGMENTS }, (_, a) =>
    a < filled ? 'filled' : a === filled ? 'pulsing' : 'empty',
  );
}

/** The light grey of a scarce tile's bar (a bar, not text: it keeps the palette's light hint grey). */
const SCARCE_GREY = 0xffafafaf;

/** The supply colour of an improving tile: plenty (4+), medium (3), scarce (fewer). */
export function supplyColor(remaining: number): string {
  if (remaining >= 4) return GREEN;
  // An exact match, reached only below 4; 2, 1 and 0 fall through to the grey.
  if (remaining === 3) return css(AppColors.orange);
  return css(SCARCE_GREY);
}

/**
 * Draws the figure with its label, then the segments, then one row per improving tile and the
 * legend. The figure and label choose their text by the same won, ready, otherwise order, while
 * the segments derive their state from the count separately, so a change to what counts as won has
 * to be made in both places.
 */
export function ShantenPanel({
  shanten,
  subtitle,
  improves,
}: {
  shanten: number;
  subtitle: string;
  /**
   * Rows keep the caller's order; nothing is sorted or merged here. The position sets the key, the
   * divider (none above the first row) and the bar's delay of 500 + 100 * i ms. An empty list
   * leaves the legend standing alone.
   */
  improves: readonly ImproveEntry[];
}) {
  const s = S.of();
  // Zero is ready and anything below is won, so the two flags are never both true.
  const ready = shanten === 0;
  // A complete hand is told as the win it is, never as "-1 向听".
  const won = shanten < 0;
  return (
    <VizCardShell title={s.vizShantenTitle} badge={s.bgEngineLive}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          data-testid="shanten-figure"
          style={{ fontSize: rem(40), fontWeight: 900, color: GREEN, lineHeight: 1, minInlineSize: 40 }}
        >
          {won ? s.hzActWin : ready ? s.vizTenpaiShort : String(shanten)}
        </span>
        <span data-testid="shanten-label" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: rem(15), fontWeight: 800, color: css(AppColors.text) }}>
            {won ? s.bgWinChanceWon : ready ? s.trainSsTenpai : s.vizShantenLabel}
          </span>
          <span style={{ fontSize: rem(12), color: css(AppColors.textSecondary) }}>{subtitle}</span>
        </span>
      </div>
      <div data-testid="shanten-segments" style={{ display: 'flex', gap: 6 }}>
        {shantenSegments(shanten).map((state, a) => (
          <span
            key={a}
            data-segment={state}
            data-viz-motion=""
            style={{
              flex: 1,
              blockSize: 8,
              borderRadius: 4,
              background: state === 'filled' ? GREEN : state === 'pulsing' ? LIGHT_GREEN : GREY,
              ...(state === 'filled' ? growIn(500, 300 + 100 * a) : state === 'pulsing' ? PULSE : {}),
            }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {improves.map((e, i) => {
          // Four copies of a tile make a full bar. The clamp keeps the width within 0% and 100%: 3
          // gives 75%, 6 stays at 100% and a negative count gives 0%. The text beside the bar
          // prints the unclamped number.
          const fraction = Math.max(0, Math.min(1, e.remaining / 4));
          return (
            <div
              key={i}
              data-testid="improve-row"
              data-dead={e.remaining <= 0}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                paddingBlock: 6,
                borderBlockStart: i === 0 ? undefined : `1px solid ${css(AppColors.divider)}`,
              }}
            >
              <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
                <MahjongTile tile={e.tile} width={36} height={49} />
                {e.remaining <= 0 && <DeadTileTag />}
              </span>
              <span
                style={{ flex: 1, blockSize: 10, borderRadius: 5, background: '#f0f0f0', overflow: 'hidden' }}
              >
                <span
                  data-testid="improve-bar"
                  data-fraction={fraction}
                  data-viz-motion=""
                  style={{
                    display: 'block',
                    blockSize: '100%',
                    inlineSize: `${fraction * 100}%`,
                    borderRadius: 5,
                    background: supplyColor(e.remaining),
                    ...growIn(600, 500 + 100 * i, GROW_CUBIC),
                  }}
                />
              </span>
              <span
                style={{
                  minInlineSize: 40,
                  textAlign: 'end',
                  fontSize: rem(13),
                  fontWeight: 800,
                  color: css(AppColors.text),
                }}
              >
                {s.vizTilesLeft(e.remaining)}
              </span>
            </div>
          );
        })}
      </div>
      <span style={{ fontSize: rem(12), color: css(AppColors.hint) }}>{s.vizCountLegend}</span>
    </VizCardShell>
  );
}
