// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export const MahjongGuessScreen = lazyView(() =>
  import('./screens/mahjong_guess_screen').then((m) => m.MahjongGuessScreen),
);
export { GuessProbe } from './screens/guess_probe';
