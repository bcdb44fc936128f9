// Taiwanese sixteen-tile mahjong: all 34 kinds, chi allowed, five sets and a pair; no seven pairs.
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const TAIWAN: VariantModule = {
  ...VARIANT_RULES.taiwan,
  forms: (layout) => ordinaryForms(layout, 'none', false),
};
