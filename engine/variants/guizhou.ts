// Guizhou: the three suits, no chi. Seven pairs count.
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const GUIZHOU: VariantModule = {
  ...VARIANT_RULES.guizhou,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
