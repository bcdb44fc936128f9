// Spoken tile calls at the game tables: a resident names the tile it discards and calls its pon, kan or
// win, in its own voice, from "assets/audio/calls/<resident>/tNN.mp3" and ".../<action>.mp3". The switch
// is "tile_call_voice_on_v1" (on when absent or unreadable). A resident without recorded calls stays
// silent: only the residents listed in `recordedResidents` are asked for a clip, so no table fetches a
// file that is not shipped.
import { AudioService } from '#/kit/audio/audio_service';
import { AppLogger } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import { tileCallVoiceKey } from '#/features/voice/voice_keys';

const TAG = 'tile_call_voice';
/** A tile called within this time of the previous one is not spoken. */
export const TILE_CALL_GAP_MS = 400;
export const CALL_ACTIONS = ['pon', 'kan', 'tsumo', 'ron', 'robkan'] as const;
export type CallAction = (typeof CALL_ACTIONS)[number];

export class TileCallVoice {
  private static on = true;
  /** The residents whose call clips ship with the app; none are recorded yet. */
  static recordedResidents: ReadonlySet<string> = new Set<string>();
  static playAsset: (path: string) => Promise<void> = (path) => AudioService.playAsset(path);
  static now: () => number = () => Date.now();
  private static lastTileAt = Number.NEGATIVE_INFINITY;

  /** Speaks a t34 tile in the resident's voice; quiet when off, too soon after the last, or unrecorded. */
  static play(residentId: string, t34: number): void {
    if (!Number.isInteger(t34) || t34 < 0 || t34 > 33) {
      AppLogger.d(TAG, `tile ${t34} 不在 0..33, 不播报`);
      return;
    }
    if (!TileCallVoice.on || !TileCallVoice.recordedResidents.has(residentId)) return;
    const now = TileCallVoice.now();
    if (now - TileCallVoice.lastTileAt < TILE_CALL_GAP_MS) return;
    TileCallVoice.lastTileAt = now;
    TileCallVoice.speak(`assets/audio/calls/${residentId}/t${String(t34).padStart(2, '0')}.mp3`);
  }

  /** Speaks a call ("pon", "kan", "tsumo", "ron", "robkan") in the resident's voice. */
  static playAction(residentId: string, action: CallAction): void {
    if (!TileCallVoice.on || !TileCallVoice.recordedResidents.has(residentId)) return;
    TileCallVoice.speak(`assets/audio/calls/${residentId}/${action}.mp3`);
  }

  private static speak(path: string): void {
    TileCallVoice.playAsset(path).catch(() => AppLogger.d(TAG, `${path} 播放失败`));
  }

  static resetForTest(): void {
    TileCallVoice.on = true;
    TileCallVoice.recordedResidents = new Set<string>();
    TileCallVoice.playAsset = (path) => AudioService.playAsset(path);
    TileCallVoice.now = () => Date.now();
    TileCallVoice.lastTileAt = Number.NEGATIVE_INFINITY;
  }

  static get enabled(): boolean {
    return TileCallVoice.on;
  }

  static async loadPref(): Promise<void> {
    try {
      TileCallVoice.on = tileCallVoiceKey.read(await Prefs.instance());
    } catch {
      TileCallVoice.on = true;
    }
  }
}
