// The platform's standard rules: all 34 kinds, chi allowed. Seven pairs and thirteen orphans count.
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const ZORBISCA_STANDARD: VariantModule = {
  ...VARIANT_RULES['zorbisca-standard'],
  forms: (layout) => ordinaryForms(layout, 'any', true),
};
