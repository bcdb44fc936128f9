// A QR code of a text, drawn as a picture on white. The picture is drawn at three times its shown size so
// that it stays sharp on screen and in share pictures made at that ratio.
import { toDataURL } from 'qrcode';
import { useEffect, useState } from 'react';

export function QrCodeView({ text, size, testId }: { text: string; size: number; testId?: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    toDataURL(text, { width: size * 3, margin: 1, errorCorrectionLevel: 'M' }).then(
      (url) => live && setSrc(url),
      () => live && setSrc(null),
    );
    return () => {
      live = false;
    };
  }, [text, size]);
  return (
    <div
      data-testid={testId}
      data-qr-ready={src !== null}
      style={{ inlineSize: size, blockSize: size, background: '#fff' }}
    >
      {src !== null && <img alt="" src={src} width={size} height={size} style={{ display: 'block' }} />}
    </div>
  );
}
