// Test notation for hands: digits followed by a suit letter, m characters, s bamboo, p dots, z honours in
// t34 order (1-4 east south west north, 5 red, 6 green, 7 white). "123m55z" is 1-2-3 characters and a pair
// of red dragons.
import type { MeldInput, MeldKind, ScoreInput } from '../types';

const SUIT_BASE: Readonly<Record<string, number>> = { m: 0, s: 9, p: 18, z: 27 };

export function tiles(text: string): number[] {
  const out: number[] = [];
  let digits: number[] = [];
  for (const ch of text.replace(/\s+/g, '')) {
    if (ch >= '1' && ch <= '9') {
      digits.push(Number(ch));
      continue;
    }
    const base = SUIT_BASE[ch];
    if (base === undefined) throw new Error(`bad suit ${ch} in ${text}`);
    for (const d of digits) out.push(base + d - 1);
    digits = [];
  }
  if (digits.length > 0) throw new Error(`digits without a suit in ${text}`);
  return out;
}

export const tile = (text: string): number => tiles(text)[0]!;

export const meld = (kind: MeldKind, text: string): MeldInput => ({ kind, tiles: tiles(text) });

export interface FanCase {
  readonly name: string;
  readonly input: Omit<ScoreInput, 'variant' | 'tiles'> & { tiles: string };
  /** Expected fans by id, their values; the hand's total is their sum. */
  readonly fans: Readonly<Record<string, number>>;
  readonly score: number;
  readonly isWin?: boolean;
}

/** The answer's fans as an id -> value record (ids appear once per hand). */
export function fanRecord(yaku: readonly { id: string; fan: number }[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const y of yaku) out[y.id] = (out[y.id] ?? 0) + y.fan;
  return out;
}

export const sum = (r: Readonly<Record<string, number>>): number =>
  Object.values(r).reduce((a, b) => a + b, 0);

export function inputOf(variant: ScoreInput['variant'], c: FanCase): ScoreInput {
  return { ...c.input, variant, tiles: tiles(c.input.tiles) };
}
