// The feature's public face: what the app and other features may use of it.
export { FeedScreenV2 } from './screens/feed_screen_v2';
export { FeedEngine } from './services/feed_engine';
