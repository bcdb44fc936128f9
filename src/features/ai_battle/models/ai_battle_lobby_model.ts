// What the AI battle lobby shows, worked out from the stats and the chosen variant apart from any view:
// the next difficulty still locked and the progress towards it, a difficulty card's stats line and
// strength tag, and the rules card's text.
import type { S } from '#/kit/l10n/app_localizations';
import { type AiDifficulty, kAiDifficulties, kDifficultyUnlockWins } from '#/mahjong/models/ai_difficulty';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { strengthOf } from '#/features/ai_battle/services/ai_battle_discard_choice';

/** The note under a variant chip, for the variants whose special rules are still being completed. */
export const _variantNotes: Readonly<Partial<Record<VariantId, string>>> = {
  changsha: '基础版·赖子玩法完善中',
  guizhou: '基础版·赖子玩法完善中',
  kawuxing: '基础版·赖子玩法完善中',
  taiwan: '基础版·花牌玩法完善中',
};

/** The first difficulty whose threshold is above the total wins; null when all are unlocked. */
export function _nextLockedDifficulty(totalWins: number): AiDifficulty | null {
  return kAiDifficulties.find((row) => kDifficultyUnlockWins[row.id] > totalWins) ?? null;
}

export function _isUnlocked(id: AiDifficulty['id'], totalWins: number): boolean {
  return totalWins >= kDifficultyUnlockWins[id];
}

/** The progress card's text and bar (0..1, or null when everything is unlocked). */
export function unlockProgress(totalWins: number, s: S): { text: string; bar: number | null } {
  const next = _nextLockedDifficulty(totalWins);
  if (next === null) return { text: s.abAllUnlocked, bar: null };
  const target = kDifficultyUnlockWins[next.id];
  const reached = Math.max(0, ...Object.values(kDifficultyUnlockWins).filter((t) => t <= totalWins));
  const span = target - reached;
  const bar = span <= 0 ? 1 : Math.min(1, Math.max(0, (totalWins - reached) / span));
  return { text: s.abUnlockNeed(target - totalWins, next.name), bar };
}

/** A card's stats line: the win rate, "no games yet", or for a locked card the wins it needs. */
export function difficultyStatsText(
  row: AiDifficulty,
  stats: { wins: number; games: number } | undefined,
  unlocked: boolean,
  s: S,
): string {
  if (!unlocked) return `需累计 ${kDifficultyUnlockWins[row.id]} 胜解锁`;
  const { wins, games } = stats ?? { wins: 0, games: 0 };
  return games > 0 ? s.abWinRate(((wins / games) * 100).toFixed(0), games) : s.abNoGames;
}

/** "AI · " and the strength band of the difficulty's AI seats. */
export function _aiStrengthTagFor(s: S, id: string): string {
  const band = [s.aiBandBeginner, s.aiBandAdvanced, s.aiBandExpert][
    ['random', 'wyrnLite', 'wyrn'].indexOf(strengthOf(id).name)
  ]!;
  return s.aiStrengthTag(band);
}

/** The rules card: the start, the melds the variant allows, its special rules and the table's habits. */
export function _rulesText(variant: VariantId, s: S): string {
  const rules = VariantRules.of(variant);
  const lines = [s.abRuleStart];
  if (variant === 'hongzhong') lines.push('· 红中麻将: 红中为癞子百搭, 可碰可杠, 不可吃');
  else lines.push(rules.chiAllowed ? s.abRuleCanChi(rules.name) : s.abRuleNoChi(rules.name));
  if (rules.voidSuit) lines.push('· 本玩法需缺一门, 胡牌由引擎按缺门规则核算');
  if (rules.minFan > 0) lines.push(s.abRuleMinFan(rules.minFan));
  lines.push(s.abRuleAiDelay, s.abRuleEngine, s.abRuleReplay);
  return lines.join('\n');
}
