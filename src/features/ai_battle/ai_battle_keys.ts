// Every preference key of the AI battle, declared once. The hands themselves go to "ai_battle_records"
// through the records feature's list.
import { prefKey } from '#/kit/storage/stored_key';
import type { AiDifficultyId } from '#/mahjong/models/ai_difficulty';

const statsKey = (id: AiDifficultyId) => prefKey.optionalString(`ai_battle_stats_${id}`);

/** Per difficulty: wins + ":" + games, two decimal integers. */
export const aiBattleStatsKeys = {
  easy: statsKey('easy'),
  medium: statsKey('medium'),
  hard: statsKey('hard'),
} as const satisfies Record<AiDifficultyId, unknown>;

/** The highest total of AI-battle wins reached. */
export const aiBattleLevelKey = prefKey.int('ai_battle_level', 0);
