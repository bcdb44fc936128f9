// The dice's blessing lines: one for the points thrown and one for the dealer by name. The lines are the
// same Chinese in every language. Both draw from one process-wide generator made on first use.
import { Rng } from '#/kit/fx/toolkit/rng';

const SEAT_LINES = [
  '东风压顶，{name} 坐庄收钱',
  '天选之人 {name}，这庄非你莫属',
  '{name} 坐庄，今晚气场全开',
  '恭喜 {name} 当庄，连庄连到天亮',
  '{name} 庄家位就位，开局先声夺人',
  '风水轮流转，今天转到 {name} 家',
  '{name} 端坐庄位，稳如老狗',
  '庄家 {name} 已就位，旁边几位上点心',
] as const;

const LOW_LINES = [
  '稳住，小点也能偷鸡',
  '财不外露，闷声发大财',
  '低调开局，后发制人才是高手',
  '点数小，野心大，扮猪吃老虎',
  '别看点小，蓄势待发憋大胡',
  '小点起手，专治各种不服',
  '深藏功与名，这把闷声清一色',
  '小点不慌，七对在路上',
] as const;

const MIDDLE_LINES = [
  '中规中矩，稳扎稳打才长久',
  '不大不小，刚刚好上手',
  '点数适中，今晚顺风顺水',
  '稳健开局，一把一把慢慢赢',
  '手气在线，跟着感觉走',
  '中庸之道，闷声发财不浮夸',
  '点数平平，运气慢慢攒着用',
  '稳得很，这把从容不迫',
] as const;

const HIGH_LINES = [
  '天胡之兆！今晚你就是真龙',
  '这把不坐庄，天理难容',
  '点数顶天，手气爆棚，稳了',
  '满堂红！今晚财位是你的',
  '大点压顶，旁边几位认命吧',
  '骰子都替你打 call，开胡！',
  '气运拉满，这把不自摸都对不起你',
  '红中发财一条龙，先声夺人',
] as const;

/** A source of whole numbers 0..n-1. */
export interface IntSource {
  int(n: number): number;
}

let generator: IntSource | null = null;
const rng = (): IntSource => (generator ??= Rng.unseeded());

/** The list a sum draws from: 11 or more high, 4 to 10 middle, 3 or less low. */
export function pointsLines(points: number): readonly string[] {
  if (points >= 11) return HIGH_LINES;
  if (points >= 4) return MIDDLE_LINES;
  return LOW_LINES;
}

export const DiceBlessings = {
  SEAT_LINES,
  LOW_LINES,
  MIDDLE_LINES,
  HIGH_LINES,

  forPoints(points: number): string {
    const list = pointsLines(points);
    return list[rng().int(list.length)] ?? '';
  },

  forSeat(name: string): string {
    return (SEAT_LINES[rng().int(8)] ?? SEAT_LINES[0]).replaceAll('{name}', name);
  },

  /** Test hook: the generator to draw from (null: a fresh unseeded one on next use). */
  useGeneratorForTest(next: IntSource | null): void {
    generator = next;
  },
};
