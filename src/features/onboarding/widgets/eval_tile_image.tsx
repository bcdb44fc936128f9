// The evaluation's tile pictures: one tile face on a white rounded card (`EvalTileImage`, its name as text
// when the picture cannot be loaded) and a question's hand (`EvalHandRow`), whose tiles are a thirteenth of
// the row's width less 2, kept within 20..32, so that thirteen tiles fill one line. Tiles are t34.
import { m as motion } from 'motion/react';
import { type CSSProperties, useRef, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { useBoxSize } from '#/kit/ui/stage_size';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { faceUrl, tilePath } from '#/mahjong/tiles/tile_asset_map';

/** A tile face `size` wide (px, or a CSS length) and 1.35 × as high. */
export function EvalTileImage({ tile, size }: { tile: number; size: number | string }) {
  const s = S.of();
  const path = tilePath(tile);
  const [failed, setFailed] = useState<string | null>(null);
  const width = typeof size === 'number' ? `${size}px` : size;
  const box: CSSProperties = {
    ['--eval-tile-w' as string]: width,
    flex: 'none',
    boxSizing: 'border-box',
    inlineSize: 'var(--eval-tile-w)',
    blockSize: 'calc(var(--eval-tile-w) * 1.35)',
    margin: 1,
    borderRadius: 8,
    overflow: 'hidden',
    background: '#fff',
    boxShadow: boxShadow(AppShadow.e1),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <span data-testid="eval-tile" data-tile={tile} style={box}>
      {failed === path ? (
        <span style={{ fontSize: 'calc(var(--eval-tile-w) * 0.3)', fontWeight: 900, color: '#333' }}>
          {tileLabel(tile)}
        </span>
      ) : (
        <img
          src={faceUrl(path)}
          alt={s.evalSemMahjongTile}
          draggable={false}
          onError={() => setFailed(path)}
          style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'contain' }}
        />
      )}
    </span>
  );
}

/** A hand tile's width on a line `width` px wide: a thirteenth less its 2 px of margin, within 20..32. */
export function evalHandTileSize(width: number): number {
  return Math.min(32, Math.max(20, width / 13 - 2));
}

/** A question's hand: nothing for no tiles; else one centred wrap that fades in after 60 ms. */
export function EvalHandRow({ tiles }: { tiles: readonly number[] }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  if (tiles.length === 0) return null;
  const size = evalHandTileSize(width);
  return (
    <div ref={box} style={{ inlineSize: '100%' }}>
      <motion.div
        data-testid="eval-hand-row"
        data-tile-size={size}
        initial={{ opacity: 0, y: 4 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.06, duration: 0.25 }}
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 4 }}
      >
        {tiles.map((t, i) => (
          <EvalTileImage key={i} tile={t} size={size} />
        ))}
      </motion.div>
    </div>
  );
}
