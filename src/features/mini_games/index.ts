// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { type TenpaiRadarGameProps } from './screens/tenpai_radar_game';
export const TenpaiRadarGame = lazyView(() =>
  import('./screens/tenpai_radar_game').then((m) => m.TenpaiRadarGame),
);
