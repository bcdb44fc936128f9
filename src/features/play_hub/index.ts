// The feature's public face: what the app and other features may use of it.
export { EventsHubScreen } from './screens/events_hub_screen';
export { gameDeltas, TournamentGameResult, TournamentSession } from './models/tournament_session';
export { PlayHubScreen } from './screens/play_hub_screen';
export { type CommunityPost, CommunityApi, CommunityApiError, POSTS_PAGE } from './services/community_api';
export {
  type DailyGoals,
  SOCIAL_GOAL_TIERS,
  SocialService,
  type SocialProfile,
} from './services/social_service';
export { TournamentLobbyScreen } from './screens/tournament_lobby_screen';
export { TournamentResultScreen } from './screens/tournament_result_screen';
export {
  SyncDailyInfo,
  SyncDailyService,
  SyncLeaderboardEntry,
  type SyncSubmitBody,
  versionSatisfies,
} from './services/sync_daily_service';
export {
  SyncGrade,
  type SyncDecisionRecord,
  SyncScoringObserver,
} from '#/mahjong/services/sync_scoring_observer';
