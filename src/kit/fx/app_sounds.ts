// Sounds of the sound service that cues layer on top of the effect player.
import { AudioService } from '#/kit/audio/audio_service';

export const AppSounds = {
  progress(fraction: number): Promise<void> {
    return AudioService.instance.playProgress(fraction);
  },
  achievement(): Promise<void> {
    return AudioService.instance.playAchievement();
  },
  lose(): Promise<void> {
    return AudioService.instance.playLose();
  },
};
