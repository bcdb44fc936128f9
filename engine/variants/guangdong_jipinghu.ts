// Guangdong chicken hand: all 34 kinds, no chi. Seven pairs and thirteen orphans count.
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const GUANGDONG_JIPINGHU: VariantModule = {
  ...VARIANT_RULES['guangdong-jipinghu'],
  forms: (layout) => ordinaryForms(layout, 'any', true),
};
