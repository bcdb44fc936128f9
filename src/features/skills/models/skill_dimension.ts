// The skill axes and the variants a skill profile belongs to, with their labels, colours and emoji. Stored
// data names an axis or a variant by its index in these lists, so their order never changes.
import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/** The five axes of a skill profile. */
export const FIVE_DIMS = ['rules', 'efficiency', 'reading', 'psychology', 'luck'] as const;
export type FiveDim = (typeof FIVE_DIMS)[number];

/** The radar axes of the lessons and the growth chart. */
export const SKILL_DIMS = ['attack', 'defense', 'judgment', 'speed', 'efficiency'] as const;
export type SkillDim = (typeof SKILL_DIMS)[number];

/** The evaluation axes of the identity card. */
export const MAHJONG_DIMS = ['recognize', 'efficiency', 'reading', 'psychology', 'decision'] as const;
export type MahjongDim = (typeof MAHJONG_DIMS)[number];

/** The variants a skill profile can belong to. */
export const GAME_TYPES = ['changsha', 'sichuan', 'guangdong', 'hongzhong', 'riichi', 'taiwan'] as const;
export type GameType = (typeof GAME_TYPES)[number];

/** Keys of `S` that are plain texts (getters), the only kind these tables name. */
type TextKey = {
  [K in keyof S]: S[K] extends string ? K : never;
}[keyof S];

/** Sub-skill ids of each axis, in order, with their label keys. */
const SUB_SKILLS: Record<FiveDim, readonly (readonly [id: string, key: TextKey])[]> = {
  rules: [
    ['rules_patterns', 'skillSubRulesPatterns'],
    ['rules_fans', 'skillSubRulesFans'],
    ['rules_win_flow', 'skillSubRulesWinFlow'],
    ['rules_terms', 'skillSubRulesTerms'],
    ['rules_special', 'skillSubRulesSpecial'],
  ],
  efficiency: [
    ['eff_shanten', 'skillSubEffShanten'],
    ['eff_five_blocks', 'skillSubEffFiveBlocks'],
    ['eff_taatsu', 'skillSubEffTaatsu'],
    ['eff_gold37', 'skillSubEffGold37'],
    ['eff_multi_wait', 'skillSubEffMultiWait'],
  ],
  reading: [
    ['read_river', 'skillSubReadRiver'],
    ['read_intent', 'skillSubReadIntent'],
    ['read_guess', 'skillSubReadGuess'],
    ['read_tempo', 'skillSubReadTempo'],
    ['read_face', 'skillSubReadFace'],
  ],
  psychology: [
    ['psy_safe_tile', 'skillSubPsySafeTile'],
    ['psy_suji', 'skillSubPsySuji'],
    ['psy_bluff', 'skillSubPsyBluff'],
    ['psy_pressure', 'skillSubPsyPressure'],
    ['psy_induce', 'skillSubPsyInduce'],
  ],
  luck: [
    ['luck_situation', 'skillSubLuckSituation'],
    ['luck_mindset', 'skillSubLuckMindset'],
    ['luck_phase', 'skillSubLuckPhase'],
    ['luck_position', 'skillSubLuckPosition'],
    ['luck_rhythm', 'skillSubLuckRhythm'],
  ],
};

const SUB_SKILL_KEYS: ReadonlyMap<string, TextKey> = new Map(FIVE_DIMS.flatMap((d) => SUB_SKILLS[d]));

/** The label of a sub-skill id; an id outside the table comes back unchanged. */
export function skillSubSkillLabel(s: S, id: string): string {
  const key = SUB_SKILL_KEYS.get(id);
  return key === undefined ? id : s[key];
}

const FIVE_DIM_LABEL: Record<FiveDim, TextKey> = {
  rules: 'skillDimRules',
  efficiency: 'skillDimEfficiency',
  reading: 'skillDimReading',
  psychology: 'skillDimPsychology',
  luck: 'skillDimLuck',
};

const FIVE_DIM_EVAL_LABEL: Record<FiveDim, TextKey> = {
  rules: 'evalDimRecognize',
  efficiency: 'evalDimEfficiency',
  reading: 'evalDimReading',
  psychology: 'evalDimPsych',
  luck: 'evalDimDecision',
};

export const FiveDimX = {
  label(dim: FiveDim, s: S): string {
    return s[FIVE_DIM_LABEL[dim]];
  },
  subSkillIds(dim: FiveDim): string[] {
    return SUB_SKILLS[dim].map(([id]) => id);
  },
  subSkillLabels(dim: FiveDim, s: S): string[] {
    return SUB_SKILLS[dim].map(([id]) => skillSubSkillLabel(s, id));
  },
  /** The axis as a stored index (0..4). */
  index(dim: FiveDim): number {
    return FIVE_DIMS.indexOf(dim);
  },
};

/** The evaluation wording of the profile axes, shown where the identity card's axes are meant. */
export const FiveDimEvalLabel = {
  evalLabel(dim: FiveDim, s: S): string {
    return s[FIVE_DIM_EVAL_LABEL[dim]];
  },
};

const SKILL_DIM_ROWS: Record<SkillDim, { key: TextKey; color: Argb; emoji: string }> = {
  attack: { key: 'profileRadarAttack', color: 0xffff4b4b, emoji: '\u2694\uFE0F' },
  defense: { key: 'profileRadarDefense', color: 0xff1cb0f6, emoji: '\u{1F6E1}\uFE0F' },
  judgment: { key: 'profileRadarJudgment', color: 0xffa560e8, emoji: '\u{1F9E0}' },
  speed: { key: 'profileRadarSpeed', color: 0xffff9600, emoji: '\u26A1' },
  efficiency: { key: 'profileRadarEfficiency', color: 0xff58cc02, emoji: '\u{1F4CA}' },
};

export const SkillDimX = {
  label(dim: SkillDim, s: S): string {
    return s[SKILL_DIM_ROWS[dim].key];
  },
  color(dim: SkillDim): Argb {
    return SKILL_DIM_ROWS[dim].color;
  },
  emoji(dim: SkillDim): string {
    return SKILL_DIM_ROWS[dim].emoji;
  },
};

const GAME_TYPE_LABEL: Record<GameType, TextKey> = {
  changsha: 'variantChangsha',
  sichuan: 'variantSichuan',
  guangdong: 'variantGuangdong',
  hongzhong: 'vcsNHongzhong',
  riichi: 'variantRiichi',
  taiwan: 'vcsNTaiwan',
};

/** The variant each game type names ("guangdong" is the engine's guangdong-jipinghu). */
const GAME_TYPE_VARIANT: Record<GameType, VariantId> = {
  changsha: 'changsha',
  sichuan: 'sichuan',
  guangdong: 'guangdong-jipinghu',
  hongzhong: 'hongzhong',
  riichi: 'riichi',
  taiwan: 'taiwan',
};

export const GameTypeX = {
  label(type: GameType, s: S): string {
    return s[GAME_TYPE_LABEL[type]];
  },
  variant(type: GameType): VariantId {
    return GAME_TYPE_VARIANT[type];
  },
  /** The first game type naming the variant; null for a variant no profile can belong to (guobiao, ...). */
  ofVariant(variant: VariantId): GameType | null {
    return GAME_TYPES.find((g) => GAME_TYPE_VARIANT[g] === variant) ?? null;
  },
};
