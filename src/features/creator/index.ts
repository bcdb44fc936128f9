// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export const CreatorHubScreen = lazyView(() =>
  import('./screens/creator_hub_screen').then((m) => m.CreatorHubScreen),
);
export { PRICE_TIERS, PriceTier } from './models/price_tier';
