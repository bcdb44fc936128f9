// Hangzhou: all 34 kinds, no chi. Seven pairs count. The table's wildcard (caishen) is not modelled: the
// variant's row carries no joker, so every tile is itself.
import { SCHEME_STANDARD } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const HANGZHOU: VariantModule = {
  id: 'hangzhou',
  scheme: SCHEME_STANDARD,
  fullSets: 4,
  chi: false,
  ron: true,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
