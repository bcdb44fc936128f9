// The frame every coach card of the chat transcript sits in, the wrapping tile row the cards share, and
// the tolerant readers of a card's data map: a card draws what its tool wrote and treats anything absent
// or of the wrong type as empty, never as a reason to fail.
import type { ReactNode } from 'react';

import { css } from '#/kit/ui/theme/color';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

export const CARD_GREEN = 0xff58cc02;
export const CARD_TEXT = 0xff3c3c3c;
export const CARD_MUTED = 0xff777777;

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/** A list of tile numbers as integers; other entries are dropped. */
export const intList = (v: unknown): number[] =>
  Array.isArray(v)
    ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).map(Math.trunc)
    : [];
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
export const numberOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;

export function ChatCardShell({
  children,
  badge,
  card,
}: {
  children: ReactNode;
  badge?: string;
  /** The card type, for the transcript's own lookups. */
  card: string;
}) {
  return (
    <div
      data-card={card}
      style={{
        marginInlineStart: 40,
        alignSelf: 'stretch',
        boxSizing: 'border-box',
        padding: '12px 14px',
        borderRadius: 16,
        background: '#fff',
        border: '1px solid #e5e5e5',
        boxShadow: boxShadow(AppShadow.e1),
        color: css(CARD_TEXT),
        fontSize: rem(14),
        lineHeight: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        overflowWrap: 'anywhere',
      }}
    >
      {badge !== undefined && (
        <span
          style={{
            alignSelf: 'flex-start',
            padding: '2px 8px',
            borderRadius: 999,
            background: '#eaf8dc',
            color: css(CARD_GREEN),
            fontWeight: 800,
            fontSize: rem(11),
          }}
        >
          {badge}
        </span>
      )}
      {children}
    </div>
  );
}

/** The tiles in list order, 24 x 33; highlighted ones in the tile's selected style. */
export function _tileRow(
  tiles: readonly number[],
  highlight: ReadonlySet<number> = new Set(),
  onTap?: (position: number) => void,
): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {tiles.map((t, i) => (
        <span
          key={i}
          data-testid={`chat_tile_${i}_${t}`}
          data-highlight={highlight.has(t) ? 'true' : undefined}
        >
          <MahjongTile
            tile={tileLabel(t)}
            width={24}
            height={33}
            isSelected={highlight.has(t)}
            {...(onTap === undefined ? {} : { onTap: () => onTap(i) })}
          />
        </span>
      ))}
    </div>
  );
}

export function CardTitle({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 800, fontSize: rem(15) }}>{children}</div>;
}

export function CardMuted({ children }: { children: ReactNode }) {
  return <div style={{ color: css(CARD_MUTED), fontSize: rem(13) }}>{children}</div>;
}
