// What the end of a hand shows, worked out from the hand's steps and the challenge's grades: the grade of
// the user's discards against the engine's best, the key mistakes, the mascot's closing line, the bird
// multipliers and the shanten curve.
import { alphaOf, type Argb, css, cssAt, withOpacity } from '#/kit/ui/theme/color';
import type { WyrnZhaoniao } from '#/mahjong/services/wyrn_settlement';
import { SyncGrade } from '#/mahjong/services/sync_scoring_observer';
import type { GameStep } from '#/features/records';

export interface DiscardGrade {
  letter: 'S' | 'A' | 'B' | 'C' | 'D';
  color: Argb;
}

/** The user's discards of the hand, in order of play. */
export function userDiscards(steps: readonly GameStep[]): GameStep[] {
  return steps.filter((s) => s.player === 0 && s.action === 'discard');
}

/** Optimal discards over all the user's discards; 1 without any. */
export function optimalRate(steps: readonly GameStep[]): { rate: number; optimal: number; total: number } {
  const mine = userDiscards(steps);
  const optimal = mine.filter((s) => s.isOptimal).length;
  return { rate: mine.length === 0 ? 1 : optimal / mine.length, optimal, total: mine.length };
}

export function discardGrade(rate: number): DiscardGrade {
  if (rate >= 0.95) return { letter: 'S', color: 0xffffd700 };
  if (rate >= 0.85) return { letter: 'A', color: 0xff4caf50 };
  if (rate >= 0.7) return { letter: 'B', color: 0xff1cb0f6 };
  if (rate >= 0.6) return { letter: 'C', color: 0xffff8f5e };
  return { letter: 'D', color: 0xffff6b6b };
}

/** The user's discards that missed the engine's best one, each with its tile and the best tile. */
export function keyDecisions(steps: readonly GameStep[]): GameStep[] {
  return userDiscards(steps).filter((s) => !s.isOptimal && s.bestDiscard !== null);
}

/** The first missed discard that names both tiles: the overlay's key mistake. */
export function keyMistake(steps: readonly GameStep[]): GameStep | null {
  return keyDecisions(steps).find((s) => s.tile !== null) ?? null;
}

export type EndLine = 'bgEndWin' | 'bgEndLose' | 'bgEndRon' | 'bgEndProud';
export type EndExpression = 'celebrating' | 'nodding' | 'facepalm' | 'encouraging' | 'proud';

/** The mascot's closing line and expression. */
export function endEmotion(o: { draw: boolean; won: boolean; dealtIn: boolean; sGrades: number }): {
  line: EndLine;
  expression: EndExpression;
} {
  if (o.won)
    return o.sGrades > 0
      ? { line: 'bgEndProud', expression: 'proud' }
      : { line: 'bgEndWin', expression: 'celebrating' };
  if (o.draw) return { line: 'bgEndLose', expression: 'nodding' };
  if (o.dealtIn) return { line: 'bgEndRon', expression: 'facepalm' };
  return { line: 'bgEndLose', expression: 'encouraging' };
}

/** The bird multiplier of `seat`: the first seat entry naming it with a numeric multiplier; "-" without. */
export function multOf(zhaoniao: WyrnZhaoniao, seat: number): string {
  for (const e of zhaoniao.seats) {
    if (e.seat === seat && typeof e.multiplier === 'number' && Number.isFinite(e.multiplier)) {
      return String(e.multiplier);
    }
  }
  return '-';
}

/** The bird tile's name by 34-kind tile; "?" outside the set. */
export function birdTileName(t34: number): string {
  if (!Number.isInteger(t34) || t34 < 0 || t34 > 33) return '?';
  if (t34 < 27) return `${(t34 % 9) + 1}${['万', '条', '筒'][Math.floor(t34 / 9)]}`;
  return ['东', '南', '西', '北', '红中', '发', '白'][t34 - 27]!;
}

/** The points of the shanten curve in a `width` × `height` box; none below two values. */
export function curvePoints(
  values: readonly number[],
  width: number,
  height: number,
): { x: number; y: number }[] {
  if (values.length < 2) return [];
  const scale = Math.min(8, Math.max(1, Math.max(...values)));
  return values.map((v, i) => ({ x: (width * i) / (values.length - 1), y: (height * v) / scale }));
}

/**
 * The look of a grade badge in the sync strip: its text and border in the grade colour over a tint of
 * that colour (a sixth of its opacity), so a badge reads as its grade's colour at a glance.
 */
export const SYNC_BADGE_LOOK: Record<SyncGrade, { text: string; color: string; tint: string }> = {
  s: badgeLook('S', 0xff58cc02),
  a: badgeLook('A', 0xffff9600),
  m: badgeLook('M', withOpacity(0xffffffff, 0.38)),
  peeked: badgeLook('👁', withOpacity(0xffffffff, 0.54)),
};

function badgeLook(text: string, color: Argb): { text: string; color: string; tint: string } {
  return { text, color: css(color), tint: cssAt(color, alphaOf(color) / 6) };
}

/** Whether a badge opens the sheet comparing the user's tile with the engine's pick. */
export function badgeOpensSheet(grade: SyncGrade, tile: number): boolean {
  return (grade === SyncGrade.a || grade === SyncGrade.m) && tile >= 0;
}
