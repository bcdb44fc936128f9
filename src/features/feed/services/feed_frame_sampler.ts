// Watches the feed's frame timings while the feed is in the foreground: one frame in 20 is sampled, and
// a sample is janky when its build or its raster phase took longer than 16 ms. Every 300 samples (and
// when asked to flush: the app leaving the foreground, the screen going away) a summary goes out as the
// app event "feed.frame_sample". Once at least 60 samples are in and a quarter of all of them were
// janky, the screen is told, once per sampler, so that it can switch to lighter effects. Frames that
// arrive while the feed is not in the foreground are not counted at all.
import type { FrameTiming, FrameTimingSource } from '#/kit/ui/motion/frame_timings';

export const FRAME_SAMPLE_EVENT = 'feed.frame_sample';

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class FeedFrameSummary {
  constructor(
    readonly samples: number,
    readonly jank: number,
    readonly worstBuildMicros: number,
    readonly worstRasterMicros: number,
  ) {}

  toParams(): Record<string, number | string> {
    return {
      samples: this.samples,
      jank: this.jank,
      jank_pct: this.samples === 0 ? 0 : roundHalfAway((this.jank * 100) / this.samples),
      worst_build_ms: (this.worstBuildMicros / 1000).toFixed(1),
      worst_raster_ms: (this.worstRasterMicros / 1000).toFixed(1),
    };
  }
}

export interface FeedFrameSamplerOptions {
  isForeground: () => boolean;
  onSustainedJank: () => void;
  source: FrameTimingSource;
  /** The app event sink (`AnalyticsService.log`). */
  log: (name: string, params: Record<string, unknown>) => void;
  sampleEvery?: number;
  jankThresholdMs?: number;
  flushEvery?: number;
  minSamples?: number;
  jankRatio?: number;
}

export class FeedFrameSampler {
  private readonly sampleEvery: number;
  private readonly jankMicros: number;
  private readonly flushEvery: number;
  private readonly minSamples: number;
  private readonly jankRatio: number;

  private stopListening: (() => void) | null = null;
  private _frameCount = 0;
  private _windowSamples = 0;
  private _windowJank = 0;
  private _worstBuildMicros = 0;
  private _worstRasterMicros = 0;
  private _totalSamples = 0;
  private _totalJank = 0;
  private _jankReported = false;

  constructor(private readonly options: FeedFrameSamplerOptions) {
    this.sampleEvery = options.sampleEvery ?? 20;
    this.jankMicros = (options.jankThresholdMs ?? 16) * 1000;
    this.flushEvery = options.flushEvery ?? 300;
    this.minSamples = options.minSamples ?? 60;
    this.jankRatio = options.jankRatio ?? 0.25;
  }

  get attached(): boolean {
    return this.stopListening !== null;
  }

  attach(): void {
    if (this.stopListening !== null) return;
    this.stopListening = this.options.source.listen((t) => this.onTimings(t), { every: this.sampleEvery });
  }

  detach(): void {
    if (this.stopListening === null) return;
    this.stopListening();
    this.stopListening = null;
    this.flush();
  }

  flush(): void {
    if (this._windowSamples === 0) return;
    const summary = new FeedFrameSummary(
      this._windowSamples,
      this._windowJank,
      this._worstBuildMicros,
      this._worstRasterMicros,
    );
    this._windowSamples = 0;
    this._windowJank = 0;
    this._worstBuildMicros = 0;
    this._worstRasterMicros = 0;
    this.options.log(FRAME_SAMPLE_EVENT, summary.toParams());
  }

  /** One report of frame timings (the source calls it; tests may too). */
  onTimings(timings: readonly FrameTiming[]): void {
    if (!this.options.isForeground()) return;
    for (const frame of timings) {
      // a frame the source reports after frames it did not look at is sampled when its count reaches
      // the next multiple of the period: a source that measures only those frames gets each one read
      const before = this._frameCount;
      this._frameCount += 1 + Math.max(0, Math.floor(frame.skippedBefore ?? 0));
      if (Math.floor(this._frameCount / this.sampleEvery) === Math.floor(before / this.sampleEvery)) continue;
      const build = frame.buildMicros;
      const raster = frame.rasterMicros;
      this._windowSamples += 1;
      this._totalSamples += 1;
      if (build > this._worstBuildMicros) this._worstBuildMicros = build;
      if (raster > this._worstRasterMicros) this._worstRasterMicros = raster;
      if (build > this.jankMicros || raster > this.jankMicros) {
        this._windowJank += 1;
        this._totalJank += 1;
      }
      if (this._windowSamples >= this.flushEvery) this.flush();
    }
    if (
      !this._jankReported &&
      this._totalSamples >= this.minSamples &&
      this._totalJank / this._totalSamples >= this.jankRatio
    ) {
      this._jankReported = true;
      this.options.onSustainedJank();
    }
  }
}
