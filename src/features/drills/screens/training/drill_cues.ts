// The sound-and-haptic cues of the drills, in one table a test can replace. None is awaited.
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';

export interface DrillCues {
  /** A right answer; `streak` is the run of right answers it extends. */
  correct(streak?: number): void;
  /** A half-right answer. */
  submit(): void;
  wrong(): void;
  /** The end of a run that was not perfect. */
  win(): void;
  /** The end of a perfect run. */
  perfect(): void;
  levelUp(): void;
  /** One tick of the last three seconds. */
  countdown(): void;
}

export const drillCues: DrillCues = {
  correct: (streak = 0) => void VantoFeedback.correct({ streak }),
  submit: () => void VantoFeedback.submit(),
  wrong: () => void VantoFeedback.wrong(),
  win: () => void VantoFeedback.win(),
  perfect: () => void VantoFeedback.perfect(),
  levelUp: () => void TqFx.play(FxEvent.levelUp),
  countdown: () => void TqFx.play(FxEvent.countdown),
};
