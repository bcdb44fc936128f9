// The share card designs, apart from the cards themselves (and their QR codes), which load with the
// share preview.

/** The card designs, in the order the preview offers them. */
export const ShareTemplate = {
  achievement: 'achievement',
  stats: 'stats',
  challenge: 'challenge',
} as const;
export type ShareTemplate = (typeof ShareTemplate)[keyof typeof ShareTemplate];
export const SHARE_TEMPLATES: readonly ShareTemplate[] = ['achievement', 'stats', 'challenge'];
