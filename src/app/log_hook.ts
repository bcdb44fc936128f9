// The page hook through which browser tests read the app's log ring. Only a development build (the one
// the browser tests drive) installs it: a production page exposes nothing of its log to other scripts.
import { BUILD_INFO } from '#/kit/config/build_info';
import { AppLogger } from '#/kit/core/logger';

export const LOG_HOOK = '__zorbiscaLog';

export function installLogHook(target: object, env: string = BUILD_INFO.env): void {
  if (env !== 'dev') return;
  Object.assign(target, { [LOG_HOOK]: (): string[] => AppLogger.lines() });
}
