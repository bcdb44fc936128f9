// The effect player: one named effect = one short sound under "fx/" plus its own haptic pattern. Sounds
// share one player (a new effect cuts the previous one off); combo dings get a fresh player each so their
// rising pitches can overlap. Never throws: failures and stalls are logged under "tq_fx".
import { CalmMode } from '#/kit/fx/calm_mode';
import { FX_ASSET, FX_EVENTS, type FxEvent } from '#/kit/fx/fx_event';
import type { AudioPlayer } from '#/platform/audio/audio_port';
import { SoundOutput } from '#/platform/audio/sound_output';
import { Haptics } from '#/platform/haptics/haptics';
import type { HapticKind } from '#/platform/haptics/haptics_port';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'tq_fx';
/** A play that has not started after this long is given up on (logged, not thrown). */
const START_TIMEOUT_MS = 1200;
const REVEAL_HAPTIC_DELAY_MS = 350;

/** A haptic pattern: pulses, or waits in milliseconds between them. */
type HapticStep = HapticKind | number;

const FX_HAPTICS: Record<Exclude<FxEvent, 'reveal'>, readonly HapticStep[]> = {
  tap: ['selection'],
  ding: ['light'],
  // Two short ticks read as "no" without being as heavy as a failure buzz.
  error: ['medium', 70, 'light'],
  celebrate: ['medium', 80, 'light'],
  levelUp: ['heavy'],
};

/** Playback rate of the combo ding by count (any other count: 1.6). */
export function comboRate(n: number): number {
  switch (n) {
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

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function runPattern(steps: readonly HapticStep[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'number') await wait(step);
    else Haptics.pulse(step);
  }
}

/** Resolves with the play's outcome, or 'timeout' after START_TIMEOUT_MS. */
async function startWithin(play: Promise<void>): Promise<'started' | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), START_TIMEOUT_MS);
  });
  try {
    return await Promise.race([play.then(() => 'started' as const), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class TqFx {
  private static muted = false;
  private static hapticEnabled = true;
  private static player: AudioPlayer | null = null;

  private constructor() {}

  static get isMuted(): boolean {
    return TqFx.muted;
  }

  static get isHapticEnabled(): boolean {
    return TqFx.hapticEnabled;
  }

  static setMuted(muted: boolean): void {
    TqFx.muted = muted;
  }

  static setHapticEnabled(enabled: boolean): void {
    TqFx.hapticEnabled = enabled;
  }

  static resetForTest(): void {
    TqFx.muted = false;
    TqFx.hapticEnabled = true;
    TqFx.player = null;
  }

  private static shared(): AudioPlayer {
    TqFx.player ??= SoundOutput.port.createPlayer('tq_fx');
    return TqFx.player;
  }

  /** Loads every effect sound ahead; a sound that fails to load is logged and played on demand later. */
  static async preload(): Promise<void> {
    const out = SoundOutput.port;
    await Promise.all(
      FX_EVENTS.map((e) =>
        out.preload(FX_ASSET[e]).catch((err: unknown) => {
          AppLogger.w(TAG, `preload ${FX_ASSET[e]} failed: ${errorText(err)}`);
        }),
      ),
    );
  }

  /** Plays `event`; resolves once its sound has started (or was skipped). */
  static async play(requested: FxEvent): Promise<void> {
    const event: FxEvent =
      (requested === 'celebrate' || requested === 'levelUp') && CalmMode.isOn() ? 'ding' : requested;
    const haptics = TqFx.hapticEnabled;
    if (event !== 'reveal' && haptics) void runPattern(FX_HAPTICS[event]);
    const started = TqFx.muted ? Promise.resolve() : TqFx.playShared(event);
    await started;
    if (event === 'reveal' && haptics) {
      setTimeout(() => Haptics.pulse('medium'), REVEAL_HAPTIC_DELAY_MS);
    }
  }

  private static async playShared(event: FxEvent): Promise<void> {
    try {
      const player = TqFx.shared();
      await player.stop();
      player.setPlaybackRate(1);
      const outcome = await startWithin(player.play(FX_ASSET[event]));
      if (outcome === 'timeout')
        AppLogger.w(TAG, `play ${event} did not start within ${START_TIMEOUT_MS} ms`);
    } catch (e) {
      AppLogger.w(TAG, `play ${event} failed: ${errorText(e)}`);
    }
  }

  /** The combo ding, pitched up with the count, on a player of its own. */
  static async playCombo(n: number): Promise<void> {
    if (TqFx.muted) return;
    try {
      const player = SoundOutput.port.createPlayer('tq_combo');
      player.setPlaybackRate(comboRate(n));
      const outcome = await startWithin(player.play(FX_ASSET.ding));
      if (outcome === 'timeout') {
        AppLogger.w(TAG, `combo ${n} did not start within ${START_TIMEOUT_MS} ms`);
        player.release();
        return;
      }
      void player.whenComplete().then(() => player.release());
    } catch (e) {
      AppLogger.w(TAG, `combo ${n} failed: ${errorText(e)}`);
    }
  }

  static async feedbackCorrect(combo: number): Promise<void> {
    if (TqFx.hapticEnabled) Haptics.pulse('light');
    if (combo < 2) await TqFx.play('ding');
    else await TqFx.playCombo(combo);
  }

  static async feedbackWrong(): Promise<void> {
    if (TqFx.hapticEnabled) Haptics.pulse('medium');
    await TqFx.play('error');
  }
}
