// The switch for spoken tile calls ("tile_call_voice_on_v1"); on when absent or unreadable.
import { Prefs } from '#/platform/prefs/prefs';

export const PREF_TILE_CALL_VOICE = 'tile_call_voice_on_v1';

export class TileCallVoice {
  private static on = true;

  static get enabled(): boolean {
    return TileCallVoice.on;
  }

  static async loadPref(): Promise<void> {
    try {
      TileCallVoice.on = (await Prefs.instance()).getBool(PREF_TILE_CALL_VOICE) ?? true;
    } catch {
      TileCallVoice.on = true;
    }
  }
}
