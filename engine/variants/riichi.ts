// Japanese riichi: all 34 kinds, chi allowed. Seven pairs must be seven different kinds; thirteen orphans
// count. Whether a winning shape has a yaku is a scoring question.
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const RIICHI: VariantModule = {
  ...VARIANT_RULES.riichi,
  forms: (layout) => ordinaryForms(layout, 'distinct', true),
};
