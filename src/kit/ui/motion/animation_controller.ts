// A linear 0..1 animation value driven by a frame clock, with separate forward and reverse durations.
// Listeners are told on every frame; curves are applied by whoever reads the value.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export class AnimationController extends ChangeNotifier {
  private v: number;
  private state: AnimationStatus;
  private stopTicker: (() => void) | null = null;
  private settle: (() => void) | null = null;
  private readonly ticker: Ticker;

  /** Durations in ms; the reverse duration defaults to the forward one. */
  constructor(
    public duration: number,
    readonly reverseDuration: number = duration,
    { value = 0, ticker }: { value?: number; ticker?: Ticker } = {},
  ) {
    super();
    this.v = value;
    this.state = value >= 1 ? 'completed' : 'dismissed';
    this.ticker = ticker ?? Tickers.current;
  }

  get value(): number {
    return this.v;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.stopTicker !== null;
  }

  /** Jumps to `value` without animating. */
  set value(next: number) {
    this.stop();
    this.v = Math.max(0, Math.min(1, next));
    this.state = this.v >= 1 ? 'completed' : 'dismissed';
    this.notifyListeners();
  }

  /** Runs to 1; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.v = from;
    return this.run(1, this.duration, 'forward');
  }

  /** Runs to 0; resolves when it gets there or is stopped. */
  reverse(): Promise<void> {
    return this.run(0, this.reverseDuration, 'reverse');
  }

  stop(): void {
    this.stopTicker?.();
    this.stopTicker = null;
    const done = this.settle;
    this.settle = null;
    done?.();
  }

  private run(target: 0 | 1, fullMs: number, direction: 'forward' | 'reverse'): Promise<void> {
    this.stop();
    const distance = Math.abs(target - this.v);
    this.state = direction;
    if (distance === 0 || fullMs <= 0) {
      this.v = target;
      this.state = target === 1 ? 'completed' : 'dismissed';
      this.notifyListeners();
      return Promise.resolve();
    }
    const ms = fullMs * distance;
    const from = this.v;
    const start = this.ticker.now();
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.stopTicker = this.ticker.frames((now) => {
        const t = Math.min(1, (now - start) / ms);
        this.v = from + (target - from) * t;
        if (t >= 1) {
          this.state = target === 1 ? 'completed' : 'dismissed';
          this.stopTicker?.();
          this.stopTicker = null;
          this.settle = null;
          this.notifyListeners();
          resolve();
          return;
        }
        this.notifyListeners();
      });
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
