// An endless 0..1 animation value on the kit's frame clock, for the effects that loop for as long as they
// are shown (flames climbing, a chest rocking, a mascot bobbing). 'restart' runs 0 → 1 and starts again
// at 0; 'reverse' runs 0 → 1 → 0. It ticks only between `start` and `stop`, so a loop with nothing to
// draw can idle without costing a frame; a stopped clock keeps its last value.
import { ChangeNotifier, type Listenable, type Listener } from '#/kit/core/change_notifier';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';

export type LoopMode = 'restart' | 'reverse';

/** The loop's value `elapsed` ms after it started. */
export function loopValue(elapsed: number, period: number, mode: LoopMode): number {
  if (period <= 0) return 0;
  const laps = Math.max(0, elapsed) / period;
  if (mode === 'restart') return laps - Math.floor(laps);
  const phase = laps % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export class LoopClock extends ChangeNotifier {
  private v = 0;
  private stopTicker: (() => void) | null = null;
  private readonly ticker: Ticker;

  constructor(
    public period: number,
    readonly mode: LoopMode = 'restart',
    ticker?: Ticker,
  ) {
    super();
    this.ticker = ticker ?? Tickers.current;
  }

  get value(): number {
    return this.v;
  }

  get isRunning(): boolean {
    return this.stopTicker !== null;
  }

  /** Starts the loop from 0; a running loop starts again from 0. */
  restart(): void {
    this.stop();
    const begin = this.ticker.now();
    this.v = 0;
    this.stopTicker = this.ticker.frames((now) => {
      this.v = loopValue(now - begin, this.period, this.mode);
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /** Starts the loop from 0 unless it is already running. */
  start(): void {
    if (!this.isRunning) this.restart();
  }

  stop(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** One listenable that tells its listeners whenever any of `sources` does. */
export function anyOf(...sources: readonly Listenable[]): Listenable {
  return {
    addListener(l: Listener) {
      for (const s of sources) s.addListener(l);
    },
    removeListener(l: Listener) {
      for (const s of sources) s.removeListener(l);
    },
  };
}
