// The step-by-step reasoning behind a suggested discard, the steps appearing one after another.
import { S } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { VizCardShell } from '#/mahjong/widgets/engine_viz/viz_card_shell';
import type { ThinkNode } from '#/mahjong/widgets/engine_viz/viz_models';
import { riseIn } from '#/mahjong/widgets/engine_viz/viz_motion';

/** The pieces of a step text split at every "**": odd positions are highlighted; empty pieces dropped. */
export function highlightPieces(text: string): { text: string; bold: boolean }[] {
  // Odd pieces lie after an opening mark, so bold must be taken from the index before empty pieces
  // are filtered out. "**东**是" splits into "", "东", "是"; filtering first would move "东" to index 0
  // and make it plain. A mark that is never closed leaves the rest bold: "a **b" gives "a " plain
  // and "b" bold.
  return text
    .split('**')
    .map((piece, i) => ({ text: piece, bold: i % 2 === 1 }))
    .filter((p) => p.text !== '');
}

/**
 * Shows one row per node in the order given, with icon, title, split text and source. Row i starts
 * at 200 + 450 * i ms and rises for 400 ms, so each step has settled 50 ms before the next begins:
 * the first ends at 600, the second starts at 650. Keys are positions, so repeated titles or texts
 * do not clash. With no nodes the card still shows its title and badge.
 */
export function ThinkingStreamCard({ nodes }: { nodes: readonly ThinkNode[] }) {
  const s = S.of();
  // Worked out once per render and shared by the step titles and the bold stretches, so both keep
  // the same green. It is matched against white, the background the shell gives the card.
  const green = css(readableAgainst(AppColors.primaryDark, AppColors.white));
  // The icon is hidden from screen readers, so a step's meaning has to be carried by its title and
  // text.
  return (
    <VizCardShell title={s.vizThinkingTitle} badge={s.bgEngineLive}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {nodes.map((n, i) => (
          <div
            key={i}
            data-testid="think-row"
            data-viz-motion=""
            style={{
              display: 'flex',
              gap: 10,
              paddingBlock: 8,
              borderBlockStart: i === 0 ? undefined : `1px solid ${css(AppColors.divider)}`,
              ...riseIn(400, 200 + 450 * i),
            }}
          >
            <span
              aria-hidden="true"
              style={{
                flex: 'none',
                inlineSize: 32,
                blockSize: 32,
                borderRadius: 16,
                border: `2px solid ${css(AppColors.primary)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 16,
                background: css(AppColors.chipBg),
              }}
            >
              {n.icon}
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', gap: 3, minInlineSize: 0 }}>
              <span
                style={{
                  fontSize: rem(12),
                  fontWeight: 900,
                  letterSpacing: '0.06em',
                  textTransform: 'uppercase',
                  color: green,
                }}
              >
                {n.title}
              </span>
              <span
                data-testid="think-text"
                style={{ fontSize: rem(14), color: css(AppColors.text), lineHeight: 1.45 }}
              >
                {highlightPieces(n.text).map((p, j) =>
                  p.bold ? (
                    <strong key={j} style={{ color: green, fontWeight: 800 }}>
                      {p.text}
                    </strong>
                  ) : (
                    <span key={j}>{p.text}</span>
                  ),
                )}
              </span>
              <span
                style={{
                  alignSelf: 'flex-start',
                  fontSize: rem(12),
                  color: css(AppColors.textSecondary),
                  background: '#f2f3f5',
                  borderRadius: 6,
                  padding: '1px 6px',
                }}
              >
                {n.source}
              </span>
            </span>
          </div>
        ))}
      </div>
    </VizCardShell>
  );
}
