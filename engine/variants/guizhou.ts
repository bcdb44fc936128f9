// Guizhou: the three suits, no chi. Seven pairs count.
import { SCHEME_SUITS } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const GUIZHOU: VariantModule = {
  id: 'guizhou',
  scheme: SCHEME_SUITS,
  fullSets: 4,
  chi: false,
  ron: true,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
