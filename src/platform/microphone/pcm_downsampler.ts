// Float samples at the input's rate (what an audio graph delivers, 44.1 or 48 kHz) to 16-bit PCM at a
// lower rate, chunk by chunk: each output sample is the mean of the input samples its interval covers (a
// box filter, enough against aliasing for speech recognition), with the fractional position carried from
// one chunk to the next so chunk edges leave no seam. Output is little-endian, as the recogniser reads it.

export class PcmDownsampler {
  private readonly step: number;
  /** Input position, in input samples, where the next output interval ends. */
  private boundary: number;
  private sum = 0;
  private count = 0;
  private pending: number[] = [];

  constructor(
    inputRate: number,
    outputRate: number,
    /** Output samples per emitted chunk. */
    private readonly chunkSamples: number,
  ) {
    if (!(inputRate >= outputRate) || outputRate <= 0) throw new Error('can only downsample');
    this.step = inputRate / outputRate;
    this.boundary = this.step;
  }

  /** Takes input samples (-1..1); returns the chunks that became complete, each as PCM bytes. */
  push(input: Float32Array): Uint8Array[] {
    const out: Uint8Array[] = [];
    let position = 0;
    for (const x of input) {
      position += 1;
      this.sum += Number.isFinite(x) ? x : 0;
      this.count += 1;
      if (position >= this.boundary) {
        this.emitSample();
        this.boundary += this.step;
        if (this.pending.length >= this.chunkSamples) out.push(this.take());
      }
    }
    this.boundary -= position;
    return out;
  }

  /** What is left, as a last shorter chunk (empty when nothing is left). */
  flush(): Uint8Array {
    return this.take();
  }

  private emitSample(): void {
    const mean = this.count === 0 ? 0 : this.sum / this.count;
    const clamped = Math.max(-1, Math.min(1, mean));
    this.pending.push(Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff));
    this.sum = 0;
    this.count = 0;
  }

  private take(): Uint8Array {
    const samples = this.pending;
    this.pending = [];
    const bytes = new Uint8Array(samples.length * 2);
    const view = new DataView(bytes.buffer);
    samples.forEach((s, i) => view.setInt16(i * 2, s, true));
    return bytes;
  }
}
