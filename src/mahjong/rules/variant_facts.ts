// What a variant's rules say about the things a lesson, an explanation or a coach line may mention:
// whether its wall holds honour tiles, whether its red dragon is on the table, whether it plays a
// wildcard, and whether a plain win needs a pair of 2, 5 or 8. Read from the engine's own variant
// modules and asked of its hand judge, so no table here can drift from how the engine judges a hand.
import { analyzerFor, VARIANT_MODULES } from '../../../engine/index';
import type { VariantId } from '#/mahjong/rules/variant_ids';

export interface VariantFacts {
  /** The wall holds honours (winds or dragons) that play as themselves. */
  readonly honours: boolean;
  /** The red dragon (红中) is in the wall, as itself or as the wildcard. */
  readonly redDragon: boolean;
  /** The variant plays a wildcard tile. */
  readonly joker: boolean;
  /** A plain win of sets and a pair needs the pair to be of rank 2, 5 or 8. */
  readonly pair258: boolean;
}

const known = new Map<VariantId, VariantFacts>();

/** The facts of one variant, asked of the engine once and kept. */
export function variantFacts(variant: VariantId): VariantFacts {
  let facts = known.get(variant);
  if (facts === undefined) {
    facts = askEngine(variant);
    known.set(variant, facts);
  }
  return facts;
}

function askEngine(variant: VariantId): VariantFacts {
  const module = VARIANT_MODULES[variant];
  const { scheme, fullSets } = module;
  // A plain hand in the variant's own suits: runs 123 456 789 of the first suit, then 234 (and 678) of
  // the last, with a pair of the last suit's 9s or its 5s. No big hand of shape, so only a pair rule can
  // refuse the 9s while the 5s win.
  const first = scheme.suitBases[0]!;
  const last = scheme.suitBases.at(-1)!;
  const runs = [first, first + 3, first + 6, last + 1, last + 5].slice(0, fullSets);
  const sets = runs.flatMap((r) => [r, r + 1, r + 2]);
  const analyzer = analyzerFor(variant);
  const wins = (pairRank: number) =>
    analyzer.isComplete([...sets, last + pairRank - 1, last + pairRank - 1], true);
  return {
    honours: scheme.honors.length > 0,
    redDragon: scheme.fromT34[31]! >= 0,
    joker: scheme.joker >= 0,
    pair258: wins(5) && !wins(9),
  };
}
