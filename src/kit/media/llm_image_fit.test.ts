/*
 * Covers image fitting at three levels: the size arithmetic, the search over sizes and qualities,
 * and the wrapper that runs the search in a worker. The search gets a fake codec whose encoded
 * lengths are computed, so the step at which it stops can be predicted without real pictures. The
 * wrapper gets fake workers through a module-wide hook, which is reset after each test. Where the
 * input must come back, the tests compare object identity, not content.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type FitWorker, LlmImageFit, VISION_IMAGE_BUDGET_BYTES } from '#/kit/media/llm_image_fit';
import { fitImage, fitSize, type ImageCodec } from '#/kit/media/llm_image_fit_search';
import type { FitReply, FitRequest } from '#/kit/media/llm_image_fit_worker';

interface FakeImage {
  width: number;
  height: number;
}
/**
 * Keeps the image it was drawn from, so the encoder can tell a frame of the full-size decode from
 * one made out of an earlier step.
 */
interface FakeFrame {
  from: FakeImage;
  width: number;
  height: number;
}

/** A codec whose JPEG length is a function of the frame size and quality; it records every step. */
function fakeCodec(
  image: FakeImage | null,
  length: (width: number, height: number, quality: number) => number,
) {
  const steps: string[] = [];
  const codec: ImageCodec<FakeImage, FakeFrame> = {
    decode: () => Promise.resolve(image),
    size: (i) => i,
    frame: (from, width, height) => Promise.resolve({ from, width, height }),
    encodeJpeg: (frame, quality) => {
      // Every step starts from the full-size decode.
      expect(frame.from).toBe(image);
      steps.push(`${frame.width}x${frame.height}@${quality}`);
      return Promise.resolve(new Uint8Array(length(frame.width, frame.height, quality)));
    },
  };
  return { codec, steps };
}

/**
 * At 1000 bytes this exceeds the budgets of 10 and 20 given to LlmImageFit.fit, so those calls
 * reach the worker factory. fitImage has no such length check and searches even with a budget of
 * 80,000.
 */
const input = new Uint8Array(1000).fill(7);

describe('fitSize', () => {
  it.each([
    [3000, 4000, 1600, 1200, 1600],
    [4000, 3000, 1600, 1600, 1200],
    [2000, 2000, 1280, 1280, 1280],
    // Not larger than the limit: unchanged, never enlarged.
    [400, 300, 480, 400, 300],
    [1600, 900, 1600, 1600, 900],
    [6000, 10, 480, 480, 1],
  ])('%i×%i at %i → %i×%i', (w, h, side, ew, eh) => {
    expect(fitSize(w, h, side)).toEqual({ width: ew, height: eh });
  });
});

describe('fitImage', () => {
  it('returns the first encoding that fits, starting at 1600 on the long side', async () => {
    // At 1200×1600 even quality 45 gives 86,400 bytes, over the budget; at 960×1280 quality 75
    // gives 92,160 and 65 gives 79,872, the first to fit.
    const { codec, steps } = fakeCodec({ width: 3000, height: 4000 }, (w, h, q) =>
      Math.round((w * h * q) / 1000),
    );
    const out = await fitImage(input, 80_000, codec);
    expect(steps).toEqual([
      '1200x1600@85',
      '1200x1600@75',
      '1200x1600@65',
      '1200x1600@55',
      '1200x1600@45',
      '960x1280@85',
      '960x1280@75',
      '960x1280@65',
    ]);
    expect(out.length).toBe(Math.round((960 * 1280 * 65) / 1000));
  });

  it('re-encodes a small picture at its own size, lowering only the quality', async () => {
    // The three qualities give 1700, 1500 and 1300 bytes; the last equals the budget, which counts
    // as fitting.
    const { codec, steps } = fakeCodec({ width: 400, height: 300 }, (_w, _h, q) => q * 20);
    const out = await fitImage(input, 1300, codec);
    expect(steps).toEqual(['400x300@85', '400x300@75', '400x300@65']);
    expect(out.length).toBe(1300);
  });

  it('returns the smallest of all thirty encodings when none fits; a tie does not replace it', async () => {
    let n = 0;
    const made: Uint8Array[] = [];
    // The four widths above 640 make twenty encodings that shrink from 9000 to 8981 bytes, so the
    // best one keeps changing; the ten at 640 and 480 all take 5000.
    const { codec, steps } = fakeCodec({ width: 4000, height: 3000 }, (w) => (w <= 640 ? 5000 : 9000 - n++));
    const recording: ImageCodec<FakeImage, FakeFrame> = {
      ...codec,
      encodeJpeg: async (f, q) => {
        const b = await codec.encodeJpeg(f, q);
        made.push(b);
        return b;
      },
    };
    const out = await fitImage(input, 100, recording);
    expect(steps).toHaveLength(30);
    expect(steps.at(-1)).toBe('480x360@45');
    expect(out.length).toBe(5000);
    // The first 5000-byte encoding (640 px at 85), not a later one of the same length.
    expect(out).toBe(made[20]);
  });

  it('gives back bytes that are not an image', async () => {
    const { codec, steps } = fakeCodec(null, () => 1);
    expect(await fitImage(input, 10, codec)).toBe(input);
    expect(steps).toEqual([]);
    // A decode that rejects ends like one that answers null. The same object must come back,
    // because the worker recognises an unchanged input by identity.
    const throwing = { ...codec, decode: () => Promise.reject(new Error('corrupt')) };
    expect(await fitImage(input, 10, throwing)).toBe(input);
  });
});

