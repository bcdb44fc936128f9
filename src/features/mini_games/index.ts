// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { type TenpaiRadarGameProps } from './tenpai_radar/tenpai_radar_game';
/**
 * The dynamic import keeps the screen's module out of this index's static imports, so it is
 * fetched through `lazyView` instead of with every importer of the feature. The `then` picks out
 * the component, since the module exports it by name.
 */
export const TenpaiRadarGame = lazyView(() =>
  import('./tenpai_radar/tenpai_radar_game').then((m) => m.TenpaiRadarGame),
);
export { TenpaiRadarGenerator, type RadarEngine } from './tenpai_radar/tenpai_radar_generator';
export { type RadarQuestion, radarScore } from './tenpai_radar/tenpai_radar_models';
export { radarFromSnapshot, radarSnapshot } from './tenpai_radar/tenpai_radar_snapshot';
export { tenpaiJudgmentStarKey } from './mini_games_keys';
export { DesktopFindGenerator } from './desktop_find/desktop_find_generator';
export {
  formatTargetNames,
  generateOptions,
  type Question,
  star1Text,
  star2Text,
  star3Text,
  type TenpaiCase,
  tenpaiCases,
  weightedAnswer,
} from './desktop_find/desktop_find_models';
