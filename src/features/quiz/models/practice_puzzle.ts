// A built-in practice puzzle: its kind, the hand (and the river, for reading puzzles) as tile texts,
// the options and the right one, and the variant whose table it fits.
import type { FiveDim } from '#/features/skills';

export const PRACTICE_PUZZLE_TYPES = ['tinpai', 'bestDiscard', 'danger', 'fanType'] as const;
export type MahjongPracticePuzzleType = (typeof PRACTICE_PUZZLE_TYPES)[number];

export interface MahjongPracticePuzzle {
  readonly type: MahjongPracticePuzzleType;
  readonly variant: 'hongzhong' | 'general';
  readonly question: string;
  readonly hand: readonly string[];
  readonly river?: readonly string[];
  readonly options: readonly string[];
  readonly answer: number;
  readonly explanation: string;
}

/** The skill axis each kind trains; psychology and luck have no puzzles. */
export const PUZZLE_DIM: Readonly<Record<MahjongPracticePuzzleType, FiveDim>> = {
  tinpai: 'efficiency',
  bestDiscard: 'efficiency',
  danger: 'reading',
  fanType: 'rules',
};

/** The line above the question that names the puzzle's kind. */
export const PUZZLE_LABEL: Readonly<Record<MahjongPracticePuzzleType, string>> = {
  tinpai: '🀄 听牌判断',
  bestDiscard: '🎯 最优出牌',
  danger: '⚠️ 危险牌识别',
  fanType: '🏆 番型识别',
};
