// A hand drawn whole in the width it is given: one row of tiles as large as `preferred`, scaled down to
// fit down to a legible `min`; below that it breaks into two rows (the larger first) and the tiles grow
// again to fit a row. Nothing scrolls sideways and no tile is cut off, so a question about a 13- or
// 14-tile hand shows all of it on a 390 px phone.
//
// Tiles are tile texts ("1万", "东", "红中"); a caller that must draw a tile itself (a tap target) passes
// `tile`. Sizes are CSS pixels; the height follows the width at the tile face's ratio.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

/** Height of a tile per pixel of its width. */
export const TILE_ASPECT = 1.4;
/** The narrowest tile a hand is drawn with before it wraps: the suit numeral stays readable. */
export const MIN_TILE_WIDTH = 24;

export interface HandLayout {
  /** Px of each tile's width. */
  readonly tileWidth: number;
  /** The tiles' positions in the hand, row by row. */
  readonly rows: readonly (readonly number[])[];
}

/** The largest tile width (at most `preferred`) at which a row of `count` fits in `available`. */
function fitWidth(count: number, available: number, preferred: number, gap: number): number {
  if (count === 0) return preferred;
  const room = available - (count - 1) * gap;
  return Math.min(preferred, Math.floor((room / count) * 10) / 10);
}

/**
 * How `count` tiles sit in `available` px: one row while its tiles can be at least `min` wide, else two
 * rows, the first holding the larger half. A width too small even for two rows still draws at `min`.
 */
export function layoutHand(
  count: number,
  available: number,
  { preferred, min = MIN_TILE_WIDTH, gap = 3 }: FitOptions,
): HandLayout {
  const floor = Math.min(min, preferred);
  const all = Array.from({ length: count }, (_, i) => i);
  const one = fitWidth(count, available, preferred, gap);
  if (one >= floor || count <= 1) return { tileWidth: Math.max(one, floor), rows: [all] };
  const first = Math.ceil(count / 2);
  const rows = [all.slice(0, first), all.slice(first)];
  // the first row is the longer one
  const two = fitWidth(first, available, preferred, gap);
  return { tileWidth: Math.max(two, floor), rows };
}

export interface FitOptions {
  /** Px of a tile's width when there is room. */
  readonly preferred: number;
  readonly min?: number;
  /** Px between two tiles. */
  readonly gap?: number;
}

/** The width the element has, followed as it changes; `fallback` until it is laid out. */
function useWidth(fallback: number): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** Px a hand assumes before its box is laid out: a phone card's inner width. */
const UNMEASURED_WIDTH = 330;

export function FittedHand({
  tiles,
  tile,
  testId = 'card_hand',
  rowGap = 6,
  ...fit
}: FitOptions & {
  tiles: readonly string[];
  /** Draws tile `index` at the computed size; the plain tile face by default. */
  tile?: (index: number, width: number, height: number) => ReactNode;
  testId?: string;
  rowGap?: number;
}) {
  const [ref, width] = useWidth(UNMEASURED_WIDTH);
  const layout = layoutHand(tiles.length, width, fit);
  const w = layout.tileWidth;
  const h = Math.round(w * TILE_ASPECT);
  const gap = fit.gap ?? 3;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-rows={layout.rows.length}
      data-tile-width={w}
      // a hand keeps its order from the left under a right-to-left layout too
      dir="ltr"
      style={{ display: 'grid', rowGap, inlineSize: '100%', minInlineSize: 0 }}
    >
      {layout.rows.map((row, r) => (
        <div
          key={r}
          data-testid={`${testId}_row`}
          style={{ display: 'flex', justifyContent: 'center', gap, flexWrap: 'nowrap' }}
        >
          {row.map((i) => (
            <div key={i} data-hand-index={i} style={{ flex: 'none' }}>
              {tile !== undefined ? tile(i, w, h) : <MahjongTile tile={tiles[i]!} width={w} height={h} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
