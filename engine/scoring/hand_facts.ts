// Questions about one arrangement that several variants' fans share.
import type { Group } from './decompose';
import type { Arrangement, HandContext } from './hand';
import { WILD, isTerminalOrHonor } from './tiles';
import type { FanEntry } from './types';

export const fan = (id: string, label: string, value: number): FanEntry => ({ id, label, fan: value });

/** Bits 0-2 for the suits present, bit 3 for honours (wildcard-only groups take no part). */
export function suitMask(a: Arrangement): number {
  let m = 0;
  for (const t of a.tiles) if (t !== WILD) m |= 1 << (t < 27 ? (t / 9) | 0 : 3);
  return m;
}

const bits = (m: number): number => (m & 1) + ((m >> 1) & 1) + ((m >> 2) & 1);

/** One suit, no honours. */
export const isPureSuit = (a: Arrangement): boolean => {
  const m = suitMask(a);
  return (m & 8) === 0 && bits(m) === 1;
};
/** One suit and honours. */
export const isHalfFlush = (a: Arrangement): boolean => {
  const m = suitMask(a);
  return (m & 8) !== 0 && bits(m) === 1;
};
export const isAllHonors = (a: Arrangement): boolean => suitMask(a) === 8;
export const suitCount = (a: Arrangement): number => bits(suitMask(a));
export const hasHonors = (a: Arrangement): boolean => (suitMask(a) & 8) !== 0;

export const isTriplet = (g: Group): boolean => g.type !== 'shun';
/** Standard form with every set a triplet or kong. */
export const allTriplets = (a: Arrangement): boolean => a.form === 'standard' && a.groups.every(isTriplet);
export const allSequences = (a: Arrangement): boolean =>
  a.form === 'standard' && a.groups.every((g) => g.type === 'shun');

export const kongs = (a: Arrangement): Group[] => a.groups.filter((g) => g.type === 'gang');

/**
 * Concealed triplets and kongs: those of concealed tiles and concealed kongs, less the triplet a discard
 * completed (a won discard makes its triplet an open one).
 */
export function concealedTriplets(a: Arrangement, ctx: HandContext): number {
  let n = 0;
  a.groups.forEach((g, i) => {
    if (!isTriplet(g) || g.open) return;
    if (!ctx.tsumo && i === a.win.group) return;
    n++;
  });
  return n;
}

/** Every tile a terminal or honour. */
export const allTerminalsHonors = (a: Arrangement): boolean =>
  a.tiles.every((t) => t === WILD || isTerminalOrHonor(t));

/** Every set and the pair hold a terminal or honour (standard form). */
export function everySetHasTerminal(a: Arrangement): boolean {
  if (a.form !== 'standard' || a.pair === null) return false;
  const hasT = (g: Group): boolean =>
    g.tile === WILD || (g.type === 'shun' ? g.tile % 9 === 0 || g.tile % 9 === 6 : isTerminalOrHonor(g.tile));
  return a.groups.every(hasT) && (a.pair.tile === WILD || isTerminalOrHonor(a.pair.tile));
}

/** Kinds held four times anywhere in the hand (a kong or four in hand): the "roots". */
export function fourOfAKind(a: Arrangement): number {
  let n = 0;
  for (let t = 0; t < 34; t++) if (a.counts[t]! >= 4) n++;
  return n;
}

/** The hand was won with all melds declared open and only the pair left to wait on. */
export const allMeldsOpenSingleWait = (a: Arrangement, ctx: HandContext): boolean =>
  ctx.declared.length === ctx.fullSets && ctx.declared.every((g) => g.open) && a.win.group === -1;

export const sumFans = (fans: readonly FanEntry[]): number => fans.reduce((s, f) => s + f.fan, 0);

/** Triplet (or kong) of the kind, in any arrangement group. */
export const hasTripletOf = (a: Arrangement, t: number): boolean =>
  a.groups.some((g) => isTriplet(g) && g.tile === t);
