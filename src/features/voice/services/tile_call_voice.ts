// Spoken tile calls at the game tables: a resident names the tile it discards and calls its pon, kan or
// win in its own voice, from the clips under "assets/audio/calls/<resident id>/" (t00..t33.mp3 by t34
// number, and pon, kan, ron, tsumo, robkan). One switch, "tile_call_voice_on_v1" (on when absent or
// unreadable), turns every call on or off. A tile name is not spoken within 400 ms of a claim call's
// start, so it never cuts into the claim; tile calls themselves may follow each other closely. Playback
// goes through the sound service, which stays silent while effects are off and logs a clip that fails.
import { AudioService } from '#/kit/audio/audio_service';
import { AppLogger } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import { tileCallVoiceKey } from '#/features/voice/voice_keys';

const TAG = 'call_voice';
/** A tile call this soon after a claim call's start is skipped. */
export const CLAIM_GAP_MS = 400;
export const CALL_ACTIONS = ['pon', 'kan', 'ron', 'tsumo', 'robkan'] as const;
export type CallAction = (typeof CALL_ACTIONS)[number];

const CALLS_ROOT = 'assets/audio/calls/';

/** How the calls reach the speaker and the clock; tests put their own in. */
interface CallOutput {
  playAsset(path: string): Promise<void>;
  markVoiceMoment(): void;
  now(): number;
}

const liveOutput: CallOutput = {
  playAsset: (path) => AudioService.playAsset(path),
  markVoiceMoment: () => void AudioService.markVoiceMoment(),
  now: () => Date.now(),
};

export class TileCallVoice {
  private static on = true;
  /** When the latest claim call started (ms on `out.now`), or null before the first. */
  private static lastClaimAt: number | null = null;
  private static out: CallOutput = liveOutput;

  /** Whether calls are switched on (the settings switch shows it). */
  static get enabled(): boolean {
    return TileCallVoice.on;
  }

  /** Reads the switch; on when nothing is stored or reading fails. */
  static async loadPref(): Promise<void> {
    try {
      TileCallVoice.on = tileCallVoiceKey.read(await Prefs.instance());
    } catch {
      TileCallVoice.on = true;
    }
  }

  /** Switches the calls at once, then stores the switch; a failed write leaves the switch as set. */
  static async setEnabled(on: boolean): Promise<void> {
    TileCallVoice.on = on;
    try {
      await tileCallVoiceKey.write(await Prefs.instance(), on);
    } catch {
      // the switch holds for this run; the next start reads what the store kept
    }
  }

  /** ".../<voice>/tNN.mp3" for a t34 tile 0..33, else null. */
  static tilePath(voice: string, t34: number): string | null {
    if (!Number.isInteger(t34) || t34 < 0 || t34 > 33) return null;
    return `${CALLS_ROOT}${voice}/t${String(t34).padStart(2, '0')}.mp3`;
  }

  /** ".../<voice>/<action>.mp3" for pon, kan, ron, tsumo and robkan (exactly as written), else null. */
  static actionPath(voice: string, action: string): string | null {
    return (CALL_ACTIONS as readonly string[]).includes(action)
      ? `${CALLS_ROOT}${voice}/${action}.mp3`
      : null;
  }

  /** Speaks a discarded t34 tile in the resident's voice. */
  static async play(voice: string, t34: number): Promise<void> {
    if (!TileCallVoice.on) return;
    const out = TileCallVoice.out;
    const last = TileCallVoice.lastClaimAt;
    if (last !== null && out.now() - last < CLAIM_GAP_MS) return;
    const path = TileCallVoice.tilePath(voice, t34);
    if (path === null) {
      AppLogger.w(TAG, `[call] t34=${t34} 域外，不报牌`);
      return;
    }
    out.markVoiceMoment();
    await out.playAsset(path);
  }

  /** Speaks a claim ("pon", "kan", "ron", "tsumo", "robkan") in the resident's voice. */
  static async playAction(voice: string, action: string): Promise<void> {
    if (!TileCallVoice.on) return;
    const path = TileCallVoice.actionPath(voice, action);
    if (path === null) return;
    const out = TileCallVoice.out;
    TileCallVoice.lastClaimAt = out.now();
    out.markVoiceMoment();
    await out.playAsset(path);
  }

  /** Test hook: the switch on, no claim call yet, and `out` (or the sound service) as the output. */
  static resetForTest(out: CallOutput = liveOutput): void {
    TileCallVoice.on = true;
    TileCallVoice.lastClaimAt = null;
    TileCallVoice.out = out;
  }
}
