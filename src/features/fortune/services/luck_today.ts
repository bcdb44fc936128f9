// Today's luck: seeded draws that give every user the same stars and element on a date and each user a
// personal score, colour, direction, double-hour, keywords and tiles that stay the same all day. The
// personal seed is the date plus a hash of an anonymous installation id, mod 50, so a day has at most 50
// personal results. The order of the draws defines the values; changing it changes everyone's luck.
import { fnv1a32 } from '#/kit/core/fnv';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { SeededRandom, type RandomSource } from '#/mahjong/tiles/seeded_random';
import {
  dailyLuckHistoryKey,
  dailyLuckHistoryUnreadableKey,
  luckUserIdKey,
} from '#/features/fortune/fortune_keys';
import { dailyLuckLevel } from '#/features/fortune/services/daily_luck';

export const LUCK_DIRECTIONS = ['东', '南', '西', '北'] as const;
export const LUCK_BRANCHES = [
  '子',
  '丑',
  '寅',
  '卯',
  '辰',
  '巳',
  '午',
  '未',
  '申',
  '酉',
  '戌',
  '亥',
] as const;
export const LUCK_COLORS: readonly { readonly name: string; readonly color: number }[] = [
  { name: '朱砂红', color: 0xffe53935 },
  { name: '翡翠绿', color: 0xff43a047 },
  { name: '琉璃蓝', color: 0xff1e88e5 },
  { name: '鎏金黄', color: 0xfff9a825 },
  { name: '紫气东来', color: 0xff8e24aa },
  { name: '月白', color: 0xff90caf9 },
];
const DO_WORDS = ['进攻', '听牌', '换位', '稳守', '碰杠', '做大牌'] as const;
const DONT_WORDS = ['硬刚', '追番', '贪胡', '弃听', '乱碰', '熬夜战'] as const;
const HISTORY_CAP = 30;

/** The local date as the number yyyymmdd. */
export function luckDateNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** A new anonymous id: the microsecond clock in base 36. */
export function newLuckUserId(
  micros: number = Math.floor((performance.timeOrigin + performance.now()) * 1000),
): string {
  return micros.toString(36);
}

/** The personal offset of an id, 0..49. */
export function luckOffset(userId: string): number {
  return ((fnv1a32(userId) % 50) + 50) % 50;
}

/** Shuffles `items` in place from the back: n − 1 draws for n items. */
export function shuffleFromBack<T>(items: T[], rnd: RandomSource): T[] {
  for (let k = items.length; k >= 2; k--) {
    const j = rnd.nextInt(k);
    const a = items[k - 1]!;
    items[k - 1] = items[j]!;
    items[j] = a;
  }
  return items;
}

export interface PersonalLuck {
  readonly score: number;
  readonly colorIndex: number;
  readonly dirIndex: number;
  readonly hourIndex: number;
  readonly doText: string;
  readonly dontText: string;
  readonly keepTiles: readonly number[];
  readonly avoidTiles: readonly number[];
}

/** The personal draws on the seed P, in their defining order. */
export function drawPersonalLuck(p: number): PersonalLuck {
  const rnd = new SeededRandom(p);
  const score = 20 + rnd.nextInt(81);
  const colorIndex = rnd.nextInt(6);
  const dirIndex = rnd.nextInt(4);
  const hourIndex = rnd.nextInt(12);
  const dos = shuffleFromBack([...DO_WORDS], rnd);
  const donts = shuffleFromBack([...DONT_WORDS], rnd);
  const tiles = shuffleFromBack(
    Array.from({ length: 34 }, (_, i) => i),
    rnd,
  );
  const asc = (a: number, b: number) => a - b;
  return {
    score,
    colorIndex,
    dirIndex,
    hourIndex,
    doText: dos.slice(0, 2).join(' / '),
    dontText: donts.slice(0, 2).join(' / '),
    keepTiles: tiles.slice(0, 5).sort(asc),
    avoidTiles: tiles.slice(5, 8).sort(asc),
  };
}

