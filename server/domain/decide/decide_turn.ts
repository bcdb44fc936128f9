// One AI seat's turn as the decision service receives it, checked against the engine before any choice is
// made: the tiles must be the variant's, the hand must have the size its phase needs, and every legal
// action the caller offers must really be legal for that hand. The caller's list is never trusted: a
// client that offers a discard it does not hold or a win the hand does not make gets a refusal (422),
// not a move built on a false premise.
//
// Tiles are the variant's engine tile ids throughout (the app's engine-id observation form). Melds are the
// seat's declared melds as tile lists (the app sends each meld's first three tiles).
import {
  analyzerFor,
  claimsOf,
  EngineInputError,
  type EngineVariantId,
  type HandAnalyzer,
  ID_SPACE,
  resolveVariant,
} from '../../../engine/index';

export const DRAW_MOVES = ['tsumo', 'ankan', 'kakan', 'discard'] as const;
export const REACTION_MOVES = ['ron', 'daiminkan', 'pon', 'chi', 'pass'] as const;
export type DrawMove = (typeof DRAW_MOVES)[number];
export type ReactionMove = (typeof REACTION_MOVES)[number];
export type MoveType = DrawMove | ReactionMove;

export const PHASES = ['draw', 'reaction'] as const;
export type Phase = (typeof PHASES)[number];

export interface LegalMove {
  readonly type: MoveType;
  /** Engine tile id, or null for a move that names none (tsumo, pass). */
  readonly tile: number | null;
}

export interface Turn {
  readonly variant: EngineVariantId;
  readonly analyzer: HandAnalyzer;
  readonly seat: number;
  /** The seat's concealed tiles, the drawn tile included in the draw phase. */
  readonly hand: readonly number[];
  readonly melds: readonly (readonly number[])[];
  /** Every seat's river, in seat order. */
  readonly rivers: readonly (readonly number[])[];
  readonly turn: number;
  readonly wallCount: number;
  readonly phase: Phase;
  /** The offered moves, each checked legal; in the reaction phase they all concern `claimTile`. */
  readonly legal: readonly LegalMove[];
  /** The discard being reacted to, when the offered moves name it. */
  readonly claimTile: number | null;
}

/** The parts of a decision request this file reads (already shape-checked by the route's schema). */
export interface TurnRequest {
  variant: string;
  observation: {
    variant?: string | undefined;
    seat: number;
    hand: readonly number[];
    melds: readonly (readonly number[])[];
    discards: readonly (readonly number[])[];
    wallCount: number;
    turn: number;
  };
  legalActions: readonly { type: string; tile?: number | undefined }[];
  phase?: Phase | undefined;
}

export type TurnResult = { ok: true; turn: Turn } | { ok: false; error: string; message: string };

const refuse = (error: string, message: string): TurnResult => ({ ok: false, error, message });

const isMove = (t: string): t is MoveType =>
  (DRAW_MOVES as readonly string[]).includes(t) || (REACTION_MOVES as readonly string[]).includes(t);

const phaseOfMove = (t: MoveType): Phase =>
  (DRAW_MOVES as readonly string[]).includes(t) ? 'draw' : 'reaction';

export function countsOf(tiles: readonly number[]): Int8Array {
  const c = new Int8Array(ID_SPACE);
  for (const t of tiles) c[t]!++;
  return c;
}

/** A declared meld of three (or four) copies of one tile. */
export const isTripletMeld = (m: readonly number[]): boolean => m.length >= 3 && m.every((t) => t === m[0]);

