// The five built-in lists of the static bank, read in this order, each in its own module. A row may be
// inactive or off-topic: the bank's reader, not this table, decides what reaches a quiz.
import { GENERAL_LIST } from '#/features/quiz/data/static_list_general';
import { HZ_RULES_LIST } from '#/features/quiz/data/static_list_hz_rules';
import { HZ_V2_LIST } from '#/features/quiz/data/static_list_hz_v2';
import { RI_V2_LIST } from '#/features/quiz/data/static_list_ri_v2';
import { VARIANT_LIST } from '#/features/quiz/data/static_list_variants';
import type { StaticQuizRow } from '#/features/quiz/models/quiz_question';

export const STATIC_QUIZ_LISTS: readonly (readonly StaticQuizRow[])[] = [
  HZ_V2_LIST,
  RI_V2_LIST,
  VARIANT_LIST,
  HZ_RULES_LIST,
  GENERAL_LIST,
];
