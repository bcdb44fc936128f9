// Ka Wu Xing: three players with bamboo, dots and the three dragons (21 kinds), no chi. Seven pairs count.
import { SCHEME_KAWUXING } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const KAWUXING: VariantModule = {
  id: 'kawuxing',
  scheme: SCHEME_KAWUXING,
  fullSets: 4,
  chi: false,
  ron: true,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
