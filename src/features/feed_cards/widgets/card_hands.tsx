// The two ways the answering cards lay out a hand of display tile ids; neither scrolls nor cuts a tile off.
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { FittedHand } from '#/mahjong/widgets/fitted_hand';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import { FadeIn, Rise } from '#/features/feed_cards/widgets/card_parts';

const ROW = 7;

/** A hand in rows of seven faces of `w` × `h`, each rising in after k × 50 ms (counted over the rows). */
export function RowsHand({
  hand,
  w,
  h,
  gap = 6,
}: {
  hand: readonly number[];
  w: number;
  h: number;
  gap?: number;
}) {
  const rows = hand.length <= ROW ? [hand] : [hand.slice(0, ROW), hand.slice(ROW)];
  return (
    // a hand reads from the left in every language
    <div data-testid="card_hand" dir="ltr" style={{ display: 'grid', rowGap: gap }}>
      {rows.map((row, r) => (
        <div
          key={r}
          data-testid="card_hand_row"
          style={{ display: 'flex', justifyContent: 'center', gap: 3 }}
        >
          {row.map((id, k) => (
            <Rise key={k} ms={150} delay={(r * ROW + k) * 50} style={{ flex: 'none' }}>
              <MahjongTile tile={TileIdMap.idToTileStr(id)} width={w} height={h} />
            </Rise>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * A hand shown whole, fading in: one row of faces up to `w` wide, scaled to the card's width, wrapping
 * into two rows when one would draw them too small to read.
 */
export function WholeHand({ hand, w }: { hand: readonly number[]; w: number }) {
  return (
    <FadeIn ms={200} style={{ paddingBlock: 4 }}>
      <FittedHand tiles={TileIdMap.idsToTileStrs(hand)} preferred={w} />
    </FadeIn>
  );
}