export function checkTurn(req: TurnRequest): TurnResult {
  const variant = resolveVariant(req.variant);
  if (variant === null)
    return refuse('unknown_variant', `variant ${JSON.stringify(req.variant)} is not known`);
  const obs = req.observation;
  if (obs.variant !== undefined && resolveVariant(obs.variant) !== variant) {
    return refuse('variant_mismatch', 'the observation is of another variant');
  }
  const analyzer = analyzerFor(variant);
  const { scheme } = analyzer.layout;
  const fullHand = 3 * analyzer.module.fullSets + 2;
  const isTile = (t: number): boolean => t >= 0 && t < ID_SPACE && scheme.toT34[t]! >= 0;

  const all = [...obs.hand, ...obs.melds.flat(), ...obs.discards.flat()];
  if (!all.every(isTile)) return refuse('bad_tiles', 'a tile id is not a tile of this variant');
  if (obs.melds.some((m) => m.length < 3 || m.length > 4)) {
    return refuse('bad_melds', 'a meld holds three tiles (or a kong four)');
  }
  const own = countsOf([...obs.hand, ...obs.melds.flat()]);
  if (own.some((n) => n > 4))
    return refuse('bad_hand', 'the hand and melds hold a kind more than four times');

  const slots = obs.hand.length + 3 * obs.melds.length;
  const sizePhase: Phase | null = slots === fullHand ? 'draw' : slots === fullHand - 1 ? 'reaction' : null;
  if (sizePhase === null) {
    return refuse('bad_hand', `${obs.hand.length} tiles and ${obs.melds.length} melds make no hand here`);
  }
  const phase = req.phase ?? sizePhase;
  if (phase !== sizePhase) return refuse('phase_mismatch', `a ${phase} decision needs a hand of its size`);

  const legal: LegalMove[] = [];
  let claimTile: number | null = null;
  for (const entry of req.legalActions) {
    if (!isMove(entry.type))
      return refuse('unknown_action', `action ${JSON.stringify(entry.type)} is not known`);
    if (phaseOfMove(entry.type) !== phase) {
      return refuse('illegal_action', `${entry.type} is no ${phase} action`);
    }
    const tile = entry.tile ?? null;
    if (tile !== null && !isTile(tile))
      return refuse('bad_tiles', `the ${entry.type} tile is not of this variant`);
    if (phase === 'reaction' && tile !== null) {
      if (claimTile !== null && claimTile !== tile) {
        return refuse('illegal_action', 'the reactions name different discards');
      }
      claimTile = tile;
    }
    legal.push({ type: entry.type, tile });
  }

  const turn: Turn = {
    variant,
    analyzer,
    seat: obs.seat,
    hand: obs.hand,
    melds: obs.melds,
    rivers: obs.discards,
    turn: obs.turn,
    wallCount: obs.wallCount,
    phase,
    legal,
    claimTile,
  };
  for (const move of legal) {
    const why = whyIllegal(turn, move);
    if (why !== null) return refuse('illegal_action', why);
  }
  return { ok: true, turn };
}

/** Why the engine refutes an offered move, or null when the move is legal for the hand. */
function whyIllegal(turn: Turn, move: LegalMove): string | null {
  const { analyzer, hand, melds } = turn;
  const { scheme } = analyzer.layout;
  const held = countsOf(hand);
  const closed = melds.length === 0;
  const named = (what: string): string | null =>
    move.tile === null ? `${move.type} must name its tile` : held[move.tile]! > 0 ? null : what;
  switch (move.type) {
    case 'discard':
      return named(`discard of a tile the hand does not hold`);
    case 'tsumo':
      return analyzer.isComplete(hand, closed) ? null : 'tsumo on a hand that does not win';
    case 'ankan':
      if (move.tile === null) return 'ankan must name its tile';
      return held[move.tile] === 4 && move.tile !== scheme.joker ? null : 'ankan needs four copies in hand';
    case 'kakan': {
      const missing = named('kakan of a tile the hand does not hold');
      if (missing !== null) return missing;
      return melds.some((m) => isTripletMeld(m) && m.length === 3 && m[0] === move.tile)
        ? null
        : 'kakan needs a pon of its tile';
    }
    case 'pass':
      return null;
    case 'ron':
    case 'pon':
    case 'daiminkan':
    case 'chi': {
      if (move.tile === null) return `${move.type} must name the discarded tile`;
      let claims;
      try {
        claims = claimsOf(analyzer, [...hand], move.tile, { melds: melds.length });
      } catch (e) {
        if (e instanceof EngineInputError) return e.message;
        throw e;
      }
      const ok =
        move.type === 'ron'
          ? claims.ron
          : move.type === 'pon'
            ? claims.pon
            : move.type === 'daiminkan'
              ? claims.kan
              : claims.chi.length > 0;
      return ok ? null : `${move.type} is not open to this hand`;
    }
  }
}
