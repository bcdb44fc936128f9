// Hangzhou: all 34 kinds, no chi. Seven pairs count. The table's wildcard (caishen) is not modelled: the
// variant's row carries no joker, so every tile is itself.
import { ordinaryForms, type VariantModule } from './variant_module';
import { VARIANT_RULES } from './variant_rules';

export const HANGZHOU: VariantModule = {
  ...VARIANT_RULES.hangzhou,
  forms: (layout) => ordinaryForms(layout, 'any', false),
};
