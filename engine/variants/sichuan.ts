// Sichuan (blood battle): the three suits, no chi, and a winning hand holds at most two suits (the third
// is the declared void). Seven pairs count.
import { VoidSetsForm, VoidSevenPairsForm } from '../shape/hand_eval';
import { SCHEME_SUITS } from '../tile_scheme';
import type { VariantModule } from './variant_module';

export const SICHUAN: VariantModule = {
  id: 'sichuan',
  scheme: SCHEME_SUITS,
  fullSets: 4,
  chi: false,
  ron: true,
  forms: (layout) => [new VoidSetsForm(layout), new VoidSevenPairsForm(layout, false)],
};
