// t34 facts the scoring rules read: suits, ranks, honours, the Chinese short names.

export const JOKER_T34 = 31;
/** A wildcard group's represented tile when it stands for nothing in particular (jokers only). */
export const WILD = -1;

export const EAST = 27;
export const SOUTH = 28;
export const WEST = 29;
export const NORTH = 30;
export const RED = 31;
export const GREEN = 32;
export const WHITE = 33;

const SHORT_NAMES: readonly string[] = [
  ...['万', '条', '筒'].flatMap((s) => Array.from({ length: 9 }, (_, i) => `${i + 1}${s}`)),
  '东',
  '南',
  '西',
  '北',
  '中',
  '发',
  '白',
];

export function tileName(t: number): string {
  return t === WILD ? '百搭' : (SHORT_NAMES[t] ?? '?');
}

export const isSuit = (t: number): boolean => t >= 0 && t < 27;
export const isHonor = (t: number): boolean => t >= 27 && t < 34;
export const isWind = (t: number): boolean => t >= 27 && t <= 30;
export const isDragon = (t: number): boolean => t >= 31 && t <= 33;
/** 0 characters, 1 bamboo, 2 dots, 3 honours. */
export const suitOf = (t: number): number => (t < 27 ? (t / 9) | 0 : 3);
/** Rank 1-9 of a suit tile, 0 for an honour. */
export const rankOf = (t: number): number => (t < 27 ? (t % 9) + 1 : 0);
export const isTerminal = (t: number): boolean => t < 27 && (t % 9 === 0 || t % 9 === 8);
export const isTerminalOrHonor = (t: number): boolean => t >= 27 || t % 9 === 0 || t % 9 === 8;
export const is258 = (t: number): boolean => t < 27 && (t % 9) % 3 === 1;
/** Tiles of the "all green" hand: 2 3 4 6 8 bamboo and the green dragon. */
export const isGreen = (t: number): boolean =>
  t === GREEN || t === 10 || t === 11 || t === 12 || t === 14 || t === 16;
