// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

/**
 * The import runs through lazyView, so the screen's module is fetched on demand instead of with
 * this index. A static re-export would pull it in at once. The then step picks the named export
 * that lazyView is to show.
 */
export const ProfileScreen = lazyView(() => import('./screens/profile_screen').then((m) => m.ProfileScreen));
export { ProfileHooks } from './services/profile_hooks';
export const CareModeScreen = lazyView(() =>
  import('./screens/care_mode_screen').then((m) => m.CareModeScreen),
);
export const CleanEditionScreen = lazyView(() =>
  import('./screens/clean_edition_screen').then((m) => m.CleanEditionScreen),
);
export const FeedbackSubmitScreen = lazyView(() =>
  import('./screens/feedback_submit_screen').then((m) => m.FeedbackSubmitScreen),
);
export const FeedbackMyListScreen = lazyView(() =>
  import('./screens/feedback_my_list_screen').then((m) => m.FeedbackMyListScreen),
);
