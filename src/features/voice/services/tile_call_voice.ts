// The switch for spoken tile calls ("tile_call_voice_on_v1"); on when absent or unreadable.
import { Prefs } from '#/platform/prefs/prefs';
import { tileCallVoiceKey } from '#/features/voice/voice_keys';

export class TileCallVoice {
  private static on = true;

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
