// The static content of each game domain on the learn home: the cards of its rotating stack, and the
// entry inviting a mahjong player to guandan. The catalogs hold no state; the flag-dependent guandan card
// follows the remote flag at the moment the home builds.
import { createElement, type ReactNode } from 'react';

import { MyCoachesScreen } from '#/features/coaching';
import { GuandanLockedScreen, GuandanMemoryLobbyScreen } from '#/features/guandan';
import type { GameDomain } from '#/features/home/services/game_domain';
import type { S } from '#/kit/l10n/app_localizations';
import { AiSpectateScreen } from '#/features/spectate';
import { ReplayHubScreen } from '#/features/records';
import { WyrnRankGalleryScreen } from '#/features/progress';
import { EntryFlags } from '#/kit/config/entry_flags';
import type { Argb } from '#/kit/ui/theme/color';

export interface DomainCarouselCard {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly color: Argb;
  /** The page a tap opens. */
  readonly builder: () => ReactNode;
}

export interface DomainCrossHero {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly color: Argb;
  /** The darker edge of the entry's button. */
  readonly edgeColor: Argb;
  readonly target: GameDomain;
}

export interface DomainCatalog {
  carousel(s: S): DomainCarouselCard[];
}

export const MahjongCatalog: DomainCatalog = {
  carousel: (s) => [
    {
      emoji: '🀄',
      title: s.spcEntryTitle,
      subtitle: s.spcEntrySub,
      color: 0xff2e7d32,
      builder: () => createElement(AiSpectateScreen, { demo: false }),
    },
    {
      emoji: '🏆',
      title: s.hzDcRankTitle,
      subtitle: s.hzDcRankSub,
      color: 0xffc9a96e,
      builder: () => createElement(WyrnRankGalleryScreen),
    },
    {
      emoji: '🎓',
      title: s.hzDcCoachTitle,
      subtitle: s.hzDcCoachSub,
      color: 0xff1565c0,
      builder: () => createElement(MyCoachesScreen),
    },
    {
      emoji: '📜',
      title: s.hzDcReplayTitle,
      subtitle: s.hzDcReplaySub,
      color: 0xff1cb0f6,
      builder: () => createElement(ReplayHubScreen, { initialTab: 0 }),
    },
  ],
};

export const GuandanCatalog: DomainCatalog = {
  carousel: (s) => [
    {
      emoji: '🃏',
      title: s.gdMemoryTitle,
      subtitle: s.gdMemorySub,
      color: 0xff2e7d32,
      builder: () => createElement(GuandanMemoryLobbyScreen),
    },
    ...(EntryFlags.guandanWyrnplay
      ? [
          {
            emoji: '🤖',
            title: s.gdWyrnplayTitle,
            subtitle: s.gdWyrnplaySub,
            color: 0xff1565c0,
            builder: () => createElement(GuandanLockedScreen, { section: 'wyrnplay' }),
          },
        ]
      : []),
  ],
};

export function catalogFor(domain: GameDomain): DomainCatalog {
  return domain === 'guandan' ? GuandanCatalog : MahjongCatalog;
}

/** The invitation to guandan shown in the mahjong domain; guandan has none back (the switcher is the way). */
export function crossHeroFor(domain: GameDomain, s: S): DomainCrossHero | null {
  switch (domain) {
    case 'mahjong':
      return {
        emoji: '🃏',
        title: s.hv5GuandanHero,
        subtitle: s.hv5GuandanHeroSub,
        color: 0xffff9600,
        edgeColor: 0xffe68a00,
        target: 'guandan',
      };
    case 'guandan':
      return null;
  }
}
