// A row of tiles written as a tile string ("123万 东东", "(45筒) 发"), wrapping onto further lines; it
// reads from the left in every language, as tile order is part of what it shows.
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

const HONOURS = '东南西北中白';
const SUITS = '万条筒';

/**
 * The tile texts a tile string names: blanks and brackets ignored; "123万" is one tile per digit; "发" and
 * "發" are "發"; digits without a suit after them, "0", "红" and any other character are dropped, so
 * "红中" reads as "中".
 */
export function parseTiles(text: string): string[] {
  const chars = [...text.replace(/[\s()（）]/g, '')];
  const tiles: string[] = [];
  let i = 0;
  while (i < chars.length) {
    const c = chars[i]!;
    if (HONOURS.includes(c)) {
      tiles.push(c);
      i++;
    } else if (c === '發' || c === '发') {
      tiles.push('發');
      i++;
    } else if (c >= '1' && c <= '9') {
      let j = i;
      while (j < chars.length && chars[j]! >= '1' && chars[j]! <= '9') j++;
      const suit = chars[j];
      if (suit !== undefined && SUITS.includes(suit)) {
        for (const d of chars.slice(i, j)) tiles.push(`${d}${suit}`);
        i = j + 1;
      } else {
        i = j;
      }
    } else {
      i++;
    }
  }
  return tiles;
}

export function TileRow({
  tiles,
  tileWidth,
  tileHeight,
  spacing = 2,
  compact = false,
}: {
  tiles: string;
  tileWidth: number;
  tileHeight: number;
  spacing?: number;
  compact?: boolean;
}) {
  const list = parseTiles(tiles);
  if (list.length === 0) return <span data-testid="tile-row" data-empty="true" style={{ display: 'none' }} />;
  return (
    <div
      data-testid="tile-row"
      dir="ltr"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing, rowGap: 4, alignItems: 'flex-end' }}
    >
      {list.map((t, i) => (
        <MahjongTile key={i} tile={t} width={tileWidth} height={tileHeight} compact={compact} />
      ))}
    </div>
  );
}
