// National standard (guobiao): all 34 kinds, chi allowed. Besides sets and a pair: seven pairs, thirteen
// orphans, the knitted straight with sets, and lesser honours and knitted tiles. The eight-fan minimum is
// a scoring rule and is applied where the scoring is.
import { SCHEME_STANDARD } from '../tile_scheme';
import { knittedForms, ordinaryForms, type VariantModule } from './variant_module';

export const GUOBIAO: VariantModule = {
  id: 'guobiao',
  scheme: SCHEME_STANDARD,
  fullSets: 4,
  chi: true,
  ron: true,
  forms: (layout) => [...ordinaryForms(layout, 'any', true), ...knittedForms(layout)],
};
