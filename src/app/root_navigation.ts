// Navigation the root's services need without a view context (links, a notification tap): the root
// navigator's key, and handlers the root registers when it mounts.
import { NavigatorKey } from '#/kit/ui/navigator/navigator';
import { AppLogger } from '#/kit/core/logger';

export const rootNavigatorKey = new NavigatorKey();

type Handler = () => void;

let progressDashboard: Handler | null = null;

export const RootNavigation = {
  register(handlers: { openProgressDashboard: Handler }): void {
    progressDashboard = handlers.openProgressDashboard;
  },
  openProgressDashboard(): void {
    if (progressDashboard === null)
      AppLogger.w('main', '[nav] no root navigator to open the progress dashboard');
    else progressDashboard();
  },
};
