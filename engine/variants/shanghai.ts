// Shanghai: all 34 kinds in the numbering with the flower gap (dragons at 39-41), chi allowed. Flowers are
// set aside when drawn and never belong to a hand. Seven pairs count.
import { SCHEME_SHANGHAI } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const SHANGHAI: VariantModule = {
  id: 'shanghai',
  scheme: SCHEME_SHANGHAI,
  fullSets: 4,
  chi: true,
  ron: true,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
