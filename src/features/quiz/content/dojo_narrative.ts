// The texts in which the app speaks of itself as a training hall: the match-watching entry, the culture
// card, the hometown claim and the evaluation's training plan. One owner for their wording; each
// operation takes the caller's catalogue and returns one of its messages.
import type { S } from '#/kit/l10n/app_localizations';

import type { GameType } from '#/features/skills';

export const DojoNarrative = {
  watchEntryTitle: (s: S): string => s.dojoWatchEntryTitle,
  watchEntrySub: (s: S): string => s.dojoWatchEntrySub,
  watchNotice: (s: S): string => s.dojoWatchNotice,
  watchOwnTitle: (s: S): string => s.dojoWatchOwnTitle,
  watchOwnBody: (s: S): string => s.dojoWatchOwnBody,
  watchOwnEnter: (s: S): string => s.dojoWatchOwnEnter,
  watchEmptyTitle: (s: S): string => s.dojoWatchEmptyTitle,
  watchEmptyBody: (s: S): string => s.dojoWatchEmptyBody,
  watchCastBadge: (s: S): string => s.dojoWatchCastBadge,
  watchCastHint: (s: S): string => s.dojoWatchCastHint,
  watchCastBtn: (s: S): string => s.dojoWatchCastBtn,
  watchChannelTitle: (s: S): string => s.dojoWatchChannelTitle,
  watchChannelBody: (s: S): string => s.dojoWatchChannelBody,
  watchChannelBtn: (s: S): string => s.dojoWatchChannelBtn,
  watchCantOpen: (s: S): string => s.dojoWatchCantOpen,
  cultureCardLabel: (s: S): string => s.dojoCultureCardLabel,
  cultureCardSub: (s: S): string => s.dojoCultureCardSub,
  /** The claim step's title, which the identity flow shares. */
  homelandTitle: (s: S): string => s.cifClaimTitle,
  homelandFeeling(s: S, game: GameType): string {
    switch (game) {
      case 'changsha':
        return s.dojoFeelChangsha;
      case 'sichuan':
        return s.dojoFeelSichuan;
      case 'guangdong':
        return s.dojoFeelGuangdong;
      case 'hongzhong':
        return s.dojoFeelHongzhong;
      case 'riichi':
        return s.dojoFeelRiichi;
      case 'taiwan':
        return s.dojoFeelTaiwan;
    }
  },
  abilityTag: (s: S): string => s.dojoAbilityTag,
  heritageTag: (s: S): string => s.dojoHeritageTag,
  evalPlanTitle: (s: S): string => s.dojoEvalPlanTitle,
  evalPlanIntro: (s: S): string => s.dojoEvalPlanIntro,
  evalReadyTitle: (s: S): string => s.dojoEvalReadyTitle,
  evalReadySub: (s: S, focus: string): string => s.dojoEvalReadySub(focus),
} as const;
