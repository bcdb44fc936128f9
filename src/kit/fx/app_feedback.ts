// The general UI cues: every tap, choice and result acknowledges itself through one of these. Each
// returns at once; the cue's own haptic (which ignores the haptics setting) fires first, then the effect
// is started and not awaited.
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { Haptics } from '#/platform/haptics/haptics';
import { AppHaptics } from '#/kit/fx/app_haptics';
import { AppSounds } from '#/kit/fx/app_sounds';

const fire = (p: Promise<void>) => void p;

export const AppFeedback = {
  tap(): void {
    fire(TqFx.play(FxEvent.tap));
  },
  select(): void {
    Haptics.selectionClick();
    fire(TqFx.play(FxEvent.tap));
  },
  confirm(): void {
    fire(TqFx.play(FxEvent.ding));
  },
  reject(): void {
    Haptics.mediumImpact();
    fire(TqFx.play(FxEvent.error));
  },
  win(): void {
    fire(TqFx.play(FxEvent.celebrate));
  },
  wrong(): void {
    fire(TqFx.play(FxEvent.error));
  },
  levelUp(): void {
    fire(TqFx.play(FxEvent.levelUp));
  },
  progress(fraction: number): void {
    Haptics.selectionClick();
    fire(AppSounds.progress(fraction));
  },
  longPress(): void {
    Haptics.mediumImpact();
    fire(TqFx.play(FxEvent.tap));
  },
  flip(): void {
    Haptics.selectionClick();
    fire(TqFx.play(FxEvent.reveal));
  },
  combo(n: number): void {
    if (n >= 10) fire(AppHaptics.celebrate());
    else if (n >= 5) Haptics.mediumImpact();
    else Haptics.lightImpact();
    fire(TqFx.playCombo(n));
  },
};
