// The platform's standard rules: all 34 kinds, chi allowed. Seven pairs and thirteen orphans count.
import { SCHEME_STANDARD } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const ZORBISCA_STANDARD: VariantModule = {
  id: 'zorbisca-standard',
  scheme: SCHEME_STANDARD,
  fullSets: 4,
  chi: true,
  ron: true,
  forms: (layout) => ordinaryForms(layout, 'any', true),
};
