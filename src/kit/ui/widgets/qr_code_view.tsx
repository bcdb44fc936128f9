// A QR code of a text drawn as one SVG path on white, for the invite card, the circle screen and the share
// cards. The encoder loads with the first code shown; until it is in, the white square stands marked
// `data-qr-ready="false"` and `data-drawn="false"`, which a share picture waits out (share_picture.ts).
// A vector stays sharp at any ratio a share picture is made at. `margin` is the quiet zone in modules:
// none where the card around the code is already white.
import type * as QrCode from 'qrcode';
import { useEffect, useMemo, useState } from 'react';

type QrEncoder = typeof QrCode;

let encoder: QrEncoder | null = null;
let loading: Promise<QrEncoder> | null = null;

/** The encoder, fetched once; a failed fetch is asked again by the next code shown. */
export function loadQrEncoder(): Promise<QrEncoder> {
  loading ??= import('qrcode').then(
    (m) => (encoder = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The dark modules of `text`'s code as one path in module units, and the side in modules. */
export function qrPath(qr: QrEncoder, text: string): { path: string; side: number } {
  const m = qr.create(text, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) if (m.get(y, x)) path += `M${x} ${y}h1v1h-1z`;
  }
  return { path, side: m.size };
}

function useQrEncoder(): QrEncoder | null {
  const [qr, setQr] = useState<QrEncoder | null>(encoder);
  useEffect(() => {
    if (qr !== null) return;
    let live = true;
    void loadQrEncoder().then(
      (m) => {
        if (live) setQr(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [qr]);
  return qr;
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
  const qr = useQrEncoder();
  const code = useMemo(() => (qr === null ? null : qrPath(qr, text)), [qr, text]);
  // the code's side is unknown until it is drawn: the square holds its place at the same size
  const box = code === null ? 1 : code.side + 2 * margin;
  const origin = code === null ? 0 : -margin;
  return (
    <svg
      data-testid={testId}
      data-qr={text}
      data-qr-ready={code === null ? 'false' : 'true'}
      data-drawn={code === null ? 'false' : undefined}
      width={size}
      height={size}
      viewBox={`${origin} ${origin} ${box} ${box}`}
      shapeRendering="crispEdges"
      aria-hidden="true"
      style={{ display: 'block', background: '#fff' }}
    >
      <rect x={origin} y={origin} width={box} height={box} fill="#fff" />
      {code === null ? null : <path d={code.path} fill={color} />}
    </svg>
  );
}
