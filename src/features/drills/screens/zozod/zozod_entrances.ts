// How each part of the discard trainer enters: its keyframes (zozod.css), how long it takes and, for the
// ones that grow, the scale it starts from. The view reads every entrance from this one table, so a
// timing is changed here and nowhere else.
import type { CSSProperties } from 'react';

/** The keyframes of zozod.css: fade, rise (fade while sliding up), pop (grow with an overshoot), grow. */
type Frames = 'fade' | 'rise' | 'pop' | 'grow' | 'bar' | 'tilt';

interface Entrance {
  readonly frames: Frames;
  readonly ms: number;
  /** The scale a growing entrance starts from. */
  readonly from?: number;
}

export const ZOZOD_ENTRANCES = {
  /** A section of the question view (staggered by 60 ms). */
  section: { frames: 'rise', ms: 300 },
  confirmHint: { frames: 'fade', ms: 200 },
  previewTile: { frames: 'tilt', ms: 200 },
  thinkingPanel: { frames: 'fade', ms: 250 },
  /** A candidate's bubble row in the thinking panel. */
  bubbleRow: { frames: 'pop', ms: 200, from: 0.8 },
  effectBar: { frames: 'bar', ms: 600 },
  goldMark: { frames: 'fade', ms: 300 },
  verdict: { frames: 'rise', ms: 300 },
  /** The difference arrow between the two verdict cards. */
  arrow: { frames: 'grow', ms: 300, from: 0.6 },
  analysisCard: { frames: 'rise', ms: 300 },
  tableRow: { frames: 'fade', ms: 200 },
  sentenceCard: { frames: 'rise', ms: 250 },
  /** A role badge of the result's score card (staggered by 60 ms). */
  resultBadge: { frames: 'pop', ms: 250, from: 0.7 },
} as const satisfies Record<string, Entrance>;

export type ZozodEntranceKind = keyof typeof ZOZOD_ENTRANCES;

/** The class and the style of an entrance that starts `delayMs` late. */
export function zozodEntrance(
  kind: ZozodEntranceKind,
  delayMs = 0,
): { className: string; style: CSSProperties } {
  const e: Entrance = ZOZOD_ENTRANCES[kind];
  const style: CSSProperties & { '--zozod-from'?: number } = {
    animationDuration: `${e.ms}ms`,
    animationDelay: `${delayMs}ms`,
  };
  if (e.from !== undefined) style['--zozod-from'] = e.from;
  return { className: `zozod-${e.frames}`, style };
}
