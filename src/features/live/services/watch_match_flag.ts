// Whether the watch-a-match entry is offered: its remote flag, off when absent, read on every call so an
// arriving configuration takes effect at the next build.
import { AppConfigService } from '#/kit/config/app_config_service';

export function watchMatchEnabled(): boolean {
  return AppConfigService.instance.config.flag('enableWatchMatch', false);
}
