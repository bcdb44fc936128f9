// The blackboard's pacing: which of a decomposition's steps are shown, when the next one comes, and when
// the coach bubble joins them. Steps appear one per interval, each with the select cue; the bubble comes
// one interval after the last step (at once when there are none). Picking a step pauses the reveal there;
// replay starts over. Stopping cancels the pending timer, so nothing fires after the view is gone.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';
import { AppColors } from '#/kit/ui/theme/app_colors';
import type { Argb } from '#/kit/ui/theme/color';

export const STEP_INTERVAL_MS = 700;

/** Colours that carry meaning on the blackboard. */
export const BlackboardColors = {
  meld: AppColors.primary,
  pair: AppColors.orange,
  block: AppColors.blue,
  orphan: 0xffafafaf,
} as const satisfies Record<string, Argb>;

/** A step's colour by the first group word it names; melds when it names none. */
export function _stepColor(text: string): Argb {
  if (['面子', '顺子', '刻子', '杠'].some((w) => text.includes(w))) return BlackboardColors.meld;
  if (text.includes('对子') || text.includes('雀头')) return BlackboardColors.pair;
  if (text.includes('搭子')) return BlackboardColors.block;
  if (text.includes('孤张')) return BlackboardColors.orphan;
  return BlackboardColors.meld;
}

/** A tile block is lit when the current step names any of its tiles; nothing is lit before a step. */
export function _highlightNames(step: string, names: readonly string[]): boolean {
  return step !== '' && names.some((n) => n !== '' && step.includes(n));
}

/** A count block is lit when the current step contains its keyword. */
export function _highlightKeyword(step: string, keyword: string): boolean {
  return step !== '' && step.includes(keyword);
}

export interface StepperCues {
  select: () => void;
  confirm: () => void;
}

const APP_CUES: StepperCues = { select: () => AppFeedback.select(), confirm: () => AppFeedback.confirm() };

export class BlackboardStepper extends ChangeNotifier {
  private _revealed = 0;
  private _showCoach = false;
  private _userPaused = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _version = 0;

  constructor(
    readonly steps: readonly string[],
    readonly stepInterval: number = STEP_INTERVAL_MS,
    private readonly cues: StepperCues = APP_CUES,
  ) {
    super();
  }

  static of(decomposition: HandDecomposition, stepInterval?: number, cues?: StepperCues): BlackboardStepper {
    return new BlackboardStepper(decomposition.steps, stepInterval, cues);
  }

  /** Counts the changes; a view compares it to catch a change made before it subscribed. */
  get version(): number {
    return this._version;
  }

  protected override notifyListeners(): void {
    this._version += 1;
    super.notifyListeners();
  }

  get revealed(): number {
    return this._revealed;
  }

  get showCoach(): boolean {
    return this._showCoach;
  }

  get userPaused(): boolean {
    return this._userPaused;
  }

  /** The text of the last shown step; empty while none is shown. */
  get curStepText(): string {
    return this._revealed === 0 ? '' : (this.steps[this._revealed - 1] ?? '');
  }

  /** From nothing shown: reveal the steps, or show the bubble at once when there are none. */
  start(): void {
    this._cancel();
    this._revealed = 0;
    this._showCoach = false;
    this._userPaused = false;
    if (this.steps.length > 0) this._scheduleNext();
    else this._showCoach = true;
    this.notifyListeners();
  }

  /** Cancels the pending timer; the shown state stays. */
  stop(): void {
    this._cancel();
  }

  _scheduleNext(): void {
    this._cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._userPaused) return;
      if (this._revealed < this.steps.length) {
        this._revealed += 1;
        this.cues.select();
        this.notifyListeners();
      }
      if (this._revealed < this.steps.length) {
        this._scheduleNext();
      } else if (!this._showCoach) {
        this._timer = setTimeout(() => {
          this._timer = null;
          this._showCoach = true;
          this.notifyListeners();
        }, this.stepInterval);
      }
    }, this.stepInterval);
  }

  _replay(): void {
    this.cues.confirm();
    this._cancel();
    this._userPaused = false;
    this._revealed = 0;
    this._showCoach = false;
    this.notifyListeners();
    this._scheduleNext();
  }

  /** Shows steps 0..i and pauses there; the bubble only when that is every step. */
  _jumpTo(i: number): void {
    this.cues.select();
    this._cancel();
    this._userPaused = true;
    this._revealed = Math.min(Math.max(i + 1, 0), this.steps.length);
    this._showCoach = this._revealed === this.steps.length;
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
