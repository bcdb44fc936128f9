// The pure rules of the knowledge assets screen: the flywheel bars and the media kinds of a card.
import type { Argb } from '#/kit/ui/theme/color';

/**
 * Each play style's bar as a fraction of its track: count ÷ the largest count, kept within 0.06-1 so a
 * style with no assets still shows a sliver. When every count is 0 the division has no divisor, and
 * every bar shows the sliver.
 */
export function flywheelBars(counts: ReadonlyMap<string, number>): [string, number, number][] {
  const largest = counts.size === 0 ? 1 : Math.max(...counts.values());
  return [...counts].map(([style, count]) => {
    const f = largest > 0 ? count / largest : 0;
    return [style, count, Math.min(1, Math.max(0.06, f))];
  });
}

const KINDS: Readonly<Record<string, { emoji: string; color: Argb }>> = {
  video: { emoji: '🎬', color: 0xff1cb0f6 },
  audio: { emoji: '🎧', color: 0xff58cc02 },
  doc: { emoji: '📄', color: 0xffff9800 },
  live: { emoji: '🔴', color: 0xffe91e63 },
  quiz: { emoji: '✏️', color: 0xffa560e8 },
};

export function mediaKindLook(kind: string): { emoji: string; color: Argb } {
  return Object.hasOwn(KINDS, kind) ? KINDS[kind]! : { emoji: '📦', color: 0xff777777 };
}
