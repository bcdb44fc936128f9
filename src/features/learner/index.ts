// The feature's public face: what the app and other features may use of it.
export { AnalyticsService } from './services/analytics_service';
export { AppEventsService } from './services/app_events_service';
export { CrashReportService } from './services/crash_report_service';
export {
  LOCALE_CHOICES,
  LocaleNotifier,
  localeProvider,
  localeTag,
  parseLocaleTag,
} from './services/locale_notifier';
export { MonitoringService } from './services/monitoring_service';
export { ScreenViewTracker } from './services/screen_view_tracker';
export { NotificationService } from './services/notification_service';
export { RouteBreadcrumb } from './services/route_breadcrumb';
export { StorageService } from './services/storage_service';
export { type AbilityDimension, UserProfileService } from './services/user_profile_service';
export { type UserSegment, UserSegmentService } from './services/user_segment_service';
export { userProfileKey } from './learner_keys';
export { type UserNotifier, userProvider } from './providers/user_provider';
