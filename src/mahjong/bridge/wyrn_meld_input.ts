// A meld as the engine bridge sends it: its kind (the JSON "type") and its tiles in engine ids.
import { VARIANT_RULES } from '../../../engine/index';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { parseVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';

export const WyrnMeldKind = {
  chi: 'chi',
  pon: 'pon',
  /** Open kong on a discard. */
  daiminkan: 'daiminkan',
  /** Added kong. */
  kakan: 'kakan',
  /** Concealed kong. */
  ankan: 'ankan',
} as const;
export type WyrnMeldKind = (typeof WyrnMeldKind)[keyof typeof WyrnMeldKind];

export class WyrnMeldInput {
  constructor(
    readonly kind: WyrnMeldKind,
    readonly tiles: readonly EngineTileId[],
  ) {}

  get expectedTileCount(): number {
    switch (this.kind) {
      case 'daiminkan':
      case 'kakan':
      case 'ankan':
        return 4;
      case 'chi':
      case 'pon':
        return 3;
    }
  }

  toJson(): { type: WyrnMeldKind; tiles: EngineTileId[] } {
    return { type: this.kind, tiles: [...this.tiles] };
  }

  /**
   * The concealed hand size before the draw as the engine script scores it: three tiles for each of the
   * variant's sets besides the pair, and one (sixteen in taiwan, thirteen elsewhere and for a value that
   * escaped the type). Fixed by the script's rules, not by the rules metadata, whose hand size may be
   * missing.
   */
  static scoreHandSize(variant: VariantId | VariantAlias): number {
    const id = parseVariantId(variant);
    return id === null ? 13 : VARIANT_RULES[id].fullSets * 3 + 1;
  }

  /**
   * Why melds and concealed tiles cannot be scored together, or null when they can: each meld must hold
   * its kind's tile count, and the hand must fill the variant's hand size or one more (a kong counts 3).
   */
  static validateScoreMelds(
    tiles: readonly unknown[],
    melds: readonly WyrnMeldInput[],
    variant: VariantId | VariantAlias,
  ): string | null {
    if (melds.length === 0) return null;
    for (const m of melds) {
      if (m.tiles.length !== m.expectedTileCount) {
        return `${m.kind} 应 ${m.expectedTileCount} 张, 实为 ${m.tiles.length} 张`;
      }
    }
    const size = WyrnMeldInput.scoreHandSize(variant);
    const slots = 3 * melds.length + tiles.length;
    if (slots !== size && slots !== size + 1) {
      return `牌型位总数 ${slots}(暗牌 ${tiles.length} + 副露 ${melds.length}×3), 应为 ${size} 或 ${size + 1} —— 疑似副露既摊平进 tiles 又走了 meldObjs`;
    }
    return null;
  }
}
