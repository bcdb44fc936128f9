// A linear 0..1 animation value driven by a frame clock, with separate forward and reverse durations.
// Listeners are told on every frame; curves are applied by whoever reads the value. A run nobody
// listens to frame by frame (its motion is the browser's own, and it only keeps the time) asks for no
// frames: it ends on a timer, and its value is read off the clock. A frame asked for by a script is a
// frame the page's main thread has to lay out, paint and layer, whatever the script did in it.
import { ChangeNotifier, type Listener } from '#/kit/core/change_notifier';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  readonly from: number;
  readonly to: 0 | 1;
  readonly start: number;
  readonly ms: number;
}

export class AnimationController extends ChangeNotifier {
  private v: number;
  private state: AnimationStatus;
  private stopTicker: (() => void) | null = null;
  /** Whether the running clock is the frame clock (else a timer to the run's end). */
  private onFrames = false;
  private running: Run | null = null;
  private settle: (() => void) | null = null;
  private statusListeners: Listener[] = [];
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
    const run = this.running;
    if (run === null || this.onFrames) return this.v;
    return this.at(run, this.ticker.now());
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
    this.notifyStatus();
  }

  /** Told on every frame of a run; a run with such a listener runs on the frame clock. */
  override addListener(listener: Listener): void {
    super.addListener(listener);
    // one who came in the middle of a timed run draws the rest of it
    if (this.running !== null && !this.onFrames && this.hasListeners) this.clock();
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    // the last one who drew it has gone: the rest of the run needs no frames
    if (this.running !== null && this.onFrames && !this.hasListeners && this.ticker.after) this.clock();
  }

  /** Told when a run starts, ends or is stopped and when the value jumps: never frame by frame. */
  addStatusListener(listener: Listener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: Listener): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  /** Runs to 1; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) {
      this.halt();
      this.v = from;
    }
    return this.run(1, this.duration, 'forward');
  }

  /** Runs to 0; resolves when it gets there or is stopped. */
  reverse(): Promise<void> {
    return this.run(0, this.reverseDuration, 'reverse');
  }

  stop(): void {
    const wasRunning = this.stopTicker !== null;
    this.halt();
    const done = this.settle;
    this.settle = null;
    done?.();
    if (wasRunning) this.notifyStatus();
  }

  /** Ends the clock where the run has got to, telling nobody. */
  private halt(): void {
    const run = this.running;
    if (run !== null && !this.onFrames) this.v = this.at(run, this.ticker.now());
    this.stopTicker?.();
    this.stopTicker = null;
    this.running = null;
  }

  private at(run: Run, now: number): number {
    const t = Math.min(1, Math.max(0, (now - run.start) / run.ms));
    return run.from + (run.to - run.from) * t;
  }

  private run(target: 0 | 1, fullMs: number, direction: 'forward' | 'reverse'): Promise<void> {
    this.halt();
    // the run this one replaces is over for whoever waits on it
    const replaced = this.settle;
    this.settle = null;
    replaced?.();
    const distance = Math.abs(target - this.v);
    this.state = direction;
    if (distance === 0 || fullMs <= 0) {
      this.v = target;
      this.state = target === 1 ? 'completed' : 'dismissed';
      this.notifyListeners();
      this.notifyStatus();
      return Promise.resolve();
    }
    this.running = { from: this.v, to: target, start: this.ticker.now(), ms: fullMs * distance };
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.clock();
      this.notifyListeners();
      this.notifyStatus();
    });
  }

  /** Starts the run's clock: frames while someone listens to them, else a timer to the end. */
  private clock(): void {
    const run = this.running;
    if (run === null) return;
    // where the run stands now, for a clock that takes over in the middle of it
    this.v = this.at(run, this.ticker.now());
    this.stopTicker?.();
    const after = this.ticker.after?.bind(this.ticker);
    this.onFrames = this.hasListeners || after === undefined;
    if (this.onFrames) {
      this.stopTicker = this.ticker.frames((now) => this.step(run, now));
    } else {
      this.stopTicker = after!(run.start + run.ms - this.ticker.now(), () =>
        this.step(run, run.start + run.ms),
      );
    }
  }

  private step(run: Run, now: number): void {
    this.v = this.at(run, now);
    if (now - run.start < run.ms) {
      this.notifyListeners();
      return;
    }
    this.state = run.to === 1 ? 'completed' : 'dismissed';
    this.stopTicker?.();
    this.stopTicker = null;
    this.running = null;
    const done = this.settle;
    this.settle = null;
    this.notifyListeners();
    this.notifyStatus();
    done?.();
  }

  private notifyStatus(): void {
    for (const l of [...this.statusListeners]) {
      try {
        l();
      } catch (e) {
        ChangeNotifier.onListenerError(e);
      }
    }
  }

  override dispose(): void {
    this.stop();
    this.statusListeners = [];
    super.dispose();
  }
}
