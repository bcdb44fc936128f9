// Ka Wu Xing: three players with bamboo, dots and the three dragons (21 kinds), no chi. Seven pairs count.
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const KAWUXING: VariantModule = {
  ...VARIANT_RULES.kawuxing,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
