// The feature's public face: what the app and other features may use of it.
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { lazyView } from '#/kit/ui/lazy_view';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { whenLoaded } from '#/kit/ui/when_loaded';

export const EventsHubScreen = lazyView(() =>
  import('./screens/events_phase1/events_hub_screen').then((m) => m.EventsHubScreen),
);
export {
  applyGameResult,
  gameDeltas,
  rankSeats,
  TournamentGameResult,
  TournamentRecord,
  TournamentSession,
} from './models/tournament_session';
export {
  ChallengeFormatError,
  type ChallengeSnapshot,
  ChallengeSnapshotCodec,
  kChallengeTileNames,
} from './models/challenge_snapshot_codec';
export {
  ChallengeCreateResult,
  type ChallengeDealtGame,
  type ChallengeGradeCounts,
  type ChallengeReply,
  ChallengeSnapshotService,
  challengeFailureText,
} from './services/challenge_snapshot_service';
export { type LessonCompleter, SkipChallengeService } from './services/skip_challenge_service';
/** A challenge link the app was opened with: the accept flow over the root navigator, the link filled in. */
export const openChallengeLink = async (nav: NavigatorState, link: string): Promise<void> => {
  await whenLoaded(
    nav,
    () => import('./screens/play_hub_challenge_flows'),
    (m) => m._openAcceptChallenge({ nav, s: L10nGlobal.s, mounted: () => true }, link),
  );
};
// The page comes with the flows its first screenful's entries open (the pickers, the daily and the friend's
// challenge), so a tap on them opens its sheet also once the link is gone; the sections below the first
// screenful follow once it is drawn.
export const PlayHubScreen = lazyView(() =>
  Promise.all([
    import('./screens/play_hub_screen'),
    import('./screens/play_hub_challenge_flows'),
    import('./screens/play_hub_pickers'),
  ]).then(([m]) => m.PlayHubScreen),
);
export {
  type CommunityPost,
  CommunityApi,
  CommunityApiError,
  communityFailureText,
  POSTS_PAGE,
} from './services/community_api';
export {
  type DailyGoals,
  SOCIAL_GOAL_TIERS,
  SocialService,
  type SocialProfile,
} from './services/social_service';
export const TournamentLobbyScreen = lazyView(() =>
  import('./screens/tournament_lobby_screen').then((m) => m.TournamentLobbyScreen),
);
export const TournamentResultScreen = lazyView(() =>
  import('./screens/tournament_result_screen').then((m) => m.TournamentResultScreen),
);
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