class FakeWorker implements FitWorker {
  onmessage: ((event: MessageEvent<FitReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  received: FitRequest | null = null;
  terminated = false;

  constructor(private readonly reply: (req: FitRequest) => FitReply | 'crash') {}

  postMessage(message: FitRequest): void {
    this.received = message;
    const r = this.reply(message);
    // The answer comes after postMessage has returned, as with a real worker, and the handler is
    // looked up at that point.
    queueMicrotask(() => {
      if (r === 'crash')
        this.onerror?.({ message: 'worker crashed', preventDefault: () => {} } as ErrorEvent);
      else this.onmessage?.({ data: r } as MessageEvent<FitReply>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('LlmImageFit.fit', () => {
  afterEach(() => LlmImageFit.useWorkerForTest(null));

  it('returns input of exactly the budget unchanged, without starting a worker', async () => {
    let started = 0;
    LlmImageFit.useWorkerForTest(() => {
      started += 1;
      return new FakeWorker(() => 'crash');
    });
    const bytes = new Uint8Array(VISION_IMAGE_BUDGET_BYTES);
    expect(await LlmImageFit.fit(bytes, VISION_IMAGE_BUDGET_BYTES)).toBe(bytes);
    expect(started).toBe(0);
  });

  it('hands a copy to its own worker and returns the worker’s bytes', async () => {
    const workers: FakeWorker[] = [];
    LlmImageFit.useWorkerForTest(() => {
      const w = new FakeWorker(() => ({ ok: true, bytes: new Uint8Array([1, 2, 3]) }));
      workers.push(w);
      return w;
    });
    // Each call makes its worker before its first await, so the workers array follows the call
    // order.
    const out = await Promise.all([LlmImageFit.fit(input, 10), LlmImageFit.fit(input, 20)]);
    expect(out.map((b) => [...b])).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    expect(workers).toHaveLength(2);
    expect(workers.map((w) => w.received?.maxBytes)).toEqual([10, 20]);
    // The buffer sent is on the transfer list, so a real worker would leave the caller's array
    // detached if it were not a copy.
    expect(workers[0]?.received?.bytes).not.toBe(input);
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it.each<[string, () => FitWorker]>([
    ['the worker crashes', () => new FakeWorker(() => 'crash')],
    ['the worker reports a failure', () => new FakeWorker(() => ({ ok: false, error: 'no 2d context' }))],
    ['the worker found no image', () => new FakeWorker(() => ({ ok: true, bytes: null }))],
    [
      'no worker can be started',
      () => {
        throw new Error('Worker is not defined');
      },
    ],
  ])('gives the input back when %s', async (_name, factory) => {
    // The first three cases resolve inside the promise; the last throws in makeWorker, before
    // there is a worker to terminate.
    LlmImageFit.useWorkerForTest(factory);
    expect(await LlmImageFit.fit(input, 10)).toBe(input);
  });
});
