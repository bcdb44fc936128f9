// The battle table's tile views: a tile face with its painted fallback, tile backs, a meld and a hand
// tile. All take engine ids of the table's variant and the state's display conversions.
import { type CSSProperties, memo, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { faceUrlFor } from '#/mahjong/tiles/tile_asset_map';
import { spokenTileName } from '#/mahjong/widgets/mahjong_tile_widget';
import { _MeldType, type _Meld } from '#/features/battle/models/battle_models';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';

export interface TileNames {
  readonly _tileName: (id: number) => string;
  readonly _tileAssetPath: (id: number) => string;
}

const namesByState = new WeakMap<_BattleGameScreenState, TileNames>();

/** The state's tile names, one object per table so the tile views can skip unchanged redraws. */
export function namesOf(state: _BattleGameScreenState): TileNames {
  let names = namesByState.get(state);
  if (names === undefined) {
    names = { _tileName: (id) => state._tileName(id), _tileAssetPath: (id) => state._tileAssetPath(id) };
    namesByState.set(state, names);
  }
  return names;
}

/** The painted face used when a tile picture cannot load. */
export function FallbackTile({ name, width, height }: { name: string; width: number; height: number }) {
  return (
    <div
      data-testid="battle_fallback_tile"
      style={{
        width,
        height,
        boxSizing: 'border-box',
        background: '#FAF7EE',
        border: '1px solid #B9B2A0',
        borderRadius: Math.max(2, width * 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 800,
        fontSize: 0.3 * width,
        color: '#3C3C3C',
        overflow: 'hidden',
      }}
    >
      {name}
    </div>
  );
}

export const TileImage = memo(function TileImage({
  tile,
  names,
  width,
  height,
  highlight = false,
  style,
}: {
  tile: number;
  names: TileNames;
  width: number;
  height: number;
  highlight?: boolean;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState(false);
  const name = names._tileName(tile);
  const shell: CSSProperties = {
    width,
    height,
    flex: 'none',
    borderRadius: Math.max(2, width * 0.12),
    overflow: 'hidden',
    ...(highlight ? { boxShadow: '0 0 6px 2px rgba(255,255,255,0.55)', filter: 'brightness(1.15)' } : {}),
    ...style,
  };
  return (
    <div style={shell} data-tile={name}>
      {failed ? (
        <FallbackTile name={name} width={width} height={height} />
      ) : (
        <img
          // the small set's picture where it is wide enough, as every tile view
          // draws: a table's hand, rivers and melds are a few dozen pictures on a slow link
          src={faceUrlFor(names._tileAssetPath(tile), width)}
          alt={spokenTileName(name, S.of())}
          aria-roledescription={S.of().bgTileSemantic}
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width, height, objectFit: 'cover', display: 'block', background: '#FAF7EE' }}
        />
      )}
    </div>
  );
});

/** One flat dark tile back. */
export function BackSingle({ width, height }: { width: number; height: number }) {
  return (
    <div
      style={{
        width,
        height,
        flex: 'none',
        background: '#2F4A3A',
        border: '1px solid #1E3328',
        boxSizing: 'border-box',
        borderRadius: Math.max(2, width * 0.12),
      }}
    />
  );
}

/** A row of backs with a sheen, touching. */
export function BackTiles({ count, width, height }: { count: number; width: number; height: number }) {
  return (
    <div style={{ display: 'flex' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          style={{
            width,
            height,
            marginInline: 0.5,
            borderRadius: Math.max(2, width * 0.12),
            background: 'linear-gradient(160deg, #4E7A60, #203A2C)',
            boxShadow: '0 1px 2px rgba(0,0,0,0.35)',
          }}
        />
      ))}
    </div>
  );
}

/** A face turned a quarter turn clockwise inside a box h wide and w high. */
function TurnedFace({ tile, names, w, h }: { tile: number; names: TileNames; w: number; h: number }) {
  return (
    <div style={{ width: h, height: w, position: 'relative', flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: (h - w) / 2,
          top: (w - h) / 2,
          transform: 'rotate(90deg)',
        }}
      >
        <TileImage tile={tile} names={names} width={w} height={h} />
      </div>
    </div>
  );
}

