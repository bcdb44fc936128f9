// The image fitter's background worker: decodes with the browser's codecs (createImageBitmap), draws
// each step on an OffscreenCanvas and encodes it as JPEG. It receives a copy of the bytes and answers a
// new buffer, so the UI thread never decodes or encodes.
import { fitImage, type ImageCodec } from '#/kit/media/llm_image_fit_search';

export interface FitRequest {
  bytes: Uint8Array;
  maxBytes: number;
}

/** `bytes` null: the input stays as it is (it is not an image), so nothing travels back. */
export type FitReply = { ok: true; bytes: Uint8Array | null } | { ok: false; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FitRequest>) => void) | null;
  postMessage(message: FitReply, transfer?: Transferable[]): void;
}

const canvasCodec: ImageCodec<ImageBitmap, OffscreenCanvas> = {
  async decode(bytes) {
    try {
      return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return null;
    }
  },
  size: (image) => ({ width: image.width, height: image.height }),
  async frame(image, width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d context in this worker');
    // JPEG has no transparency: transparent pixels become white, as on a page, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(image, 0, 0, width, height);
    return canvas;
  },
  async encodeJpeg(frame, quality) {
    const blob = await frame.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { bytes, maxBytes } = event.data;
  fitImage(bytes, maxBytes, canvasCodec).then(
    (out) =>
      out === bytes
        ? scope.postMessage({ ok: true, bytes: null })
        : scope.postMessage({ ok: true, bytes: out }, [out.buffer]),
    (e: unknown) =>
      scope.postMessage({ ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
  );
};
