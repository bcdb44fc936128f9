// The two table questions answered by the module rather than a per-variant engine: claims on another
// player's discard, and the actions after one's own draw. Rules read here:
// - pon needs two copies in hand, a discard kong three; neither may take the wildcard;
// - chi only where the variant allows it, on a suit tile, as the two hand tiles that join the discard,
//   in the order (t-2, t-1), (t-1, t+1), (t+1, t+2); the caller checks that the discarder sits before;
// - ron where the variant allows winning on a discard and the hand plus the tile is complete; robbing an
//   added kong where the hand plus the tile is complete and the scoring takes it as such a win;
// - after a draw: self-draw when the hand is complete; a concealed kong of each kind held four times and an
//   added kong for each pon whose tile is in hand, both only while the wall still has a replacement tile;
// - a complete hand after a draw is scored with its melds, so self-draw follows the variant's scoring
//   rules (guobiao's eight fans, riichi's yaku, sichuan's void and changsha's big wins over the melds);
//   the draw sends each meld's kind and tile (a chi by its lowest tile), which fixes every meld;
// - a claim scores the hand the same way when it knows the melds (none, or meld objects beside the
//   count), except a closed riichi hand whose riichi declaration it is not told (`riichi` in the options
//   tells it); with only a meld count, ron needs guobiao's eight fans scored with melds of unknown tiles,
//   every other rule is judged on the concealed tiles, and the table's win verdict (scoreHand) has the
//   last word.
import {
  EngineInputError,
  assertFourCopies,
  handArg,
  intArg,
  objectArg,
  parseArg,
  tileArg,
  tileListArg,
} from './args';
import type { HandAnalyzer } from './hand_analyzer';
import { meetsFanFloor, winsByRules } from './score_request';
import type { HandLayout } from './shape/hand_eval';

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

/** A claim question's arguments, read and checked. */
interface ClaimInput {
  hand: number[];
  tile: number;
  withTile: number[];
  melds: number;
  meldList: { kind: MeldType; tiles: number[] }[] | null;
  /** Riichi: whether the seat declared riichi; null when the question does not say. */
  riichi: boolean | null;
}

function claimInputOf(
  analyzer: HandAnalyzer,
  handValue: unknown,
  tileValue: unknown,
  optsValue: unknown,
): ClaimInput {
  const { scheme } = analyzer.layout;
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
  const meldList = opts.meldObjs === undefined ? null : meldsOf(analyzer.layout, opts.meldObjs);
  if (opts.riichi !== undefined && typeof opts.riichi !== 'boolean') {
    throw new EngineInputError('E_ARG', 'riichi must be true or false');
  }
  if (meldList !== null) {
    if (meldList.length !== melds) throw new EngineInputError('E_ARG', 'melds does not match meldObjs');
    assertFourCopies([...withTile, ...meldList.flatMap((m) => m.tiles)], 'hand, tile and melds');
  }
  return { hand, tile, withTile, melds, meldList, riichi: opts.riichi ?? null };
}

export function claimsOf(
  analyzer: HandAnalyzer,
  handValue: unknown,
  tileValue: unknown,
  optsValue: unknown,
): ClaimOptions {
  const { scheme, groupOf, suitCount, groups } = analyzer.layout;
  const c = claimInputOf(analyzer, handValue, tileValue, optsValue);
  const { hand, tile } = c;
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
  const ron = analyzer.module.ron && winsOnTile(analyzer, c, false);
  return { pon: claimable && held >= 2, kan: claimable && held >= 3, chi, ron };
}

/**
 * Whether the seat may rob another seat's added kong of the tile: the hand with it wins, scored as robbing
 * the kong. A variant that wins on no discard may still allow it (hongzhong's 抢杠胡); the scoring decides.
 */
export function robsKongOf(
  analyzer: HandAnalyzer,
  handValue: unknown,
  tileValue: unknown,
  optsValue: unknown,
): boolean {
  return winsOnTile(analyzer, claimInputOf(analyzer, handValue, tileValue, optsValue), true);
}

const winsOnTile = (analyzer: HandAnalyzer, c: ClaimInput, robKan: boolean): boolean =>
  analyzer.isComplete(c.withTile, c.melds === 0) &&
  ronByRules(analyzer, c.withTile, c.tile, c.melds, c.meldList, c.riichi, robKan);

/**
 * Whether a complete hand may win on the claimed tile under the variant's scoring rules. With the melds
 * known (no melds, or meld objects sent) the hand is scored exactly, except a closed riichi hand whose
 * riichi declaration the question does not tell (`riichi` null: the shape decides). With only a meld
 * count, guobiao scores the melds as sets of unknown tiles and every other variant goes by the shape.
 */
