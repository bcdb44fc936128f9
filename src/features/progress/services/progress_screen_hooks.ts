// What the rank and journey screens read from features that themselves show this feature's rank views
// (the account's current user and avatar, the training stars, the screen-view report), so they cannot be
// imported here; start-up installs them (app/service_wiring.ts). Uninstalled, the screens show a guest with
// no stars loaded and report nothing.
import type { ComponentType, ReactNode } from 'react';

import type { Listenable } from '#/kit/core/change_notifier';
import type { TotalStarSnapshot } from '#/features/rewards';

/** The signed-in user as the journey screen names it; its figures are the learner's totals. */
export interface JourneyUser {
  readonly nickname: string;
}

/** The current user: null for a guest or before the profile loaded; notifies when it changes. */
export interface CurrentUserSource extends Listenable {
  read(): JourneyUser | null;
}

export interface ScreenViewProps {
  screenName: string;
  onView?: () => void;
  children: ReactNode;
}

const PassThrough: ComponentType<ScreenViewProps> = ({ children }) => children;

export const ProgressScreenHooks: {
  totalStars: (() => Promise<TotalStarSnapshot>) | null;
  avatarUrl: () => string | null;
  currentUser: CurrentUserSource | null;
  leaderboardView: (tier: string) => void;
  ScreenView: ComponentType<ScreenViewProps>;
} = {
  totalStars: null,
  avatarUrl: () => null,
  currentUser: null,
  leaderboardView: () => undefined,
  ScreenView: PassThrough,
};
