// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { FeedKeys } from './feed_keys';
export {
  COMPOSE_PROMPT,
  type FeedData,
  type FeedDifficulty,
  FeedItem,
  type FeedItemType,
  FEED_ITEM_TYPES,
  feedItemTypeText,
  PRACTICE_KINDS,
} from './models/feed_item';
/**
 * The card's module is fetched by a dynamic import inside the loader, so this export alone does
 * not load it when the index is imported, unlike the static re-exports around it. The then step
 * picks the named export, so the loader's promise gives lazyView the component itself and not the
 * whole module.
 */
export const MistakeRedoCard = lazyView(() =>
  import('./screens/feed_card_dispatch').then((m) => m.MistakeRedoCard),
);
export { FeedScreenV2 } from './screens/feed_screen_v2';
export { FeedDiscoverService } from './services/feed_discover_service';
export { FeedBatchJob, FeedEngine, type FeedEngineDeps } from './services/feed_engine';
export { FeedLivePool } from './services/feed_live_pool';
export { FeedPostPool } from './services/feed_post_pool';
export {
  DoubaoExplanationEnricher,
  type EnricherOptions,
  type ExplanationChat,
} from './explanation/doubao_explanation_enricher';
export { ExplanationModel, type ExplanationSource } from './explanation/explanation_model';
export {
  BlackboardStepwiseView,
  type BlackboardStepwiseViewProps,
} from '#/mahjong/widgets/blackboard/blackboard_stepwise_view';