function ronByRules(
  analyzer: HandAnalyzer,
  tiles: readonly number[],
  tile: number,
  melds: number,
  meldList: readonly { kind: MeldType; tiles: number[] }[] | null,
  riichi: boolean | null,
  robKan: boolean,
): boolean {
  const { id } = analyzer.module;
  const { scheme } = analyzer.layout;
  const known = meldList ?? [];
  if (melds > 0 && meldList === null) {
    return meetsFanFloor(id, scheme, {
      tiles,
      winTile: tile,
      tsumo: false,
      robKan,
      melds: [],
      hiddenMelds: melds,
    });
  }
  if (id === 'riichi' && riichi === null && known.every((m) => m.kind === 'ankan')) return true;
  return winsByRules(id, scheme, {
    tiles,
    winTile: tile,
    tsumo: false,
    robKan,
    melds: known,
    hiddenMelds: 0,
    riichiDeclared: riichi === true,
  });
}

/** The meld objects of a request as their tiles. */
function meldsOf(layout: HandLayout, value: unknown): { kind: MeldType; tiles: number[] }[] {
  const list = parseArg(value, 'meldObjs');
  if (!Array.isArray(list)) throw new EngineInputError('E_ARG', 'meldObjs must be a list');
  return (list as unknown[]).map((m) => meldOf(layout, m));
}

/** The draw actions, or the error code of a malformed request (this question answers errors as values). */
export function drawActionsOf(analyzer: HandAnalyzer, argValue: unknown): DrawActions | { error: string } {
  try {
    const { scheme } = analyzer.layout;
    const { fullSets } = analyzer.module;
    const arg = objectArg(argValue, 'request');
    const hand = handArg(arg.hand, scheme, 'hand');
    const known = meldsOf(analyzer.layout, arg.meldObjs ?? []);
    const pons = known.filter((m) => m.kind === 'pon').map((m) => m.tiles[0]!);
    const melds = arg.melds === undefined ? known.length : intArg(arg.melds, 'melds', 0, fullSets);
    if (melds !== known.length) throw new EngineInputError('E_ARG', 'melds does not match meldObjs');
    const wall = intArg(arg.wallRemaining ?? 0, 'wallRemaining', 0, 1000);
    if (hand.length % 3 !== 2 || hand.length + 3 * melds !== 3 * fullSets + 2) {
      throw new EngineInputError('E_SIZE', 'the hand after a draw holds 3k+2 tiles besides the melds');
    }
    assertFourCopies([...hand, ...known.flatMap((m) => m.tiles)], 'hand and melds');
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
      winsByRules(analyzer.module.id, scheme, {
        tiles: hand,
        winTile: hand[hand.length - 1]!,
        tsumo: true,
        melds: known,
        hiddenMelds: 0,
        lastTile: wall === 0,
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

/**
 * One meld object of the draw question, {"type", "tile"} or {"type", "tiles"}, as its tiles. A chi is
 * named by its lowest tile; a pon or kong by its kind. The wildcard makes no meld.
 */
function meldOf(layout: HandLayout, value: unknown): { kind: MeldType; tiles: number[] } {
  const { scheme, groupOf, rankOf, groups, suitCount } = layout;
  const meld = objectArg(value, 'meld');
  const kind = meld.type;
  if (!isMeldType(kind)) {
    throw new EngineInputError('E_ARG', 'meld type is not one of chi, pon, daiminkan, kakan, ankan');
  }
  const size = kind === 'chi' || kind === 'pon' ? 3 : 4;
  let tiles: number[];
  if (meld.tiles !== undefined) {
    tiles = tileListArg(meld.tiles, scheme, 'meld tiles')
      .slice()
      .sort((a, b) => a - b);
    if (tiles.length !== size) throw new EngineInputError('E_ARG', `a ${kind} holds ${size} tiles`);
  } else {
    const t = tileArg(meld.tile, scheme, 'meld tile');
    tiles = Array<number>(size).fill(t);
    if (kind === 'chi') {
      const g = groupOf[t]!;
      const r = rankOf[t]!;
      if (g < 0 || g >= suitCount || r > 6) {
        throw new EngineInputError('E_ARG', "a chi's tile is its lowest, a suit tile of rank 1 to 7");
      }
      tiles = [t, groups[g]![r + 1]!, groups[g]![r + 2]!];
    }
  }
  const first = tiles[0]!;
  if (tiles.includes(scheme.joker)) throw new EngineInputError('E_TILE', 'the wildcard makes no meld');
  const g = groupOf[first]!;
  const sequence =
    g >= 0 && g < suitCount && tiles.every((t, i) => groupOf[t] === g && rankOf[t] === rankOf[first]! + i);
  const same = tiles.every((t) => t === first);
  if (kind === 'chi' ? !sequence : !same) {
    throw new EngineInputError('E_ARG', `the tiles make no ${kind}`);
  }
  return { kind, tiles };
}
