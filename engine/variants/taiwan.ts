// Taiwanese sixteen-tile mahjong: all 34 kinds, chi allowed, five sets and a pair; no seven pairs.
import { SCHEME_STANDARD } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const TAIWAN: VariantModule = {
  id: 'taiwan',
  scheme: SCHEME_STANDARD,
  fullSets: 5,
  chi: true,
  ron: true,
  forms: (layout) => ordinaryForms(layout, 'none', false),
};
