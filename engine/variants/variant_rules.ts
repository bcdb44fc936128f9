// Each variant's table rules: its tile numbering, the sets of a full hand, and whether it allows chi and
// a win on a discard. Kept apart from the forms of a winning hand (variant_module.ts), which pull in the
// shape tables: the app reads these rules on its first screen, the forms only where a hand is judged.
import {
  SCHEME_HONGZHONG,
  SCHEME_KAWUXING,
  SCHEME_SHANGHAI,
  SCHEME_STANDARD,
  SCHEME_SUITS,
  type TileScheme,
} from '../tile_scheme';
import type { EngineVariantId } from '../variant_ids';

export interface VariantRules {
  readonly id: EngineVariantId;
  readonly scheme: TileScheme;
  /** Sets of a full hand besides the pair: 4, or 5 in the sixteen-tile game. */
  readonly fullSets: number;
  /** Whether a sequence may be claimed from the previous player's discard. */
  readonly chi: boolean;
  /** Whether a hand may be won on another player's discard (otherwise only by self-draw). */
  readonly ron: boolean;
}

const rules = (
  id: EngineVariantId,
  scheme: TileScheme,
  fullSets: number,
  chi: boolean,
  ron: boolean,
): VariantRules => ({ id, scheme, fullSets, chi, ron });

export const VARIANT_RULES: Readonly<Record<EngineVariantId, VariantRules>> = {
  hongzhong: rules('hongzhong', SCHEME_HONGZHONG, 4, false, false),
  changsha: rules('changsha', SCHEME_SUITS, 4, true, true),
  guobiao: rules('guobiao', SCHEME_STANDARD, 4, true, true),
  sichuan: rules('sichuan', SCHEME_SUITS, 4, false, true),
  'guangdong-jipinghu': rules('guangdong-jipinghu', SCHEME_STANDARD, 4, false, true),
  'guangdong-tuidaohu': rules('guangdong-tuidaohu', SCHEME_STANDARD, 4, false, true),
  riichi: rules('riichi', SCHEME_STANDARD, 4, true, true),
  taiwan: rules('taiwan', SCHEME_STANDARD, 5, true, true),
  shanghai: rules('shanghai', SCHEME_SHANGHAI, 4, true, true),
  guizhou: rules('guizhou', SCHEME_SUITS, 4, false, true),
  hangzhou: rules('hangzhou', SCHEME_STANDARD, 4, false, true),
  kawuxing: rules('kawuxing', SCHEME_KAWUXING, 4, false, true),
  'zorbisca-standard': rules('zorbisca-standard', SCHEME_STANDARD, 4, true, true),
};
