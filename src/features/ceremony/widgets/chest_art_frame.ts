// What the painted treasure chest shows at an open progress p (0 closed .. 1 open), as numbers the painter
// draws and the tests pin: which layers are drawn, the lid's squash and lift, the beams' length and
// strength, and the ribbon's drop. Lengths are in px of a w-wide picture.
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';

export interface ChestArtPlan {
  glow: boolean;
  /** The big padlock on the body's front, while p < 0.25. */
  padlock: boolean;
  /** The dark-red inside below the rim, once p > 0.1. */
  inside: boolean;
  /** The pile of seven coins in it, once p > 0.35. */
  coins: boolean;
  /** The lid's height as a fraction of its closed height, |cos(1.9·p)| kept within 0.1..1. */
  lidSquash: number;
  /** px the lid is lifted. */
  lidLift: number;
  /** The five beams out of the mouth, once p > 0.3 (strictly): their length and their centre alpha. */
  beams: { length: number; alpha: number } | null;
  /** The reward ribbon, once p > 0.5 (strictly): px it still sits above its place (≤ 0). */
  ribbon: { offset: number } | null;
}

export function chestArtPlan(w: number, progress: number, glow: boolean): ChestArtPlan {
  const q = clamp01(progress);
  const u = clamp01((progress - 0.3) / 0.7);
  const r = clamp01((progress - 0.5) / 0.5);
  return {
    glow,
    padlock: progress < 0.25,
    inside: progress > 0.1,
    coins: progress > 0.35,
    lidSquash: clamp(Math.abs(Math.cos(1.9 * q)), 0.1, 1),
    lidLift: q * 0.08 * w,
    beams: progress > 0.3 ? { length: 0.4 * w * u, alpha: 0.85 * (1 - 0.3 * u) } : null,
    ribbon: progress > 0.5 ? { offset: -(1 - r) * 0.1 * w } : null,
  };
}

/** y-down degrees of the five beams: 12° apart around straight up. */
export const BEAM_ANGLES_DEG = [-114, -102, -90, -78, -66] as const;

/** Greedy line breaking for the ribbon's label within `maxWidth`, by words where there are spaces and by
 *  characters inside a word too long for a line (Chinese has no spaces). */
export function wrapLabel(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    line = line.trim();
    if (line !== '') lines.push(line);
    line = '';
  };
  for (const token of text.split(/(\s+)/)) {
    if (token === '') continue;
    const tryLine = line + token;
    if (measure(tryLine) <= maxWidth) {
      line = tryLine;
      continue;
    }
    if (/^\s+$/.test(token)) {
      push();
      continue;
    }
    if (measure(token) <= maxWidth) {
      push();
      line = token;
      continue;
    }
    for (const ch of token) {
      if (line !== '' && measure(line + ch) > maxWidth) push();
      line += ch;
    }
  }
  push();
  return lines;
}
