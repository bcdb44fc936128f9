/*
 * Checks the averaging across pushes, the sample count at a ratio that is not whole, and the
 * refusal of a higher output rate.
 */
import { describe, expect, it } from 'vitest';

import { PcmDownsampler } from '#/platform/microphone/pcm_downsampler';

const int16s = (bytes: Uint8Array) =>
  Array.from({ length: bytes.length / 2 }, (_, i) => new DataView(bytes.buffer).getInt16(i * 2, true));

describe('PcmDownsampler', () => {
  it('averages each interval and keeps the fraction across chunk edges (48 kHz → 16 kHz)', () => {
    const d = new PcmDownsampler(48_000, 16_000, 4);
    // 12 input samples = 4 output samples, split unevenly over two pushes
    expect(d.push(Float32Array.of(0.5, 0.5, 0.5, -1, -1))).toEqual([]);
    // The step is 3: 0.5 scales to 16383.5 and rounds to 16384, while the second mean joins two
    // samples kept from the first push with one from this push.
    const [chunk] = d.push(Float32Array.of(-1, 1, 1, 1, 0, 0, 0));
    expect(int16s(chunk!)).toEqual([16384, -32768, 32767, 0]);
  });

  it('44.1 kHz gives 16 kHz within one sample per second; flush hands out the rest', () => {
    const d = new PcmDownsampler(44_100, 16_000, 1600);
    const chunks = d.push(new Float32Array(44_100).fill(0.25));
    const total = chunks.reduce((n, c) => n + c.length / 2, 0) + d.flush().length / 2;
    expect(Math.abs(total - 16_000)).toBeLessThanOrEqual(1);
    // 1600 samples of two bytes each; the shorter rest comes only from flush.
    expect(chunks.every((c) => c.length === 3200)).toBe(true);
  });

  it('refuses to upsample', () => {
    expect(() => new PcmDownsampler(8_000, 16_000, 10)).toThrow();
  });
});
