// The decompositions of a winning hand in the answer shape of decomposeWin: the best-scoring one first
// (sets as "ke" or "shun", the pair), then every distinct one under "all".
import type { Group } from './decompose';
import type { Arrangement } from './hand';
import { ScoreInputError } from './hand';
import { judgeAll } from './score_hand';
import { JOKER_T34, WILD } from './tiles';
import type { DecomposeAnswer, DecompMeldOut, ScoreInput, WinDecompositionOut } from './types';

/**
 * Answer both for input the scorer refuses and for a hand with no winning arrangement. It carries
 * neither `form` nor `all`, so the two cases look the same to a caller.
 */
const EMPTY: DecomposeAnswer = { melds: [], pair: [], exposed: [], allMelds: [] };

function represented(g: Group): number[] {
  const t = g.tile === WILD ? JOKER_T34 : g.tile;
  if (g.type === 'shun') return [t, t + 1, t + 2];
  return Array.from({ length: g.type === 'gang' ? 4 : 3 }, () => t);
}

function meldOut(g: Group): DecompMeldOut {
  // A kong goes out as "ke" as well, so only its tile list tells it from a triplet.
  const out: DecompMeldOut = { type: g.type === 'shun' ? 'shun' : 'ke', tiles: [...g.held] };
  const extra: { as?: number[]; open?: boolean } = {};
  // A sequence from 4 held as [4, 31, 6] gets `as` [4, 5, 6]. A triplet of wildcards alone stands
  // for no particular tile and gets none.
  if (g.jokers > 0 && g.tile !== WILD) extra.as = represented(g);
  // `open` is set on declared melds only; a concealed kong on the table carries false, while sets
  // from the hand lack the field.
  if (g.declared) extra.open = g.open;
  return { ...out, ...extra };
}

function shapeOf(a: Arrangement): WinDecompositionOut & { exposed: DecompMeldOut[] } {
  const exposed = a.groups.filter((g) => g.declared).map(meldOut);
  const concealed = a.groups.filter((g) => !g.declared).map(meldOut);
  switch (a.form) {
    case 'qidui':
      return {
        form: a.form,
        melds: a.pairs.map((p) => ({ type: 'dui', tiles: [...p.held] })),
        pair: [],
        exposed,
      };
    case 'shisanyao': {
      // The doubled tile is the one whose first index differs from its own position: in [0, 8, 8,
      // 9] the second 8 sits at 2 but is found at 1. The filter below then drops both copies.
      const pairTile = a.loose.find((t, i) => a.loose.indexOf(t) !== i)!;
      const singles = a.loose.filter((t) => t !== pairTile);
      return { form: a.form, melds: [{ type: 'yao', tiles: singles }], pair: [pairTile, pairTile], exposed };
    }
    case 'quanbukao':
      return { form: a.form, melds: [{ type: 'bukao', tiles: [...a.loose] }], pair: [], exposed };
    case 'zuhelong':
      return {
        form: a.form,
        melds: [{ type: 'zuhelong', tiles: [...a.loose] }, ...concealed],
        pair: a.pair === null ? [] : [...a.pair.held],
        exposed,
      };
    case 'jiangjiang':
      return { form: a.form, melds: [{ type: 'jiang', tiles: [...a.loose] }], pair: [], exposed: [] };
    case 'standard':
      return { form: a.form, melds: concealed, pair: a.pair === null ? [] : [...a.pair.held], exposed };
  }
}

export function decomposeWinOf(input: ScoreInput): DecomposeAnswer {
  let judged;
  try {
    judged = judgeAll(input, true);
  } catch (e) {
    // Only refused input turns into the empty answer; any other error is passed on.
    if (e instanceof ScoreInputError) return EMPTY;
    throw e;
  }
  const all: WinDecompositionOut[] = [];
  const seen = new Set<string>();
  let first: ReturnType<typeof shapeOf> | null = null;
  for (const j of judged) {
    const shape = shapeOf(j.arrangement);
    // The key holds exactly what an entry of `all` shows, so arrangements that would print alike
    // are listed once, at their earliest place.
    const key = JSON.stringify([shape.form, shape.melds, shape.pair]);
    if (seen.has(key)) continue;
    seen.add(key);
    if (first === null) first = shape;
    all.push({ form: shape.form, melds: shape.melds, pair: shape.pair });
  }
  if (first === null) return EMPTY;
  return {
    melds: first.melds,
    pair: first.pair,
    exposed: first.exposed,
    allMelds: [...first.exposed, ...first.melds],
    form: first.form,
    all,
  };
}
