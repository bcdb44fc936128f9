// Guangdong chicken hand: all 34 kinds, no chi. Seven pairs and thirteen orphans count.
import { SCHEME_STANDARD } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const GUANGDONG_JIPINGHU: VariantModule = {
  id: 'guangdong-jipinghu',
  scheme: SCHEME_STANDARD,
  fullSets: 4,
  chi: false,
  ron: true,
  forms: (layout) => ordinaryForms(layout, 'any', true),
};
