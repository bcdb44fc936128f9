// What both tournament screens show beside a place or a difficulty: the place medals and the badge an AI
// difficulty wears.
import { WyrnRank } from '#/features/progress';

/** Places 1 to 4; any later place wears the last. */
export const MEDALS = ['🥇', '🥈', '🥉', '4️⃣'] as const;

/** The badge shown for an AI difficulty (its seats wear it too); an unknown one shows the first. */
export function difficultyRank(difficulty: string): WyrnRank {
  return difficulty === 'hard'
    ? WyrnRank.dragonGate
    : difficulty === 'medium'
      ? WyrnRank.riverWyrn
      : WyrnRank.redWyrn;
}
