// The weekly leaderboard's service, handed over by the app apart from the page, whose code loads when it
// opens.
import { L10nGlobal } from '#/kit/l10n/l10n_global';

/** What the page asks of the leaderboard service (which the app hands over: it may not be imported here). */
export interface LeaderboardSource {
  localWeeklyStats(): Promise<{ combo: number; quiz: number }>;
  fetchBoard(): Promise<{ readonly message: string }>;
}

/** Until the app hands over the service: a week without figures, and boards still being prepared. */
const UNWIRED: LeaderboardSource = {
  localWeeklyStats: () => Promise.resolve({ combo: 0, quiz: 0 }),
  fetchBoard: () => Promise.resolve({ message: L10nGlobal.s.leaderboardPreparingPlaceholder }),
};

export const QuizLeaderboardHooks: { source: () => LeaderboardSource } = { source: () => UNWIRED };
