// A tile face of the replays: the face picture of a tile asset path, and when the picture cannot load a
// light tile-coloured box with the tile's short label at 0.3 × its width.
import { type CSSProperties, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { faceUrlFor } from '#/mahjong/tiles/tile_asset_map';

export function ReplayTileFace({
  asset,
  label,
  width,
  height,
  style,
  testId,
}: {
  /** Asset path of the face ("assets/tiles_hd/…"). */
  asset: string;
  /** The short label the fallback box shows and the face is named by. */
  label: string;
  width: number;
  height: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const [failed, setFailed] = useState(false);
  const shell: CSSProperties = {
    width,
    height,
    flex: 'none',
    boxSizing: 'border-box',
    borderRadius: Math.max(2, width * 0.12),
    overflow: 'hidden',
    background: '#FAF7EE',
    ...style,
  };
  return (
    <div data-testid={testId} data-tile={label} style={shell}>
      {failed ? (
        <div
          data-testid="replay_tile_fallback"
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
            fontSize: 0.3 * width,
            color: '#3C3C3C',
          }}
        >
          {label}
        </div>
      ) : (
        <img
          src={faceUrlFor(asset, width)}
          alt={`${S.of().bgTileSemantic} ${label}`}
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
