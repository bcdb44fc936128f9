// Red-dragon mahjong: the three suits plus four red dragons that are wildcards. No chi; wins by self-draw
// only; seven pairs count (a wildcard pairs with any tile).
import { SCHEME_HONGZHONG } from '../tile_scheme';
import { ordinaryForms, type VariantModule } from './variant_module';

export const HONGZHONG: VariantModule = {
  id: 'hongzhong',
  scheme: SCHEME_HONGZHONG,
  fullSets: 4,
  chi: false,
  ron: false,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
