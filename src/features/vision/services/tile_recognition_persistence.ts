// What the find-the-tile drill keeps between visits that others read: the learner's current star level.
// The drill itself does not store it yet, so the level reads 1 until it does; an unreadable store also
// answers 1.
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { tileRecogCurrentStarKey } from '#/features/vision/vision_keys';

const TAG = 'tile_recognition';

export const TileRecognitionPersistence = {
  /** The current star level, as stored; 1 when none was. */
  async getCurrentStar(prefs: () => Promise<PreferenceStore> = () => Prefs.instance()): Promise<number> {
    try {
      return tileRecogCurrentStarKey.read(await prefs());
    } catch (e) {
      AppLogger.w(TAG, `star level unreadable, showing 1: ${errorText(e)}`);
      return tileRecogCurrentStarKey.defaultValue;
    }
  },
};
