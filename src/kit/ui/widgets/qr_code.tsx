// A QR code drawn as one SVG path, with no quiet zone, so it sits on whatever white square its card gives
// it. The matrix is computed synchronously: a picture of the card never catches a code still drawing.
import { create } from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of `text`'s code as one path in module units, and the side in modules. */
export function qrPath(text: string): { path: string; side: number } {
  const m = create(text, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) if (m.get(y, x)) path += `M${x} ${y}h1v1h-1z`;
  }
  return { path, side: m.size };
}

export function QrCode({ text, size, color = '#000' }: { text: string; size: number; color?: string }) {
  const { path, side } = useMemo(() => qrPath(text), [text]);
  return (
    <svg
      data-testid="qr_code"
      data-qr={text}
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
