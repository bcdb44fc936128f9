// Prose that names tiles ("先打3万再看东风") drawn with each tile mention as a small inline tile. The
// strict form only turns numbered suit tiles and "红中" into tiles, so ordinary words made of honour
// characters ("东风", "中间") stay text.
import type { CSSProperties } from 'react';

import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

const TILE_PATTERN = /[1-9][万条筒]|红中|东|南|西|北|中|發|白/gu;
export const strictTilePattern = /[1-9][万条筒]|红中/gu;
const PURE_SEQ_TOKEN = /[1-9][万条筒]|红中|發|白|东|南|西|北/gu;
const PURE_SEQ_PATTERN = /^(?:[1-9][万条筒]|红中|發|白|东|南|西|北)+$/u;

type Run = { kind: 'text'; text: string } | { kind: 'tile'; tile: string };

/** The runs of `text`: plain stretches and tile mentions, in order; no empty plain runs. */
export function splitTileRuns(text: string, strict: boolean): Run[] {
  const runs: Run[] = [];
  let last = 0;
  for (const m of text.matchAll(strict ? strictTilePattern : TILE_PATTERN)) {
    if (m.index > last) runs.push({ kind: 'text', text: text.slice(last, m.index) });
    runs.push({ kind: 'tile', tile: m[0] });
    last = m.index + m[0].length;
  }
  if (last < text.length) runs.push({ kind: 'text', text: text.slice(last) });
  return runs;
}

export function RichTileText({
  text,
  style,
  tileWidth = 22,
  strict = false,
}: {
  text: string;
  style?: CSSProperties;
  tileWidth?: number;
  strict?: boolean;
}) {
  const runs = splitTileRuns(text, strict);
  if (!runs.some((r) => r.kind === 'tile')) {
    return (
      <span data-testid="rich-tile-text" data-rich="false" style={style}>
        {text}
      </span>
    );
  }
  // a text of tiles with only blanks or punctuation between them ("5筒、8筒") is a tile sequence, read from
  // the left in every language; in prose the tiles take the direction of the words around them
  const onlyTiles = runs.every((r) => r.kind === 'tile' || !/[\p{L}\p{N}]/u.test(r.text));
  return (
    <span data-testid="rich-tile-text" data-rich="true" dir={onlyTiles ? 'ltr' : undefined} style={style}>
      {runs.map((r, i) =>
        r.kind === 'text' ? (
          <span key={i}>{r.text}</span>
        ) : (
          <span
            key={i}
            data-inline-tile={r.tile}
            style={{ display: 'inline-flex', verticalAlign: 'middle', marginInline: 2 }}
          >
            <MahjongTile tile={r.tile} width={tileWidth} height={tileWidth * 1.4} />
          </span>
        ),
      )}
    </span>
  );
}

/** The tile tokens of a text made only of tile tokens (blanks around it allowed), else null. */
RichTileText.tryParsePureTileSeq = (text: string): string[] | null => {
  const t = text.trim();
  if (t === '' || !PURE_SEQ_PATTERN.test(t)) return null;
  return [...t.matchAll(PURE_SEQ_TOKEN)].map((m) => m[0]);
};
