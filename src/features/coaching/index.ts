// The feature's public face: what the app and other features may use of it.
export { CoachingListScreen } from './screens/coaching_list_screen';
export { MyCoachesScreen } from './screens/my_coaches_screen';
export { AiScheduler } from './services/ai_scheduler';
export { CoachingAPI, type CoachingClass } from './services/coaching_api';
export { CoachingRoleNotifier, NO_ROLE } from './services/coaching_role_service';
export { CreatorApplicationService } from './services/creator_application_service';
