// The feature's public face: what the app and other features may use of it.
export { CoachingListScreen } from './screens/coaching_list_screen';
export { ClassSubscribeScreen, subscribeRoute, subscribeRouteName } from './screens/class_subscribe_screen';
export { MyCoachesScreen } from './screens/my_coaches_screen';
export { VideoPlayerScreen, type VideoPlayerScreenProps } from './screens/video_player_screen';
export { AiScheduler } from './services/ai_scheduler';
export { CoachingAPI, type CoachingClass, type CoachingSubscription } from './services/coaching_api';
export { CoachingRoleNotifier, NO_ROLE } from './services/coaching_role_service';
export { CreatorApplicationService } from './services/creator_application_service';
export { type VideoAccess, VideoAccessGuard } from './services/video_access_guard';
