// The feature's public face: what the app and other features may use of it.
export { CreatorHubScreen } from './screens/creator_hub_screen';
export { PRICE_TIERS, PriceTier } from './models/price_tier';
