// The sections of the guandan hub that the locked-section screen can name. The order fixes the index.
import type { S } from '#/kit/l10n/app_localizations';

export const GUANDAN_SECTIONS = ['learn', 'play', 'memory', 'wyrnplay'] as const;
export type GuandanSection = (typeof GUANDAN_SECTIONS)[number];

export const GuandanSection = {
  values: GUANDAN_SECTIONS,

  index(section: GuandanSection): number {
    return GUANDAN_SECTIONS.indexOf(section);
  },

  /** "GuandanSection." and the member's name. */
  toText(section: GuandanSection): string {
    return `GuandanSection.${section}`;
  },

  /** The locked-section screen's title; its body is always `gdWyrnplayLockedBody`. */
  title(section: GuandanSection, s: S): string {
    switch (section) {
      case 'learn':
        return s.hv5LearnGuandan;
      case 'play':
        return s.hv5PlayGuandan;
      case 'memory':
        return s.gdMemoryTitle;
      case 'wyrnplay':
        return s.gdWyrnplayTitle;
    }
  },
} as const;