/** The level word of a personal score. */
export function luckLevelWord(score: number): string {
  if (score > 90) return '大吉';
  if (score >= 76) return '中吉';
  if (score >= 56) return '小吉';
  if (score < 40) return '凶';
  return '平';
}

export type LuckTone = 'high' | 'mid' | 'low';

/** The ring's band of a score: high from 81, mid 50..80, low below 50. */
export function luckTone(score: number): LuckTone {
  if (score >= 81) return 'high';
  if (score >= 50) return 'mid';
  return 'low';
}

/** The double-hour (index into the branches) of a clock hour: 子 covers 23:00 to 00:59. */
export function doubleHourIndex(hour: number): number {
  return Math.floor((hour + 1) / 2) % 12;
}

/** The compass label drawn lit for a direction; labels run 北, 东, 南, 西 from the top, clockwise. */
export function compassHighlight(dirIndex: number): number {
  return (dirIndex + 1) % 4;
}

const HONOURS = ['dongfeng', 'nanfeng', 'xifeng', 'beifeng', 'hongzhong', 'facai', 'baiban'] as const;

/** The picture of a tile kind 0..33 (clamped). */
export function luckTileImage(t34: number): string {
  const t = Math.min(33, Math.max(0, Math.trunc(t34)));
  const name = t < 27 ? `${(t % 9) + 1}${['wan', 'tiao', 'tong'][Math.floor(t / 9)]}` : HONOURS[t - 27];
  return `assets/tiles_hd/${name}.png`;
}

interface HistoryEntry {
  readonly date: number;
  readonly level: number;
}

export interface WeekDay {
  readonly day: number;
  readonly level: number;
  readonly date: number;
}

/** The stored history, or null when its text is not a JSON array. */
function readHistory(text: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const dateOf = (e: unknown): unknown =>
  typeof e === 'object' && e !== null ? (e as { date?: unknown }).date : undefined;

/**
 * Adds today's stars to the history once (at most 30 entries, the oldest dropped) and builds the last
 * seven days, oldest first. An unreadable history is kept aside before the fresh one replaces it.
 */
export async function _recordHistory(
  store: PreferenceStore,
  d: number,
  stars: number,
  now: Date,
): Promise<WeekDay[]> {
  const text = dailyLuckHistoryKey.read(store);
  let list: unknown[] = [];
  if (text !== undefined) {
    const read = readHistory(text);
    if (read === null) await dailyLuckHistoryUnreadableKey.write(store, text);
    else list = read;
  }
  if (!list.some((e) => dateOf(e) === d)) {
    list.push({ date: d, level: stars } satisfies HistoryEntry);
    while (list.length > HISTORY_CAP) list.shift();
    await dailyLuckHistoryKey.write(store, JSON.stringify(list));
  }
  const week: WeekDay[] = [];
  for (let i = 6; i >= 0; i--) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12);
    const di = luckDateNumber(day);
    const stored = list.find((e) => dateOf(e) === di) as { level?: unknown } | undefined;
    const level =
      typeof stored?.level === 'number' && Number.isInteger(stored.level)
        ? stored.level
        : dailyLuckLevel(day);
    week.push({ day: day.getDate(), level, date: di });
  }
  return week;
}

export interface TodayLuck extends PersonalLuck {
  readonly dateNumber: number;
  readonly stars: number;
  readonly elementIndex: number;
  readonly levelWord: string;
  readonly week: readonly WeekDay[];
}

/** Every draw of the day for this installation; makes its id on first use. */
export async function generateTodayLuck(
  store: PreferenceStore,
  now: Date,
  makeId: () => string = () => newLuckUserId(),
): Promise<TodayLuck> {
  let userId = luckUserIdKey.read(store);
  if (userId === undefined || userId === '') {
    userId = makeId();
    await luckUserIdKey.write(store, userId);
  }
  const d = luckDateNumber(now);
  const stars = dailyLuckLevel(now);
  const week = await _recordHistory(store, d, stars, now);
  const personal = drawPersonalLuck(d + luckOffset(userId));
  return {
    ...personal,
    dateNumber: d,
    stars,
    elementIndex: d % 5,
    levelWord: luckLevelWord(personal.score),
    week,
  };
}
