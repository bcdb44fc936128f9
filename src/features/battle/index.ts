// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export {
  BattleMode,
  type BattleResult,
  type CoachStyle,
  type DiscardOption,
  type ImproveEntry,
  type QuiboInsight,
  type ThinkNode,
  type WaitResult,
} from './models/battle_models';
export { type BattleGameScreenProps } from './screens/battle_game_screen';
/**
 * The import sits inside the callback, so the screen's module is requested only once lazyView runs
 * it. The then step picks the named export out of the loaded module. Exporting the component
 * statically from here would load the screen together with this index.
 */
export const BattleGameScreen = lazyView(() =>
  import('./screens/battle_game_screen').then((m) => m.BattleGameScreen),
);
export { type BattleDeps, liveBattleDeps } from './services/battle_deps';
export { BattleSyncHooks } from './services/battle_sync_hooks';
export { parseBattleSeed } from './models/battle_seed';
export { BattleCompanion, dangerLevel } from './services/battle_companion';
export {
  _BattleGameScreenState,
  type BattleCompanionSlots,
  type BattleScreenParams,
  SYNC_VARIANTS,
} from './services/battle_game_state';
export { BattleTimers } from './services/battle_timers';
export type { BattleViewSlots } from './widgets/battle_table_views';
export { BackTiles, HandTileFace, type TileNames, TileImage, TileRow } from './widgets/battle_tile_views';
/**
 * Deferred in the same way as the screen: code that imports this index for its models or services
 * does not load the card's module through this line.
 */
export const QuiboInsightCard = lazyView(() =>
  import('./widgets/battle_end_sections').then((m) => m.QuiboInsightCard),
);
export { SyncGradeFlash } from './widgets/sync_grade_flash';
