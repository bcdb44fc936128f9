// Fact rows of the red-dragon rule seed "hz_rules.HZ_R_…": the facts of their rule sheet entries.
import { HONGZHONG_RULE_SEED } from '#/features/quiz/data/hongzhong_rule_seed';
import type { FactRow } from '#/features/quiz/data/quiz_facts';
import { sheetFactRow } from '#/features/quiz/data/quiz_facts_hz_rules';

export const QUIZ_FACTS_RULE_SEED: readonly FactRow[] = HONGZHONG_RULE_SEED.map((q) => sheetFactRow(q.id));
