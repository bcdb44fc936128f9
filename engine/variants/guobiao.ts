// National standard (guobiao): all 34 kinds, chi allowed. Besides sets and a pair: seven pairs, thirteen
// orphans, the knitted straight with sets, and lesser honours and knitted tiles. The eight-fan minimum is
// a scoring rule and is applied where the scoring is.
import { knittedForms, ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const GUOBIAO: VariantModule = {
  ...VARIANT_RULES.guobiao,
  forms: (layout) => [...ordinaryForms(layout, 'any', true), ...knittedForms(layout)],
};
