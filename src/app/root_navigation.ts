// Navigation the root's services need without a view context (a notification tap). The root navigator
// registers its handlers when it mounts.
import { AppLogger } from '#/utils/logger';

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
