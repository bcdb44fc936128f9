// The ways into the account pages from other screens: each page's code is fetched when it opens.
import { lazyView } from '#/kit/ui/lazy_view';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

const AccountScreen = lazyView(() => import('./account_screen').then((m) => m.AccountScreen));
const LoginScreen = lazyView(() => import('./login_screen').then((m) => m.LoginScreen));

/** Opens the account screen. */
export function openAccountScreen(nav: NavigatorState): Promise<unknown> {
  return nav.push(VantoPageRoute.push(() => <AccountScreen />));
}

/** Opens the sign-in page; answers true when the learner signed in there. */
export function openLoginScreen(nav: NavigatorState): Promise<boolean | undefined> {
  return nav.push(VantoPageRoute.push<boolean>(() => <LoginScreen />));
}

/** Fetches the account screen's code ahead of its opening. */
export function prefetchAccountScreen(): Promise<void> {
  return AccountScreen.prefetch();
}

/** Fetches the sign-in page's code ahead of its opening. */
export function prefetchLoginScreen(): Promise<void> {
  return LoginScreen.prefetch();
}
