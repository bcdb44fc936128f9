// What drives the rank promotion while its view lives, apart from the view: the 2800 ms main animation and
// the 1500 ms rain, the three cues fired once each as the main animation passes their marks, the tap that
// jumps to the end (every pending cue fires then) and the tap after it that closes, the automatic close, and
// closing at most once, whether by a tap, the timer or the route being popped from outside (browser Back).
// Nothing delayed runs once the view is gone or closed.
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import type { Argb } from '#/kit/ui/theme/color';
import {
  cuesDue,
  GOLD_RAIN_MS,
  PROMOTION_BURSTS,
  PROMOTION_MS,
  type PromotionCue,
} from '#/features/ceremony/widgets/wyrn_promotion_frame';

export interface PromotionCues {
  progress(fraction: number): void;
  levelUp(): void;
  win(): void;
  flip(): void;
}

const APP_CUES: PromotionCues = {
  progress: (f) => AppFeedback.progress(f),
  levelUp: () => AppFeedback.levelUp(),
  win: () => AppFeedback.win(),
  flip: () => AppFeedback.flip(),
};

export interface PromotionPlayerOptions {
  /** The dragon ranks get the rain after the main animation. */
  dragon: boolean;
  /** ms after the main animation's end at which the view closes itself; null to wait for a tap. */
  autoCloseAfter: number | null;
  /** A particle burst at the promotion's burst point. */
  burst: (color: Argb, count: number) => void;
  /** The caller's on-close callback. */
  onClose: () => void;
  /** Takes the view's route off the navigator. */
  pop: () => void;
  cues?: PromotionCues;
}

export class PromotionPlayer {
  readonly _main = new AnimationController(PROMOTION_MS);
  readonly _rain = new AnimationController(GOLD_RAIN_MS);
  private readonly fired = new Set<PromotionCue>();
  private completed = false;
  private closedFlag = false;
  private live = true;
  private autoClose: ReturnType<typeof setTimeout> | undefined;
  private readonly cues: PromotionCues;

  constructor(private readonly o: PromotionPlayerOptions) {
    this.cues = o.cues ?? APP_CUES;
  }

  /** ms into the main animation. */
  get t(): number {
    return this._main.value * PROMOTION_MS;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Whether delayed steps may still act: the view lives and has not closed. */
  private get shown(): boolean {
    return this.live && !this.closedFlag;
  }

  start(): void {
    this._main.addListener(this._onTick);
    this.cues.progress(0.3);
    void this._main.forward();
  }

  private readonly _onTick = (): void => {
    for (const cue of cuesDue(this.t, this.fired)) {
      this.fired.add(cue);
      this.fire(cue);
    }
    if (this._main.value >= 1 && !this.completed) {
      this.completed = true;
      this.onComplete();
    }
  };

  private fire(cue: PromotionCue): void {
    switch (cue) {
      case 'levelUp':
        this.cues.levelUp();
        this.burst(cue);
        return;
      case 'goldBurst':
        this.burst(cue);
        return;
      case 'win':
        this.cues.win();
        this.cues.flip();
        return;
    }
  }

  private burst(cue: keyof typeof PROMOTION_BURSTS): void {
    if (!this.live) return;
    const { color, count } = PROMOTION_BURSTS[cue];
    this.o.burst(color, count);
  }

  private onComplete(): void {
    if (!this.live) return;
    if (this.o.dragon) void this._rain.forward();
    const delay = this.o.autoCloseAfter;
    if (delay !== null) {
      this.autoClose = setTimeout(() => {
        if (this.shown) this._close();
      }, delay);
    }
  }

  /** A tap: during the animation it jumps to the final frame (firing what is pending); after it, closes. */
  _skip(): void {
    if (!this.shown) return;
    if (!this._main.isAnimating) {
      this._close();
      return;
    }
    // Jumping notifies once at the end: the tick listener fires the pending cues and the completion,
    // which starts the rain for a dragon rank.
    this._main.value = 1;
  }

  /** Closes once: the on-close callback, then the route comes off. */
  _close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    clearTimeout(this.autoClose);
    this.o.onClose();
    this.o.pop();
  }

  /** The route left by other means (browser Back): the same close, without popping again. */
  routeGone(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    clearTimeout(this.autoClose);
    this.o.onClose();
  }

  dispose(): void {
    this.live = false;
    clearTimeout(this.autoClose);
    this._main.removeListener(this._onTick);
    this._main.dispose();
    this._rain.dispose();
  }
}
