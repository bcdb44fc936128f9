// The guarded zone: every error that no code catches, thrown or rejected, ends up here for the life of
// the page: one "[ZONE_ERROR] " line and an entry in the crash log.
import { CrashReportService } from '#/features/learner';
import { AppLogger, errorText } from '#/kit/core/logger';

export function reportUncaught(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  AppLogger.d('main', `[ZONE_ERROR] ${errorText(error)}\n${stack}`);
  CrashReportService.recordError(error, stack, 'zone_uncaught');
}

export function installGuardedZone(target: Window = window): void {
  target.addEventListener('error', (ev: ErrorEvent) => {
    reportUncaught(ev.error ?? ev.message);
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    reportUncaught(ev.reason);
  });
}
