// The effect player: screens name an effect (`FxEvent`), never a sound file or a vibration, and the player
// plays the effect's sound at its volume with its haptic pattern from the fixed table (fx_event.ts).
//
// - One shared player ("tq_fx") serves every table effect; each new effect stops it first, so the latest
//   call wins. Combo dings get a fresh player each, so their rising pitches overlap; it is freed when its
//   sound ends.
// - The haptic pattern is scheduled as the sound is requested, not when it starts; delayed pulses are
//   one-shot timers that nothing cancels. Muted, patterns still fire; haptics off, sounds still play.
// - Calm care mode (read afresh at every call) plays the ding for celebrate and levelUp.
// - Nothing here fails towards a caller: every failure is logged under "tq_fx" and dropped, and a play
//   whose sound has not started within 1200 ms releases its caller (the sound may still start later).
//   Browsers hold sound back until the first user gesture and iOS Safari has no vibration at all; the
//   platform outputs stay silent then, which costs the effect nothing more.
import { CalmMode } from '#/kit/fx/calm_mode';
import {
  FX_COMBO_ASSET,
  FX_FOLDER,
  FX_SPECS,
  type FxEvent,
  type FxHaptic,
  type FxSpec,
} from '#/kit/fx/fx_event';
import type { AudioPlayer } from '#/platform/audio/audio_port';
import { SoundOutput } from '#/platform/audio/sound_output';
import { Haptics } from '#/platform/haptics/haptics';
import { withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'tq_fx';
/** A play whose sound has not started by then releases its caller. */
export const FX_PLAY_TIMEOUT_MS = 1200;
/** The shared player's id. */
export const FX_PLAYER_ID = 'tq_fx';
/** The effects whose sounds are loaded into the shared player at start-up. */
const PRELOADED: readonly FxEvent[] = ['tap', 'ding'];

/** Playback rate of the combo ding for a combo count (any other count: 1.6). */
export function comboRate(combo: number): number {
  switch (combo) {
    case 1:
      return 1.0;
    case 2:
      return 1.15;
    case 3:
      return 1.3;
    case 4:
      return 1.5;
    default:
      return 1.6;
  }
}

/** The effect played for `event`: calm care mode turns the two loud celebrations into the ding. */
export function calmEvent(event: FxEvent, calm: boolean): FxEvent {
  return calm && (event === 'celebrate' || event === 'levelUp') ? 'ding' : event;
}

const later = (ms: number, fire: () => void): void => {
  setTimeout(fire, ms);
};

/** Fires one pattern now; its delayed pulses are timers started together with the first. */
function _fireHaptic(pattern: FxHaptic): void {
  switch (pattern) {
    case 'none':
      return;
    case 'selection':
      Haptics.selectionClick();
      return;
    case 'light':
      Haptics.lightImpact();
      return;
    case 'medium':
      Haptics.mediumImpact();
      return;
    case 'heavy':
      Haptics.heavyImpact();
      return;
    case 'success':
      Haptics.heavyImpact();
      later(120, () => Haptics.mediumImpact());
      return;
    case 'heavyLight':
      Haptics.heavyImpact();
      later(100, () => Haptics.lightImpact());
      return;
    case 'errorTick':
      Haptics.heavyImpact();
      later(70, () => Haptics.heavyImpact());
      later(140, () => Haptics.mediumImpact());
      return;
  }
}

/** A platform pulse that must never reach the caller as an exception. */
function safePulse(fire: () => void): void {
  try {
    fire();
  } catch (e) {
    AppLogger.d(TAG, `[TqFx] haptic failed: ${errorText(e)}`);
  }
}

export class TqFx {
  private static _instance: TqFx | null = null;

  private readonly _player: AudioPlayer;
  private _initialized = false;
  /** The set-up under way or done; later calls wait for it, so calls keep their order. */
  private _init: Promise<void> = Promise.resolve();
  private _muted = false;
  private _hapticEnabled = true;

  private constructor() {
    this._player = SoundOutput.port.createPlayer(FX_PLAYER_ID);
  }

  private static get instance(): TqFx {
    TqFx._instance ??= new TqFx();
    return TqFx._instance;
  }

  /** Test hook: the next use makes a fresh player with fresh flags on the sound output in place then. */
  static resetForTest(): void {
    TqFx._instance = null;
  }

  /** Takes effect from the next call. */
  static setMuted(muted: boolean): void {
    TqFx.instance._muted = muted;
  }

  /** Takes effect from the next call. */
  static setHapticEnabled(enabled: boolean): void {
    TqFx.instance._hapticEnabled = enabled;
  }

  /** Plays the effect; resolves once its sound has started, failed or timed out. Never rejects. */
  static play(event: FxEvent): Promise<void> {
    return TqFx.instance._play(event);
  }

  /** The combo ding at the count's pitch, on a player of its own; no haptic. */
  static playCombo(combo: number): Promise<void> {
    return TqFx.instance._playCombo(combo);
  }

  /** A light pulse, then the ding for a combo below 2, else the combo sound. */
  static async feedbackCorrect(combo: number): Promise<void> {
    TqFx.hapticLight();
    if (combo < 2) await TqFx.play('ding');
    else await TqFx.playCombo(combo);
  }

  /** A medium pulse, then the error effect. */
  static async feedbackWrong(): Promise<void> {
    TqFx.hapticMedium();
    await TqFx.play('error');
  }

  static hapticSelection(): void {
    TqFx.instance._pulse(() => Haptics.selectionClick());
  }

  static hapticLight(): void {
    TqFx.instance._pulse(() => Haptics.lightImpact());
  }

  static hapticMedium(): void {
    TqFx.instance._pulse(() => Haptics.mediumImpact());
  }

  static hapticHeavy(): void {
    TqFx.instance._pulse(() => Haptics.heavyImpact());
  }

  /** Sets the shared player up and loads the tap and ding sounds into it. */
  static preload(): Promise<void> {
    return TqFx.instance._preload();
  }

  private _pulse(fire: () => void): void {
    if (this._hapticEnabled) safePulse(fire);
  }

  private async _play(requested: FxEvent): Promise<void> {
    const event = calmEvent(requested, CalmMode.isOn());
    try {
      await withTimeout(this._playInternal(FX_SPECS[event]), FX_PLAY_TIMEOUT_MS);
    } catch (e) {
      AppLogger.w(TAG, `[TqFx] play ${event} timed out / failed: ${errorText(e)}`);
    }
  }

  private async _playInternal(spec: FxSpec): Promise<void> {
    await this._ensureInit();
    const started = this._playAudio(spec);
    this._triggerHaptic(spec);
    await started;
  }

  /**
   * Once per process; a failed set-up is logged and never tried again. The flag is set before anything
   * else, and a call made while the set-up runs waits for the same set-up, so two plays started together
   * still reach the player in the order they were called.
   */
  private _ensureInit(): Promise<void> {
    if (this._initialized) return this._init;
    this._initialized = true;
    this._init = Promise.resolve()
      .then(() => this._player.useEffectSettings())
      .catch((e: unknown) => {
        AppLogger.d(TAG, `[TqFx] init failed: ${errorText(e)}`);
      });
    return this._init;
  }

  private async _playAudio(spec: FxSpec): Promise<void> {
    if (this._muted) return;
    try {
      await this._player.stop();
      this._player.setPlaybackRate(1);
      this._player.setVolume(Math.max(0, Math.min(1, spec.volume)));
      await this._player.play(FX_FOLDER + spec.file);
    } catch (e) {
      AppLogger.d(TAG, `[TqFx] play ${spec.file} failed: ${errorText(e)}`);
    }
  }

  /** The haptics switch is read when the pattern is scheduled, not when a delayed pulse fires. */
  private _triggerHaptic(spec: FxSpec): void {
    if (!this._hapticEnabled) return;
    const fire = () => safePulse(() => _fireHaptic(spec.haptic));
    if (spec.hapticDelay === 0) fire();
    else later(spec.hapticDelay, fire);
  }

  private async _playCombo(combo: number): Promise<void> {
    if (this._muted) return;
    await this._ensureInit();
    let player: AudioPlayer | null = null;
    try {
      const own = SoundOutput.port.createPlayer('tq_combo');
      player = own;
      own.setPlaybackRate(comboRate(combo));
      await withTimeout(own.play(FX_COMBO_ASSET), FX_PLAY_TIMEOUT_MS);
      void own.whenComplete().then(() => own.release());
    } catch (e) {
      player?.release();
      AppLogger.d(TAG, `[TqFx] playCombo error: ${errorText(e)}`);
    }
  }

  private async _preload(): Promise<void> {
    await this._ensureInit();
    for (const event of PRELOADED) {
      const file = FX_SPECS[event].file;
      try {
        await SoundOutput.port.preload(FX_FOLDER + file);
      } catch (e) {
        AppLogger.d(TAG, `[TqFx] preload ${file} failed: ${errorText(e)}`);
      }
    }
  }
}
