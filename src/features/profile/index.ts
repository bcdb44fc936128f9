// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export const ProfileScreen = lazyView(() => import('./screens/profile_screen').then((m) => m.ProfileScreen));
