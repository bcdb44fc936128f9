// Points for watching a live stream: every full minute of playback credits 2 points through the points
// ledger, 3 for a minute in which the viewer chatted or sent a gift, and nothing from the fifth idle
// minute in a row until the viewer acts again. The ledger's own daily and hourly caps and its scaling
// decide what is actually credited; the running total is what it answered, never what was asked.
//
// A watch period runs from `start` to `stop`; a second `start` while one runs changes nothing, so a
// quality switch does not restart it. The total is reset by `start` without an event, so a new room
// shows the last period's total until its own first credit.
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';

import { ZrkService } from '#/features/rewards';

const TAG = 'live_watch';
export const LIVE_WATCH_TICK_MS = 60_000;
const BASE_AMOUNT = 2;
const ACTIVE_FACTOR = 1.5;
const PAUSE_AFTER_IDLE_MINUTES = 5;

/** Credits points and answers how many the ledger took. */
export type LiveWatchEarn = (source: string, amount: number, detail: string) => number | Promise<number>;

const ledgerEarn: LiveWatchEarn = (source, amount, detail) =>
  ZrkService.instance.earn(source, { amount, detail });

export class LiveWatchRewardService {
  private static made: LiveWatchRewardService | null = null;
  /** Emits the new total after each credit. */
  readonly totalEarnedStream = new BroadcastStream<number>();
  private running = false;
  private cancelTick: (() => void) | null = null;
  private _total = 0;
  private idleMinutes = 0;
  private active = false;

  static get instance(): LiveWatchRewardService {
    LiveWatchRewardService.made ??= new LiveWatchRewardService();
    return LiveWatchRewardService.made;
  }

  static resetForTest(service: LiveWatchRewardService | null = null): void {
    LiveWatchRewardService.made?.stop();
    LiveWatchRewardService.made = service;
  }

  constructor(
    private readonly earn: LiveWatchEarn = ledgerEarn,
    private readonly ticker: IntervalTicker = systemIntervalTicker,
  ) {}

  /** Points credited in the current (or last) watch period. */
  get total(): number {
    return this._total;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this._total = 0;
    this.idleMinutes = 0;
    this.active = false;
    AppLogger.d(TAG, '[LiveWatch] started');
    this.cancelTick = this.ticker.every(LIVE_WATCH_TICK_MS, () => void this.tick());
  }

  stop(): void {
    if (!this.running) return;
    this.cancelTick?.();
    this.cancelTick = null;
    this.running = false;
    AppLogger.d(TAG, `[LiveWatch] stopped totalEarned=${this._total}`);
  }

  markActive(): void {
    this.active = true;
    if (this.idleMinutes > PAUSE_AFTER_IDLE_MINUTES - 1)
      AppLogger.d(TAG, '[LiveWatch] resumed after inactivity');
    this.idleMinutes = 0;
  }

  private async tick(): Promise<void> {
    const wasActive = this.active;
    this.idleMinutes = wasActive ? 0 : this.idleMinutes + 1;
    this.active = false;
    if (this.idleMinutes >= PAUSE_AFTER_IDLE_MINUTES) {
      AppLogger.d(TAG, `[LiveWatch] paused (inactive ${this.idleMinutes} min)`);
      return;
    }
    const s = L10nGlobal.s;
    let credited: number;
    try {
      credited = await this.earn(
        'live_watch',
        Math.round(BASE_AMOUNT * (wasActive ? ACTIVE_FACTOR : 1)),
        wasActive ? s.liveWatchDetailActive : s.liveWatchDetail,
      );
    } catch (e) {
      // A failed credit changes nothing; the next minute goes on as usual.
      AppLogger.w(TAG, `[LiveWatch] credit failed: ${errorText(e)}`);
      return;
    }
    if (!(credited >= 1)) return;
    this._total += credited;
    this.totalEarnedStream.add(this._total);
    AppLogger.d(TAG, `[LiveWatch] +${credited} ZRK (active=${wasActive}) total=${this._total}`);
  }
}
