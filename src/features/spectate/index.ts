// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export const AiSpectateScreen = lazyView(() =>
  import('./screens/ai_spectate_screen').then((m) => m.AiSpectateScreen),
);
export { WyrnStopCandidate, WyrnStopPoint } from './services/demo/wyrn_stop_point';
