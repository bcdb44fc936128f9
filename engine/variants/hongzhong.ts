// Red-dragon mahjong: the three suits plus four red dragons that are wildcards. No chi; wins by self-draw
// only; seven pairs count (a wildcard pairs with any tile).
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const HONGZHONG: VariantModule = {
  ...VARIANT_RULES.hongzhong,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
