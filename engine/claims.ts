// The two table questions answered by the module rather than a per-variant engine: claims on another
// player's discard, and the actions after one's own draw. Rules read here:
// - pon needs two copies in hand, a discard kong three; neither may take the wildcard;
// - chi only where the variant allows it, on a suit tile, as the two hand tiles that join the discard,
//   in the order (t-2, t-1), (t-1, t+1), (t+1, t+2); the caller checks that the discarder sits before;
// - ron where the variant allows winning on a discard and the hand plus the tile is complete;
// - after a draw: self-draw when the hand is complete; a concealed kong of each kind held four times and an
//   added kong for each pon whose tile is in hand, both only while the wall still has a replacement tile;
// - ron and self-draw also need the variant's fan minimum (guobiao: eight fans), scored on what the
//   question tells: the claim sends only a meld count, so its melds count as sets of unknown tiles; the
//   draw sends each meld's kind and first tile, which fixes a pon or a kong but not a chi.
import { EngineInputError, assertFourCopies, handArg, intArg, objectArg, parseArg, tileArg } from './args';
import type { HandAnalyzer } from './hand_analyzer';
import { meetsFanFloor } from './score_request';

export interface ClaimOptions {
  pon: boolean;
  kan: boolean;
  chi: number[][];
  ron: boolean;
}

export interface DrawActions {
  canTsumo: boolean;
  canAnkan: { tile: number }[];
  canKakan: { tile: number }[];
  error: null;
}

const MELD_TYPES = ['chi', 'pon', 'daiminkan', 'kakan', 'ankan'] as const;
type MeldType = (typeof MELD_TYPES)[number];
const isMeldType = (v: unknown): v is MeldType => (MELD_TYPES as readonly unknown[]).includes(v);

export function claimsOf(
  analyzer: HandAnalyzer,
  handValue: unknown,
  tileValue: unknown,
  optsValue: unknown,
): ClaimOptions {
  const { scheme, groupOf, suitCount, groups } = analyzer.layout;
  const { fullSets } = analyzer.module;
  const hand = handArg(handValue, scheme, 'hand');
  const tile = tileArg(tileValue, scheme, 'tile');
  const opts = optsValue === undefined ? {} : objectArg(optsValue, 'options');
  const melds = opts.melds === undefined ? 0 : intArg(opts.melds, 'melds', 0, fullSets);
  if (hand.length % 3 !== 1 || hand.length + 3 * melds > 3 * fullSets + 1) {
    throw new EngineInputError('E_SIZE', 'a claiming hand holds 3k+1 tiles');
  }
  const withTile = [...hand, tile];
  assertFourCopies(withTile, 'hand and tile');

  const held = hand.filter((t) => t === tile).length;
  const claimable = tile !== scheme.joker;
  const chi: number[][] = [];
  const g = groupOf[tile]!;
  if (analyzer.module.chi && claimable && g >= 0 && g < suitCount) {
    const ids = groups[g]!;
    const r = ids.indexOf(tile);
    const has = (rank: number): boolean => rank >= 0 && rank < 9 && hand.includes(ids[rank]!);
    for (const [a, b] of [
      [r - 2, r - 1],
      [r - 1, r + 1],
      [r + 1, r + 2],
    ] as const) {
      if (has(a) && has(b)) chi.push([ids[a]!, ids[b]!]);
    }
  }
  const ron =
    analyzer.module.ron &&
    analyzer.isComplete(withTile, melds === 0) &&
    meetsFanFloor(analyzer.module.id, scheme, {
      tiles: withTile,
      winTile: tile,
      tsumo: false,
      melds: [],
      hiddenMelds: melds,
    });
  return { pon: claimable && held >= 2, kan: claimable && held >= 3, chi, ron };
}

/** The draw actions, or the error code of a malformed request (this question answers errors as values). */
export function drawActionsOf(analyzer: HandAnalyzer, argValue: unknown): DrawActions | { error: string } {
  try {
    const { scheme } = analyzer.layout;
    const { fullSets } = analyzer.module;
    const arg = objectArg(argValue, 'request');
    const hand = handArg(arg.hand, scheme, 'hand');
    const metaValue = parseArg(arg.meldObjs ?? [], 'meldObjs');
    if (!Array.isArray(metaValue)) throw new EngineInputError('E_ARG', 'meldObjs must be a list');
    const pons: number[] = [];
    const known: { kind: MeldType; tiles: number[] }[] = [];
    let chis = 0;
    for (const m of metaValue as unknown[]) {
      const meld = objectArg(m, 'meld');
      const type = meld.type;
      if (!isMeldType(type)) {
        throw new EngineInputError('E_ARG', 'meld type is not one of chi, pon, daiminkan, kakan, ankan');
      }
      const first = tileArg(meld.tile, scheme, 'meld tile');
      if (type === 'pon') pons.push(first);
      if (type === 'chi') chis++;
      else known.push({ kind: type, tiles: Array<number>(type === 'pon' ? 3 : 4).fill(first) });
    }
    const melds = arg.melds === undefined ? metaValue.length : intArg(arg.melds, 'melds', 0, fullSets);
    if (melds !== metaValue.length) throw new EngineInputError('E_ARG', 'melds does not match meldObjs');
    const wall = intArg(arg.wallRemaining ?? 0, 'wallRemaining', 0, 1000);
    if (hand.length % 3 !== 2 || hand.length + 3 * melds !== 3 * fullSets + 2) {
      throw new EngineInputError('E_SIZE', 'the hand after a draw holds 3k+2 tiles besides the melds');
    }
    const counts = new Map<number, number>();
    for (const t of hand) counts.set(t, (counts.get(t) ?? 0) + 1);
    const canKong = wall > 0;
    const canAnkan = canKong
      ? [...counts].filter(([t, c]) => c === 4 && t !== scheme.joker).map(([t]) => ({ tile: t }))
      : [];
    canAnkan.sort((a, b) => a.tile - b.tile);
    const canKakan = canKong ? pons.filter((t) => counts.has(t)).map((t) => ({ tile: t })) : [];
    const canTsumo =
      analyzer.isComplete(hand, melds === 0) &&
      meetsFanFloor(analyzer.module.id, scheme, {
        tiles: hand,
        winTile: hand[hand.length - 1]!,
        tsumo: true,
        melds: known,
        hiddenMelds: chis,
      });
    return {
      canTsumo,
      canAnkan,
      canKakan,
      error: null,
    };
  } catch (e) {
    if (e instanceof EngineInputError) return { error: e.message };
    throw e;
  }
}
