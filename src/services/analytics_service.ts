// Product analytics. The app-open event is recorded once consent was given; the persistent upload queue
// for events comes with the event upload, so this build records it in the log only.
import { AppLogger } from '#/utils/logger';

export class AnalyticsService {
  private static opened = false;

  static get appOpened(): boolean {
    return AnalyticsService.opened;
  }

  static appOpen(): Promise<void> {
    if (!AnalyticsService.opened) {
      AnalyticsService.opened = true;
      AppLogger.d('analytics', '[Analytics] app_open');
    }
    return Promise.resolve();
  }

  static resetForTest(): void {
    AnalyticsService.opened = false;
  }
}
