// The shared shape of a variant's rules as the hand questions need them. Each variant file fills one of
// these; the registry picks it by id. Scoring is not part of this interface: it lives in engine/scoring.
import {
  HonorsKnittedForm,
  KnittedStraightForm,
  OrphansForm,
  SetsForm,
  SevenPairsForm,
  type HandLayout,
  type ShapeForm,
} from '../shape/hand_eval';
import type { VariantRules } from './variant_rules';

export interface VariantModule extends VariantRules {
  /** The forms a winning hand may take, cheapest first; called once per engine (forms keep caches). */
  forms(layout: HandLayout): ShapeForm[];
}

export type SevenPairsRule = 'none' | 'any' | 'distinct';

/** Sets and a pair, plus the closed forms a variant admits. */
export function ordinaryForms(layout: HandLayout, sevenPairs: SevenPairsRule, orphans: boolean): ShapeForm[] {
  const forms: ShapeForm[] = [new SetsForm(null, layout.allGroups)];
  switch (sevenPairs) {
    case 'none':
      break;
    case 'any':
      forms.push(new SevenPairsForm(false, layout.allGroups));
      break;
    case 'distinct':
      forms.push(new SevenPairsForm(true, layout.allGroups));
      break;
  }
  if (orphans) forms.push(new OrphansForm(layout, orphanIds(layout)));
  return forms;
}

/** Terminals of every suit and every honour. */
export function orphanIds(layout: HandLayout): number[] {
  const ids: number[] = [];
  for (let s = 0; s < layout.suitCount; s++) ids.push(layout.groups[s]![0]!, layout.groups[s]![8]!);
  return [...ids, ...layout.scheme.honors];
}

/** The national-standard special shapes built on the knitted tiles. */
export function knittedForms(layout: HandLayout): ShapeForm[] {
  return [new KnittedStraightForm(layout), new HonorsKnittedForm(layout)];
}
