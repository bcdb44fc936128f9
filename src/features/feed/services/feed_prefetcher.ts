// Builds the feed's next batches ahead of the reader, in small slices of work between frames, so that
// asking the rules engine for fifteen questions never stalls a swipe. Each slice is a task of its own on
// the frame scheduler and runs only while the screen's gate allows it (mounted, the pager at rest, no
// card leaving); otherwise the slice waits for the next frame or 50 ms, whichever comes first.
//
// A batch takes one slice to start the engine's job, slices of three cards (one card per slice for the
// rest of the batch once a slice has run over 4 ms) and one slice to finish. At most two finished batches
// are kept; the screen takes them all at once. Any error inside a slice throws the whole batch away, and
// an empty batch holds further starts back for 250 ms per empty batch in a row, at most 2000 ms.
import { AppLogger } from '#/kit/core/logger';
import type { FrameScheduler } from '#/kit/ui/motion/frame_scheduler';

import type { FeedItem } from '#/features/feed/models/feed_item';
import { BATCH_CARDS, type FeedBatchJob } from '#/features/feed/services/feed_engine';

const TAG = 'feed_prefetcher';
export const CARDS_PER_SLICE = 3;
export const SLICE_BUDGET_MICROS = 4000;
export const MAX_READY_BATCHES = 2;
export const WAKE_TIMEOUT_MS = 50;
export const EMPTY_BACKOFF_STEP_MS = 250;
export const EMPTY_BACKOFF_MAX_MS = 2000;

/** What the prefetcher asks of a batch job. */
export type PrefetchJob = Pick<FeedBatchJob, 'count' | 'step' | 'finish'>;

export interface FeedPrefetcherOptions {
  /** Starts a batch (the engine's `beginFeedV2Batch`). */
  startBatch: () => PrefetchJob;
  /** Whether a slice may run now. */
  canRunSlice: () => boolean;
  /** A batch landed (or a back-off ended): the screen takes what it needs and may ask again. */
  onReady: () => void;
  scheduler: FrameScheduler;
  /** Told of every slice that ran: its time in µs and the cards it made (benchmarks read it). */
  onSlice?: (micros: number, cards: number) => void;
}

export class FeedPrefetcher {
  private _running = false;
  private _job: PrefetchJob | null = null;
  private readonly _ready: FeedItem[][] = [];
  private _followUp = false;
  private _disposed = false;
  private _sliceScheduled = false;
  private _retryTimer: unknown = null;
  private _wakeGeneration = 0;
  private _emptyBatches = 0;
  private _cardsPerSlice = 0;

  constructor(private readonly options: FeedPrefetcherOptions) {}

  /** A batch is being built (test and bench hook). */
  get isRunning(): boolean {
    return this._running;
  }

  /** Cards per step in the batch under construction. */
  get cardsPerSlice(): number {
    return this._cardsPerSlice;
  }

  get hasReady(): boolean {
    return this._ready.length > 0;
  }

  /** Asks for one more batch. */
  request(): void {
    if (this._disposed) return;
    if (this._running) {
      this._followUp = true;
      return;
    }
    if (this._ready.length < MAX_READY_BATCHES && this._retryTimer === null) this._start();
  }

  /** Every ready card, batches in order of completion; null when none is ready. */
  takeReady(): FeedItem[] | null {
    if (this._ready.length === 0) return null;
    const all = this._ready.flat();
    this._ready.length = 0;
    return all;
  }

  /** Drops the batch under construction, the ready batches, the follow-up and the back-off. */
  reset(): void {
    this._running = false;
    this._job = null;
    this._ready.length = 0;
    this._followUp = false;
    this._emptyBatches = 0;
    this.cancelRetry();
  }

  dispose(): void {
    this._disposed = true;
    this.cancelRetry();
    this._running = false;
    this._job = null;
    this._ready.length = 0;
  }

  private _start(): void {
    this._running = true;
    this._job = null;
    this._cardsPerSlice = CARDS_PER_SLICE;
    this._scheduleSlice();
  }

  private _scheduleSlice(): void {
    if (this._disposed || this._sliceScheduled) return;
    this._sliceScheduled = true;
    this.options.scheduler.postTask(() => this._runSlice());
  }

  private _runSlice(): void {
    this._sliceScheduled = false;
    if (this._disposed || !this._running) return;
    if (!this.options.canRunSlice()) {
      this._wakeGeneration += 1;
      const g = this._wakeGeneration;
      const wake = () => {
        if (this._wakeGeneration !== g) return;
        this._wakeGeneration += 1;
        this._scheduleSlice();
      };
      this.options.scheduler.postFrame(wake);
      this.options.scheduler.setTimeout(wake, WAKE_TIMEOUT_MS);
      return;
    }
    const scheduler = this.options.scheduler;
    const started = scheduler.nowMicros();
    let result: FeedItem[] | null = null;
    let cards = 0;
    try {
      if (this._job === null) {
        this._job = this.options.startBatch();
      } else if (this._job.count >= BATCH_CARDS) {
        result = this._job.finish().filter((item) => Object.keys(item.data).length > 0);
      } else {
        cards = this._job.step(this._cardsPerSlice);
      }
    } catch (e) {
      AppLogger.e(TAG, '分片出题异常, 本批作废', { error: e });
      result = [];
    }
    const took = scheduler.nowMicros() - started;
    if (took > SLICE_BUDGET_MICROS && this._cardsPerSlice > 1) this._cardsPerSlice = 1;
    this.options.onSlice?.(took, cards);
    if (result === null) this._scheduleSlice();
    else this._land(result);
  }

  private _land(batch: FeedItem[]): void {
    this._running = false;
    this._job = null;
    if (batch.length > 0) {
      this._emptyBatches = 0;
      this._ready.push(batch);
    } else {
      this._emptyBatches += 1;
      this.cancelRetry();
      const wait = Math.min(EMPTY_BACKOFF_STEP_MS * this._emptyBatches, EMPTY_BACKOFF_MAX_MS);
      this._retryTimer = this.options.scheduler.setTimeout(() => {
        this._retryTimer = null;
        if (!this._disposed) this.options.onReady();
      }, wait);
    }
    const followUp = this._followUp;
    this._followUp = false;
    if (followUp && this._ready.length < MAX_READY_BATCHES && batch.length > 0) this._start();
    this.options.onReady();
  }

  private cancelRetry(): void {
    if (this._retryTimer !== null) this.options.scheduler.clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }
}
