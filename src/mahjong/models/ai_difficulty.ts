// The AI opponents' three difficulties, the total AI-battle wins that unlock each, and the 13 variants
// offered for AI play. The battle's lobby, its end overlay, the battle record tile and the tournament
// lobby all read these one lists, so a difficulty or a variant is added in one place.
import type { Argb } from '#/kit/ui/theme/color';
import type { VariantId } from '#/mahjong/rules/variant_ids';

export const AI_DIFFICULTY_IDS = ['easy', 'medium', 'hard'] as const;
export type AiDifficultyId = (typeof AI_DIFFICULTY_IDS)[number];

export interface AiDifficulty {
  readonly id: AiDifficultyId;
  /** The difficulty's name as the lobby shows it. */
  readonly name: string;
  readonly desc: string;
  /** Asset path of the mascot picture on the card (and of an AI winner on the end overlay). */
  readonly avatar: string;
  readonly color: Argb;
  readonly starCount: number;
}

export const kAiDifficulties: readonly AiDifficulty[] = [
  {
    id: 'easy',
    name: '陪练强度 · 入门',
    desc: '随性出牌, 适合熟悉流程',
    avatar: 'assets/mascot/quibo_calm_128.png',
    color: 0xff58cc02,
    starCount: 1,
  },
  {
    id: 'medium',
    name: '陪练强度 · 进阶',
    desc: '引擎辅助, 偶有失误',
    avatar: 'assets/mascot/quibo_determined_128.png',
    color: 0xff1cb0f6,
    starCount: 2,
  },
  {
    id: 'hard',
    name: '陪练强度 · 满血',
    desc: '引擎满血, 牌效极致',
    avatar: 'assets/mascot/quibo_cool_sunglasses_128.png',
    color: 0xffff4b4b,
    starCount: 3,
  },
];

/** Total AI-battle wins (at any difficulty) that unlock a difficulty. */
export const kDifficultyUnlockWins: Readonly<Record<AiDifficultyId, number>> = {
  easy: 0,
  medium: 3,
  hard: 8,
};

/** The wins a difficulty id needs; an id that names no difficulty needs none. */
export function unlockWinsOf(id: string): number {
  return isAiDifficultyId(id) ? kDifficultyUnlockWins[id] : 0;
}

export function isAiDifficultyId(id: unknown): id is AiDifficultyId {
  return typeof id === 'string' && (AI_DIFFICULTY_IDS as readonly string[]).includes(id);
}

/**
 * The difficulty a table plays for a requested id. The AI seats play every id but "easy" and "medium" at
 * full strength, so such an id plays, and is counted, as "hard".
 */
export function aiDifficultyOf(id: unknown): AiDifficultyId {
  return isAiDifficultyId(id) ? id : 'hard';
}

export interface VariantChoice {
  readonly id: VariantId;
  /** The Chinese name on the variant chip and the table's variant pill. */
  readonly name: string;
}

/** The variants offered for AI play, in the lobby's order. */
export const kVariantChoices: readonly VariantChoice[] = [
  { id: 'hongzhong', name: '红中麻将' },
  { id: 'changsha', name: '长沙麻将' },
  { id: 'sichuan', name: '四川麻将' },
  { id: 'guobiao', name: '国标麻将' },
  { id: 'riichi', name: '立直麻将' },
  { id: 'shanghai', name: '上海麻将' },
  { id: 'hangzhou', name: '杭州麻将' },
  { id: 'guizhou', name: '贵州麻将' },
  { id: 'guangdong-jipinghu', name: '广东鸡平胡' },
  { id: 'guangdong-tuidaohu', name: '广东推倒胡' },
  { id: 'zorbisca-standard', name: '佐比思标准' },
  { id: 'kawuxing', name: '卡五星' },
  { id: 'taiwan', name: '台湾麻将' },
];

/**
 * The variant an AI table plays for a requested id: one of the offered 13, else "hongzhong". Requests come
 * from stored choices, presets and series as plain text, so nothing else reaches the engine.
 */
export function aiBattleVariantOf(id: unknown): VariantId {
  return kVariantChoices.find((c) => c.id === id)?.id ?? 'hongzhong';
}
