// The small tilted wall of the AI battle screen: two stacked rows of fourteen tile backs, in which the
// fifth upper tile turns over to show the dora indicator. A new `flipKey` turns it over again from the
// back. It only draws; the screen owns the game.
import './mahjong_table_3d.css';

import type { ReactNode } from 'react';

import { faceUrl, tilePath } from '#/mahjong/tiles/tile_asset_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

const WALL = { w: 18, h: 26 } as const;
const PER_ROW = 14;
const DORA_INDEX = 4;
const UPPER_SHIFT = 14;

/** The room the wall takes on the page. */
export const TABLE_3D_BOX = {
  inlineSize: PER_ROW * (WALL.w + 1) - 1,
  blockSize: WALL.h + UPPER_SHIFT,
} as const;

/** The dora indicator: turns from its back to the face of `doraTile` (t34) over 500 ms. */
export function DoraFlipTile({ doraTile, flipKey }: { doraTile: number; flipKey: number }) {
  return (
    // Keyed by flipKey: a new key mounts a new element, which runs the turn again from the back.
    <div
      key={flipKey}
      className="z-dora-flip"
      data-testid="dora-flip"
      data-flip-key={flipKey}
      style={{ inlineSize: WALL.w, blockSize: WALL.h, flex: 'none' }}
    >
      <div data-side="back">
        <MahjongTile tile="" width={WALL.w} height={WALL.h} faceDown />
      </div>
      <div
        data-side="face"
        style={{ borderRadius: 4, overflow: 'hidden', boxShadow: '0 0 8px 2px rgba(255, 200, 0, 0.85)' }}
      >
        <img
          src={faceUrl(tilePath(doraTile))}
          alt=""
          draggable={false}
          style={{ display: 'block', inlineSize: WALL.w, blockSize: WALL.h }}
        />
      </div>
    </div>
  );
}

/** A row of the wall; the upper row stands 14 higher, on top of the lower one. */
function WallRow({ children, upper }: { children: ReactNode; upper: boolean }) {
  return (
    <div
      data-row={upper ? 'upper' : 'lower'}
      style={{
        position: 'absolute',
        insetInline: 0,
        insetBlockStart: upper ? 0 : UPPER_SHIFT,
        zIndex: upper ? 1 : 0,
        display: 'flex',
        gap: 1,
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export function MahjongTable3D({
  doraTile = null,
  flipKey = 0,
}: {
  doraTile?: number | null;
  flipKey?: number;
}) {
  const back = (i: number) => <MahjongTile key={i} tile="" width={WALL.w} height={WALL.h} faceDown />;
  const upper = Array.from({ length: PER_ROW }, (_, i) =>
    i === DORA_INDEX && doraTile !== null ? (
      <DoraFlipTile key={i} doraTile={doraTile} flipKey={flipKey} />
    ) : (
      back(i)
    ),
  );
  return (
    <div
      data-testid="mahjong-table-3d"
      style={{ perspective: 1000, display: 'flex', justifyContent: 'center' }}
    >
      <div
        style={{
          transform: 'rotateX(0.3rad)',
          transformOrigin: '50% 50%',
          transformStyle: 'preserve-3d',
          position: 'relative',
          ...TABLE_3D_BOX,
        }}
      >
        <WallRow upper={false}>{Array.from({ length: PER_ROW }, (_, i) => back(i))}</WallRow>
        <WallRow upper>{upper}</WallRow>
      </div>
    </div>
  );
}
