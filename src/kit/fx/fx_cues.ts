// The bare effect cues, for call sites that only want the sound and its haptic.
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';

export const fxTap = (): Promise<void> => TqFx.play(FxEvent.tap);
export const fxDing = (): Promise<void> => TqFx.play(FxEvent.ding);
export const fxError = (): Promise<void> => TqFx.play(FxEvent.error);
export const fxCelebrate = (): Promise<void> => TqFx.play(FxEvent.celebrate);
export const fxReveal = (): Promise<void> => TqFx.play(FxEvent.reveal);
