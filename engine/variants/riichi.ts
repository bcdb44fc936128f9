// Japanese riichi: all 34 kinds, chi allowed. Seven pairs must be seven different kinds; thirteen orphans
// count. Whether a winning shape has a yaku is a scoring question.
import { SCHEME_STANDARD } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const RIICHI: VariantModule = {
  id: 'riichi',
  scheme: SCHEME_STANDARD,
  fullSets: 4,
  chi: true,
  ron: true,
  forms: (layout) => ordinaryForms(layout, 'distinct', true),
};
