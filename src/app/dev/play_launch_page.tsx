// Development page (built only in the "dev" mode, never shipped in production): the whole app at
// /dev/play_launch.html with the launch list of tables and drills laid over its main screen once that
// shows, so a browser test goes through the first open as usual and lands on the list.
import '#/app/main';

import { rootNavigatorKey } from '#/app/root_navigation';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { PlayLaunchList } from '#/app/dev/play_launch_list';

const watcher = new MutationObserver(() => {
  const nav = rootNavigatorKey.currentState;
  if (nav === null || document.querySelector('[data-testid="main_tab_screen"]') === null) return;
  watcher.disconnect();
  void nav.push(VantoPageRoute.push(() => <PlayLaunchList />));
});
watcher.observe(document.body, { childList: true, subtree: true });
