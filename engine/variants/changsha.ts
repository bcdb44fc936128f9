// Changsha: the three suits, chi allowed. An ordinary ("small") win needs a pair of 2, 5 or 8; the big
// wins of shape do not: all triplets, one suit, every tile a 2/5/8, seven pairs, and the single wait after
// four melds.
import {
  AllTwoFiveEightForm,
  FormGate,
  OneGroupSetsForm,
  SetsForm,
  SevenPairsForm,
} from '../shape/hand_eval';
import { GroupModel } from '../shape/group_tables';
import type { VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const CHANGSHA: VariantModule = {
  ...VARIANT_RULES.changsha,
  forms: (layout) => {
    const all = layout.allGroups;
    const each = (model: GroupModel): GroupModel[] => layout.models.map(() => model);
    return [
      new SetsForm(each(GroupModel.suit258), all),
      new SetsForm(each(GroupModel.triplets), all),
      new OneGroupSetsForm(layout),
      new AllTwoFiveEightForm(layout),
      new SevenPairsForm(false, all),
      new SetsForm(null, all, FormGate.noSets),
    ];
  },
};
