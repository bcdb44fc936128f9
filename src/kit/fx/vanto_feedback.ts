// Cues of answering questions and finishing rounds. Each awaits its steps in order.
import { CalmMode } from '#/kit/fx/calm_mode';
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { Haptics } from '#/platform/haptics/haptics';
import { AppSounds } from '#/kit/fx/app_sounds';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The achievement sound is layered on a running streak this long after the first sound started. */
const STREAK_LAYER_DELAY_MS = 140;

export const VantoFeedback = {
  async correct({ streak = 0 }: { streak?: number } = {}): Promise<void> {
    await TqFx.feedbackCorrect(streak <= 1 ? 1 : streak);
    if (streak >= 3 && !CalmMode.isOn()) {
      await wait(STREAK_LAYER_DELAY_MS);
      await AppSounds.achievement();
    }
  },
  async wrong(): Promise<void> {
    await TqFx.feedbackWrong();
  },
  async win(): Promise<void> {
    await TqFx.play(FxEvent.celebrate);
  },
  async lose(): Promise<void> {
    Haptics.heavyImpact();
    await AppSounds.lose();
  },
  async perfect(): Promise<void> {
    await TqFx.play(FxEvent.levelUp);
  },
  async progress(fraction: number): Promise<void> {
    await AppSounds.progress(fraction);
  },
  async streakBonus(streak: number): Promise<void> {
    if (streak >= 10) await TqFx.play(FxEvent.levelUp);
    else if (streak >= 3) await TqFx.play(FxEvent.celebrate);
  },
  async continueNext(): Promise<void> {
    await TqFx.play(FxEvent.tap);
  },
  async submit(): Promise<void> {
    await TqFx.play(FxEvent.ding);
  },
};
