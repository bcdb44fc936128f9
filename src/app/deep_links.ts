// Incoming links and home-screen widget launches. Routing them to screens arrives with the deep links;
// until then they are logged and ignored.
import { AppLogger } from '#/utils/logger';

export function handleWidgetLaunch(): Promise<void> {
  AppLogger.d('main', '[links] widget launches are not routed in this build');
  return Promise.resolve();
}

export function listenIncomingLinks(): Promise<() => void> {
  AppLogger.d('main', '[links] incoming links are not routed in this build');
  return Promise.resolve(() => {});
}
