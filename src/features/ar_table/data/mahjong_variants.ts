// The rule variants the AR set-up offers, in display order, with the engine ids the table can play.
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { isVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';

export class MahjongVariant {
  constructor(
    readonly id: VariantId | VariantAlias,
    readonly name: string,
    readonly emoji: string,
    /** A short rules line. */
    readonly subtitle: string,
  ) {}

  /** The table can play it: its id, or the engine id it stands for, is one the engine plays. */
  get ready(): boolean {
    return isVariantId(this.id) || isVariantId(WyrnEngineService.appToEngine(this.id));
  }
}

export const kMahjongVariants: readonly MahjongVariant[] = [
  new MahjongVariant('changsha', '长沙麻将', '🌶', '万条筒 · 258将 · 扎鸟'),
  new MahjongVariant('sichuan', '四川血战', '🔥', '万条筒 · 定缺 · 血战到底'),
  new MahjongVariant('guangdong', '广东推倒胡', '🏮', '全牌含字 · 鸡胡 · 快节奏'),
  new MahjongVariant('hongzhong', '红中赖子', '🀄', '万条筒 + 红中作赖'),
  new MahjongVariant('riichi', '日本立直', '🎴', '全牌含字 · 立直 · 番役'),
];
