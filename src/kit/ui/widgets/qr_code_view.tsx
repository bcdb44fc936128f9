// A QR code of a text drawn as one SVG path on white, for the invite card, the circle screen and the share
// cards. The matrix is computed synchronously, so a picture of a card never catches a code still drawing,
// and a vector stays sharp at any ratio a share picture is made at. `margin` is the quiet zone in modules:
// none where the card around the code is already white.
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

export function QrCodeView({
  text,
  size,
  testId = 'qr_code',
  margin = 0,
  color = '#000',
}: {
  text: string;
  size: number;
  testId?: string;
  margin?: number;
  color?: string;
}) {
  const { path, side } = useMemo(() => qrPath(text), [text]);
  const box = side + 2 * margin;
  return (
    <svg
      data-testid={testId}
      data-qr={text}
      data-qr-ready="true"
      width={size}
      height={size}
      viewBox={`${-margin} ${-margin} ${box} ${box}`}
      shapeRendering="crispEdges"
      aria-hidden="true"
      style={{ display: 'block', background: '#fff' }}
    >
      <rect x={-margin} y={-margin} width={box} height={box} fill="#fff" />
      <path d={path} fill={color} />
    </svg>
  );
}
