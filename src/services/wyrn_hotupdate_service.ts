// Engine package hot update. The signed release manifest and its package gate arrive with the engine
// hot update; until then there is nothing to refresh and the launch check reports no new package.
import { AppLogger } from '#/utils/logger';

export class WyrnHotUpdateService {
  static maybeRefreshOnLaunch(): Promise<boolean> {
    AppLogger.d('wyrn_hotupdate', '[HotUpdate] no engine packages to refresh in this build');
    return Promise.resolve(false);
  }
}
