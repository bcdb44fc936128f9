// The per-variant lines every vision question carries: the tile-set instruction (which tiles the variant
// has, so the reader does not name an honour a changsha hand cannot hold) and the rules label the model
// question names. The variant is the app's id as the caller gives it; an id not listed here gets no
// instruction and is labelled by itself.
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

export type VisionVariant = VariantId | VariantAlias;

const TILE_CONTEXT: Partial<Record<VisionVariant, string>> = {
  changsha:
    '【重要】长沙麻将只有: 万子(1-9万)、条子(1-9条)、筒子(1-9筒)，共108张。没有任何字牌（没有东南西北中发白）！',
  sichuan:
    '【重要】四川麻将只有: 万子(1-9万)、条子(1-9条)、筒子(1-9筒)。没有任何字牌（没有东南西北中发白）！',
  hongzhong: '【重要】红中麻将只有: 万子(1-9万)、条子(1-9条)、筒子(1-9筒)、红中。没有东南西北、没有发白！',
  guangdong: '广东麻将包含全部牌: 万条筒(1-9) + 东南西北 + 中发白，共136张。',
  riichi: '立直麻将包含全部牌: 万条筒(1-9) + 东南西北 + 中发白，共136张。',
};

const LABEL: Partial<Record<VisionVariant, string>> = {
  changsha: '长沙麻将 (只有万条筒, 无字牌)',
  sichuan: '四川麻将血战 (只有万条筒, 需定缺一门, 无字牌)',
  guangdong: '广东推倒胡 (全牌 含字牌)',
  hongzhong: '红中麻将 (万条筒 + 红中作赖子)',
  riichi: '立直麻将立直 (全牌 含字牌)',
};

/** The variant's tile-set instruction line; empty for a variant without one. */
export function variantTileContext(variant: VisionVariant): string {
  return TILE_CONTEXT[variant] ?? '';
}

/** The rules label a model question names; the id itself for a variant without one. */
export function variantLabel(variant: VisionVariant): string {
  return LABEL[variant] ?? variant;
}
