// The named effects of the effect player and their fixed table: each effect has one short sound under
// "fx/", a haptic pattern of its own with the delay it fires at, the length and curve of a visual that
// matches the sound, and the volume the sound plays at. The player reads the file, the haptic, its delay
// and the volume; the length, the visual's length and its curve are there for views that time a visual
// to the sound.
import { type Curve, Curves } from '#/kit/ui/motion/curves';

/** The effects, in their fixed order (index 0-14). */
export const FX_EVENTS = [
  'tap',
  'ding',
  'error',
  'reveal',
  'celebrate',
  'levelUp',
  'tilePlace',
  'tileDraw',
  'pong',
  'chi',
  'gang',
  'hu',
  'shuffle',
  'countdown',
  'streak',
] as const;
export type FxEvent = (typeof FX_EVENTS)[number];

/** `FxEvent.tap` etc., so call sites read like the enumeration they are. */
export const FxEvent = Object.fromEntries(FX_EVENTS.map((e) => [e, e])) as { readonly [E in FxEvent]: E };

/**
 * The haptic patterns, in their fixed order (index 0-7), made of the platform's four pulses:
 * `success` is heavy then medium 120 ms later; `heavyLight` heavy then light 100 ms later (no effect uses
 * it); `errorTick` heavy, heavy 70 ms later and medium 140 ms after the first.
 */
export const FX_HAPTICS = [
  'none',
  'selection',
  'light',
  'medium',
  'heavy',
  'success',
  'heavyLight',
  'errorTick',
] as const;
export type FxHaptic = (typeof FX_HAPTICS)[number];

export interface FxSpec {
  /** The sound's file name inside the asset folder "fx/". */
  readonly file: string;
  /** ms: the length of the sound. */
  readonly duration: number;
  readonly haptic: FxHaptic;
  /** ms after the sound is requested that the haptic pattern fires. */
  readonly hapticDelay: number;
  /** ms: the length of a visual that matches the sound. */
  readonly animDuration: number;
  readonly animCurve: Curve;
  /** 0..1 */
  readonly volume: number;
}

const spec = (
  file: string,
  duration: number,
  haptic: FxHaptic,
  hapticDelay: number,
  animDuration: number,
  animCurve: Curve,
  volume: number,
): FxSpec => Object.freeze({ file, duration, haptic, hapticDelay, animDuration, animCurve, volume });

export const FX_SPECS: Readonly<Record<FxEvent, FxSpec>> = Object.freeze({
  tap: spec('tq_tap.wav', 200, 'selection', 0, 180, Curves.easeOut, 0.34),
  ding: spec('tq_ding.wav', 470, 'light', 0, 420, Curves.easeOutBack, 0.6),
  error: spec('tq_error.wav', 450, 'errorTick', 0, 400, Curves.elasticOut, 0.5),
  reveal: spec('tq_reveal.wav', 950, 'medium', 350, 850, Curves.easeOutCubic, 0.62),
  celebrate: spec('tq_celebrate.wav', 2000, 'success', 0, 1800, Curves.easeOutBack, 0.85),
  levelUp: spec('tq_levelup.wav', 4000, 'heavy', 0, 3600, Curves.easeOutCubic, 1.0),
  tilePlace: spec('tq_tile_place.wav', 150, 'medium', 0, 120, Curves.easeOut, 0.55),
  tileDraw: spec('tq_tile_draw.wav', 200, 'light', 0, 180, Curves.easeOut, 0.42),
  pong: spec('tq_pong.wav', 350, 'heavy', 0, 300, Curves.easeOutBack, 0.72),
  chi: spec('tq_chi.wav', 280, 'light', 0, 250, Curves.easeOut, 0.5),
  gang: spec('tq_gang.wav', 500, 'heavy', 0, 450, Curves.easeOutCubic, 0.8),
  hu: spec('tq_hu.wav', 1500, 'success', 0, 1200, Curves.easeOutBack, 0.9),
  shuffle: spec('tq_shuffle.wav', 1200, 'medium', 0, 1000, Curves.easeInOut, 0.5),
  countdown: spec('tq_countdown.wav', 200, 'selection', 0, 180, Curves.linear, 0.4),
  streak: spec('tq_streak.wav', 300, 'light', 0, 250, Curves.easeOut, 0.6),
});

/** The asset folder of the effect sounds. */
export const FX_FOLDER = 'fx/';

/** Every effect's sound asset ("fx/" + file). */
export const FX_ASSET: Readonly<Record<FxEvent, string>> = Object.freeze(
  Object.fromEntries(FX_EVENTS.map((e) => [e, FX_FOLDER + FX_SPECS[e].file])) as Record<FxEvent, string>,
);

/** The combo sound: the ding, pitched up per count. */
export const FX_COMBO_ASSET = FX_ASSET.ding;
