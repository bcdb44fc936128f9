// Browser-side entry of the image-fitting test: the app's fitter, unchanged, behind a global the test
// calls, plus generators of test pictures. Bundled by the test with esbuild.
import { LlmImageFit } from '#/kit/media/llm_image_fit';

interface Fitted {
  length: number;
  head: number[];
  /**
   * True only when the fitter hands back the very same array; an equal copy counts as false.
   */
  sameAsInput: boolean;
  width: number | null;
  height: number | null;
}

/** A picture of `width`×`height`: colour gradients with noise of the given amplitude (0..255). */
async function picture(width: number, height: number, noise: number, type: 'image/png' | 'image/jpeg') {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  const data = ctx.createImageData(width, height);
  // A fixed start makes the noise repeatable: equal arguments paint equal pixels.
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The mask keeps the seed within 31 bits and non-negative, so the remainder below is never
      // negative.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Centred on zero: a noise of 40 gives -20 to 20, and 0 gives a plain gradient. All three
      // colours share the value, and sums outside 0..255 are clamped by the pixel array, not
      // wrapped.
      const n = ((seed >> 8) % (noise + 1)) - noise / 2;
      data.data[i] = (x * 255) / width + n;
      data.data[i + 1] = (y * 255) / height + n;
      data.data[i + 2] = 128 + n;
      data.data[i + 3] = 255;
    }
  }
  ctx.putImageData(data, 0, 0);
  // The quality counts for JPEG only; PNG is lossless and ignores it.
  const blob = await canvas.convertToBlob({ type, quality: 0.98 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function describe(input: Uint8Array, out: Uint8Array): Promise<Fitted> {
  let width: number | null = null;
  let height: number | null = null;
  // Bytes the browser cannot decode make this reject, which leaves both sizes null instead of
  // failing the call.
  try {
    const bmp = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
    width = bmp.width;
    height = bmp.height;
  } catch {
    // not an image
  }
  return { length: out.length, head: [...out.slice(0, 3)], sameAsInput: out === input, width, height };
}

const api = {
  async fitPicture(
    width: number,
    height: number,
    noise: number,
    type: 'image/png' | 'image/jpeg',
    budget: number,
  ) {
    const input = await picture(width, height, noise, type);
    const out = await LlmImageFit.fit(input, budget);
    return { inputLength: input.length, ...(await describe(input, out)) };
  },
  async fitGarbage(length: number, budget: number) {
    // A repeating byte ramp with no image signature: 0, 31, 62, and at index 9 279 wraps to 23.
    const input = new Uint8Array(length).map((_, i) => (i * 31) & 0xff);
    const out = await LlmImageFit.fit(input, budget);
    return { inputLength: input.length, ...(await describe(input, out)) };
  },
};

(globalThis as unknown as { __imageFit: typeof api }).__imageFit = api;
export type ImageFitApi = typeof api;
