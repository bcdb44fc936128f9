// Sichuan (blood battle): the three suits, no chi, and a winning hand holds at most two suits (the third
// is the declared void). Seven pairs count.
import { VoidSetsForm, VoidSevenPairsForm } from '../shape/hand_eval';
import type { VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const SICHUAN: VariantModule = {
  ...VARIANT_RULES.sichuan,
  forms: (layout) => [new VoidSetsForm(layout), new VoidSevenPairsForm(layout, false)],
};
