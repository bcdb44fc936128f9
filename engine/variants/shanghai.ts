// Shanghai: all 34 kinds in the numbering with the flower gap (dragons at 39-41), chi allowed. Flowers are
// set aside when drawn and never belong to a hand. Seven pairs count.
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const SHANGHAI: VariantModule = {
  ...VARIANT_RULES.shanghai,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
