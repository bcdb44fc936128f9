// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

/**
 * The loader must resolve to the component itself, so the named export is picked out of the
 * module; handing over the module object would give the view nothing to draw.
 */
export const CoachingListScreen = lazyView(() =>
  import('./screens/coaching_list_screen').then((m) => m.CoachingListScreen),
);
export { subscribeRoute, subscribeRouteName } from './class_subscribe_route';
/**
 * This name and the next one stand for the same component in the same module, so whichever is
 * drawn first fetches the code for both.
 */
export const ClassSubscribeScreen = lazyView(() =>
  import('./screens/class_subscribe_screen').then((m) => m.ClassSubscribeScreen),
);
export const CoachingSubscribeScreen = lazyView(() =>
  import('./screens/class_subscribe_screen').then((m) => m.CoachingSubscribeScreen),
);
export const CoachingDetailScreen = lazyView(() =>
  import('./screens/coaching_detail_screen').then((m) => m.CoachingDetailScreen),
);
export const MyCoachesScreen = lazyView(() =>
  import('./screens/my_coaches_screen').then((m) => m.MyCoachesScreen),
);
export { type VideoPlayerScreenProps } from './screens/video_player_screen';
/**
 * The props type above is erased when compiled, so exporting it does not pull the player's module
 * in; only this dynamic import does.
 */
export const VideoPlayerScreen = lazyView(() =>
  import('./screens/video_player_screen').then((m) => m.VideoPlayerScreen),
);
export { AiScheduler } from './services/ai_scheduler';
export { CoachingAPI, type CoachingClass, type CoachingSubscription } from './services/coaching_api';
export { coachingRoleProvider, CoachingRoleNotifier, NO_ROLE } from './services/coaching_role_service';
export { CreatorApplicationService } from './services/creator_application_service';
export { type VideoAccess, VideoAccessGuard } from './services/video_access_guard';
export { onGenerateCoachingRoute } from './coaching_routes';
export { isCoachId, TUTOR_LANDING_PATH, tutorLandingUrl } from './services/coaching_api';
/**
 * This view and the two tutor views below share one module, which imports the QR library at its
 * top. Opening any of the three therefore fetches that library too.
 */
export const TutorDashboardScreen = lazyView(() =>
  import('./screens/tutor_screens').then((m) => m.TutorDashboardScreen),
);
export const TutorPromoScreen = lazyView(() =>
  import('./screens/tutor_screens').then((m) => m.TutorPromoScreen),
);
export const TutorLandingPage = lazyView(() =>
  import('./screens/tutor_screens').then((m) => m.TutorLandingPage),
);
