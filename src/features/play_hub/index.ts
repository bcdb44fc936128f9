// The feature's public face: what the app and other features may use of it.
export { PlayHubScreen } from './screens/play_hub_screen';
export { type CommunityPost, CommunityApi, CommunityApiError, POSTS_PAGE } from './services/community_api';
