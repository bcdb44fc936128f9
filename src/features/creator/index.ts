// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

/**
 * The import() sits inside a function, so loading this index does not by itself request the
 * screen's module; a plain re-export would tie every screen to whoever imports the index. The
 * screens below follow the same pattern. PriceTier and the models are exported directly instead,
 * because callers such as the video access guard use them synchronously.
 */
export const CreatorHubScreen = lazyView(() =>
  import('./screens/creator_hub_screen').then((m) => m.CreatorHubScreen),
);
export { PRICE_TIERS, PriceTier } from './models/price_tier';
/**
 * `then` picks the named export out of the loaded module, so renaming the screen's class means
 * changing it here too.
 */
export const ContentListScreen = lazyView(() =>
  import('./screens/content_list_screen').then((m) => m.ContentListScreen),
);
export const ContentPublishScreen = lazyView(() =>
  import('./screens/content_publish_screen').then((m) => m.ContentPublishScreen),
);
export const ContentDetailScreen = lazyView(() =>
  import('./screens/content_detail_screen').then((m) => m.ContentDetailScreen),
);
export const HomeworkReviewScreen = lazyView(() =>
  import('./screens/homework_review_screen').then((m) => m.HomeworkReviewScreen),
);
export const SessionCalendarScreen = lazyView(() =>
  import('./screens/session_calendar_screen').then((m) => m.SessionCalendarScreen),
);
export const RevenueDashboardScreen = lazyView(() =>
  import('./screens/revenue_dashboard_screen').then((m) => m.RevenueDashboardScreen),
);
export const KnowledgeAssetsScreen = lazyView(() =>
  import('./screens/knowledge_assets_screen').then((m) => m.KnowledgeAssetsScreen),
);
/**
 * A new screen belongs in this lazy form as well: one static export of a screen from here would
 * load its module along with the index.
 */
export const StudentListScreen = lazyView(() =>
  import('./screens/student_list_screen').then((m) => m.StudentListScreen),
);
export {
  CreatorContent,
  CreatorContentType,
  CreatorSession,
  CreatorStats,
  CreatorStudent,
  Homework,
  HomeworkType,
  KnowledgeAsset,
  KnowledgeStats,
  RevenueSnapshot,
  SessionStatus,
  Settlement,
} from './models/creator_models';
export { CreatorAPI } from './services/creator_api';
export { CreatorHubLinks, type CreatorHubPages } from './services/creator_hub_links';
export { CreatorEmptyState, CreatorErrorState } from './widgets/creator_error_state';