/** One meld as a row of faces w × h, the claimed tile turned. */
export function MeldView({ meld, names, w, h }: { meld: _Meld; names: TileNames; w: number; h: number }) {
  const called = meld.calledIndex ?? 0;
  const t = meld.tiles;
  let cells;
  switch (meld.type) {
    case _MeldType.ankan:
      cells = [
        <BackSingle key="b0" width={w} height={h} />,
        <TileImage key="f1" tile={t[1]!} names={names} width={w} height={h} />,
        <TileImage key="f2" tile={t[2]!} names={names} width={w} height={h} />,
        <BackSingle key="b3" width={w} height={h} />,
      ];
      break;
    case _MeldType.kakan:
      cells = [0, 1, 2].map((i) =>
        i === called ? (
          <div key={i} style={{ position: 'relative', width: h, height: w + h * 0.92 + 2, flex: 'none' }}>
            <div style={{ position: 'absolute', bottom: 0 }}>
              <TurnedFace tile={t[0]!} names={names} w={w} h={h} />
            </div>
            <div
              style={{
                position: 'absolute',
                bottom: w + 2,
                left: (h - w) / 2,
                transform: 'scale(0.92)',
                transformOrigin: 'bottom center',
              }}
            >
              <TileImage tile={t[0]!} names={names} width={w} height={h} />
            </div>
          </div>
        ) : (
          <TileImage key={i} tile={t[0]!} names={names} width={w} height={h} />
        ),
      );
      break;
    case _MeldType.chi:
    case _MeldType.pon:
    case _MeldType.kan:
      cells = t.map((tile, i) =>
        i === called ? (
          <TurnedFace key={i} tile={tile} names={names} w={w} h={h} />
        ) : (
          <TileImage key={i} tile={tile} names={names} width={w} height={h} />
        ),
      );
  }
  return (
    <div data-testid={`battle_meld_${meld.type}`} style={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
      {cells}
    </div>
  );
}

export function MeldGroup({
  melds,
  names,
  w,
  h,
  gap = 4,
}: {
  melds: readonly _Meld[];
  names: TileNames;
  w: number;
  h: number;
  gap?: number;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap }}>
      {melds.map((m, i) => (
        <MeldView key={i} meld={m} names={names} w={w} h={h} />
      ))}
    </div>
  );
}

/** One hand tile face: green border when selected, amber when it is the drawn tile. */
export function HandTileFace({
  tile,
  names,
  drawn,
  selected,
  width,
  height,
}: {
  tile: number;
  names: TileNames;
  drawn: boolean;
  selected: boolean;
  width: number;
  height: number;
}) {
  const border = selected ? '#4CAF50' : drawn ? '#FFB300' : 'transparent';
  return (
    <div
      style={{
        borderRadius: Math.max(3, width * 0.12),
        boxShadow: selected ? '0 0 10px 2px rgba(76,175,80,0.6)' : '0 2px 4px rgba(0,0,0,0.35)',
        outline: `2px solid ${border}`,
        outlineOffset: -2,
        filter: selected ? 'brightness(1.04)' : undefined,
      }}
    >
      <TileImage tile={tile} names={names} width={width} height={height} />
    </div>
  );
}

/**
 * One row of tile faces: a river row, the river sheet's wrapping list, a seat's last discards. `faded`
 * dims single tiles (a tsumogiri), `highlight` marks one (the last discard). Discard order reads from
 * the left in every language, so the row keeps left to right under an Arabic layout.
 */
export function TileRow({
  tiles,
  names,
  width,
  height,
  gap,
  wrap = false,
  highlight = -1,
  faded,
  testId,
}: {
  tiles: readonly number[];
  names: TileNames;
  width: number;
  height: number;
  gap: number;
  wrap?: boolean;
  highlight?: number;
  faded?: (index: number) => boolean;
  testId?: string;
}) {
  return (
    <div data-testid={testId} dir="ltr" style={{ display: 'flex', flexWrap: wrap ? 'wrap' : 'nowrap', gap }}>
      {tiles.map((t, i) => (
        <TileImage
          key={i}
          tile={t}
          names={names}
          width={width}
          height={height}
          highlight={i === highlight}
          style={faded?.(i) === true ? { opacity: 0.85 } : undefined}
        />
      ))}
    </div>
  );
}
