// The question record of the quiz screens: every stand-alone quiz works on a list of these, whatever
// made them (the static banks, the practice puzzles, the engine lesson quizzes). Tile texts are display
// texts ("1万", "红中", "發"); tile numbers are display ids. Fixed at construction.
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import type { DisplayTileId } from '#/mahjong/tiles/tile_id_map';

/** The kinds the quiz screens show; engine kinds may add their own words. */
export type QuizQuestionType =
  'choice' | 'truefalse' | 'fill' | 'matching' | 'ordering' | 'tile_pick' | 'spot_error' | 'dialogue';

export type QuizDifficultyLabel = 'beginner' | 'intermediate' | 'advanced';

/** Games outside mahjong whose questions older banks hold; they never reach a quiz. */
export const NON_MAHJONG_VARIANTS = ['doudizhu', 'texas', 'guandan'] as const;
export type NonMahjongVariant = (typeof NON_MAHJONG_VARIANTS)[number];

/** A question's variant: an engine id or alias as the banks write it, or "general" for every variant. */
export type QuizVariant = VariantId | VariantAlias | 'general';

/**
 * An option index ("choice", "tile_pick", "spot_error"), a boolean ("truefalse"), a text ("fill"; index
 * pairs "0-2,1-0,..." for "matching", places "1,3,0,2" for "ordering").
 */
export type QuizAnswer = number | boolean | string;

export interface QuizQuestion {
  readonly id: string;
  /** "general" for a question of every variant. */
  readonly variant: QuizVariant;
  readonly questionType: QuizQuestionType;
  readonly difficulty: QuizDifficultyLabel;
  readonly question: string;
  /** Option texts ("matching": the left column). */
  readonly options?: readonly string[];
  readonly answer: QuizAnswer;
  readonly explanation: string;
  /**
   * Tile texts shown with the question ("tile_pick": the candidates; "matching": the right column;
   * "dialogue": the reply to each option).
   */
  readonly tiles?: readonly string[];
  /** Tiles shown per option. */
  readonly optionTileIds?: readonly (readonly DisplayTileId[])[];
  /** Knowledge tags; engine questions carry "engine" and their kind. */
  readonly tags?: readonly string[];
  /** Discard rows shown with the question, as tile texts. */
  readonly rivers?: readonly (readonly string[])[];
  /** False takes the question out of the static bank; absent counts as active. */
  readonly active?: boolean;
}

/** A row of the built-in static bank, which may still name a game outside mahjong. */
export type StaticQuizRow = Omit<QuizQuestion, 'variant'> & {
  readonly variant: QuizVariant | NonMahjongVariant;
};
