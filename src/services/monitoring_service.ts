// Monitoring switch: on only where the build enables crash reporting; otherwise it names the environment.
import { EnvConfig } from '#/config/env';
import { AppLogger } from '#/utils/logger';

export class MonitoringService {
  private static enabled = false;

  static get isEnabled(): boolean {
    return MonitoringService.enabled;
  }

  static init(): Promise<void> {
    MonitoringService.enabled = EnvConfig.enableCrashReporting;
    if (!MonitoringService.enabled) {
      AppLogger.d('Monitoring', `monitoring off in ${EnvConfig.current.toString()}`);
    }
    return Promise.resolve();
  }
}
