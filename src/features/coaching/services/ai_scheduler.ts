// The coaching AI scheduler scans the app-event log every 300 s. The event log and its rules arrive with
// the coaching marketplace; starting it is idempotent and, until then, schedules nothing.
import { AppLogger } from '#/kit/core/logger';

export class AiScheduler {
  private static started = false;

  static start(): Promise<void> {
    if (AiScheduler.started) return Promise.resolve();
    AiScheduler.started = true;
    AppLogger.d('ai_scheduler', '[AiScheduler] started (no scheduling rules in this build)');
    return Promise.resolve();
  }
}
