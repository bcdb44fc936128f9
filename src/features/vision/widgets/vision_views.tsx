// Small views the vision pages share: a tile face from its t34 kind, a mascot picture that gives way to a
// fallback when it cannot be loaded, the object address of a photo held in memory (given up when the view
// goes), and the scroll of a list to its end.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { faceUrlFor, tilePath } from '#/mahjong/tiles/tile_asset_map';
import { tileLabel } from '#/mahjong/tiles/tile_label';

/** The full-page column the vision pages lay out on. */
export const visionPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#F7F7F7',
};

export function TileFace({
  t34,
  width,
  height,
  style,
}: {
  t34: number;
  width: number;
  height: number;
  style?: React.CSSProperties;
}) {
  return (
    <img
      src={faceUrlFor(tilePath(t34), width)}
      alt={tileLabel(t34)}
      width={width}
      height={height}
      draggable={false}
      style={{ display: 'block', objectFit: 'contain', ...style }}
    />
  );
}

/** A picture of `size` px, or `fallback` when it cannot be loaded. */
export function MascotPicture({ src, size, fallback }: { src: string; size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
      style={{ objectFit: 'contain' }}
    />
  );
}

/** An address the page can show `blob` at, revoked when the view goes or the blob changes. */
export function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Test pages without object URLs show no photo.
    if (blob === null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return undefined;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}
