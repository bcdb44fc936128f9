// A QR code of a text drawn as one SVG path on white, for the invite card, the circle screen and the share
// cards. The encoder loads with the first code shown; until it is in, the white square stands marked
// `data-qr-ready="false"` and `data-drawn="false"`, which a share picture waits out (share_picture.ts).
// A vector stays sharp at any ratio a share picture is made at. `margin` is the quiet zone in modules:
// none where the card around the code is already white. An encoder whose file did not come leaves the
// square with a way to ask for it again (the chunk loader fetches it under a fresh address).
import type * as QrCode from 'qrcode';
import { useContext, useEffect, useMemo, useState } from 'react';

import { SContext } from '#/kit/l10n/s_context';
import { Pressable } from '#/kit/ui/buttons/pressable';

type QrEncoder = typeof QrCode;

let encoder: QrEncoder | null = null;
let loading: Promise<QrEncoder> | null = null;
const IMPORT_ENCODER = (): Promise<QrEncoder> => import('qrcode');
let importEncoder = IMPORT_ENCODER;

/** Test hook: fetch the encoder with `load` (null: the module itself), from nothing at hand. */
export function setQrImportForTest(load: (() => Promise<QrEncoder>) | null): void {
  importEncoder = load ?? IMPORT_ENCODER;
  encoder = null;
  loading = null;
}

/** The encoder, fetched once; a failed fetch is asked again by the next code shown. */
export function loadQrEncoder(): Promise<QrEncoder> {
  loading ??= importEncoder().then(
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

/** The encoder once in; whether its fetch failed, and a way to fetch it again. */
function useQrEncoder(): { qr: QrEncoder | null; failed: boolean; retry: () => void } {
  const [qr, setQr] = useState<QrEncoder | null>(encoder);
  const [attempt, setAttempt] = useState<{ n: number; failed: boolean }>({ n: 0, failed: false });
  useEffect(() => {
    if (qr !== null || attempt.failed) return;
    let live = true;
    void loadQrEncoder().then(
      (m) => {
        if (live) setQr(m);
      },
      () => {
        if (live) setAttempt((a) => ({ ...a, failed: true }));
      },
    );
    return () => {
      live = false;
    };
  }, [qr, attempt]);
  return { qr, failed: attempt.failed, retry: () => setAttempt((a) => ({ n: a.n + 1, failed: false })) };
}

/** Stands in the code's square when the encoder did not come: a tap asks for it again. */
function QrRetry({ size, testId, onRetry }: { size: number; testId: string; onRetry: () => void }) {
  const s = useContext(SContext);
  return (
    <Pressable label={s?.retry ?? '↻'} onTap={onRetry}>
      <div
        data-testid={`${testId}_retry`}
        data-drawn="false"
        style={{
          inlineSize: size,
          blockSize: size,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
          color: '#58cc02',
          fontWeight: 700,
        }}
      >
        ↻ {s?.retry ?? ''}
      </div>
    </Pressable>
  );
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
  const { qr, failed, retry } = useQrEncoder();
  const code = useMemo(() => (qr === null ? null : qrPath(qr, text)), [qr, text]);
  if (failed) return <QrRetry size={size} testId={testId} onRetry={retry} />;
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
