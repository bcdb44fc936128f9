// Self-play between the decision strengths: seeded four-seat hands on a simple table, every move chosen by
// the same policy the decision service answers with, every win judged by the engine's win test and the
// variant's rules and scored by the engine. It shows that a stronger level really wins more often.
//
// The table: a shuffled wall of the variant's tiles (four of each kind), thirteen tiles each, the dealer
// moving one seat per hand. A seat draws, may win, declare a kong (and draw again) or discard; the others
// may then win on the discard (where the variant allows it), kong or pon it, the earliest seat in turn
// order first. No chi (the tables that ask the service do not carry it out), no robbing a kong, no
// flowers. An empty wall ends the hand without a winner.
//
// Seats take the levels in turn, shifting one seat per hand, so every level sits every seat about equally.
import {
  analyzerFor,
  claimsOf,
  type EngineVariantId,
  type MeldInput,
  type MeldKind,
  scoreHand,
  winVerdict,
  mulberry32,
} from '../../../engine/index';
import { decideTurn, type Rng, STRENGTHS, type Strength } from './decide_policy';
import { checkTurn, countsOf, type LegalMove, type Phase } from './decide_turn';

/** The system's seeded generator, so a self-play run repeats exactly. */
export const seededRng: (seed: number) => Rng = mulberry32;

interface Meld {
  kind: MeldKind;
  tiles: number[];
}

interface SeatState {
  level: Strength;
  hand: number[];
  melds: Meld[];
  river: number[];
}

export interface LevelStats {
  level: Strength;
  /** Hands played by a seat of this level. */
  seatHands: number;
  wins: number;
  selfDrawn: number;
  /** Wins by another seat on this level's discard. */
  dealIns: number;
  points: number;
}

export interface SelfPlayReport {
  variant: EngineVariantId;
  hands: number;
  /** Hands that ended with an empty wall. */
  exhausted: number;
  levels: LevelStats[];
}

const PLAYERS = 4;

function shuffledWall(variant: EngineVariantId, rng: Rng): number[] {
  const wall: number[] = [];
  for (const id of analyzerFor(variant).layout.scheme.kinds) wall.push(id, id, id, id);
  for (let i = wall.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [wall[i], wall[j]] = [wall[j]!, wall[i]!];
  }
  return wall;
}

function removeTiles(hand: number[], tile: number, copies: number): void {
  for (let i = 0; i < copies; i++) {
    const k = hand.indexOf(tile);
    if (k < 0) throw new Error(`seat does not hold tile ${tile}`);
    hand.splice(k, 1);
  }
}

class HandTable {
  readonly seats: SeatState[];
  readonly analyzer;
  private readonly t34: Int8Array;
  turnNo = 0;

  constructor(
    readonly variant: EngineVariantId,
    levels: readonly Strength[],
    readonly wall: number[],
    readonly rng: Rng,
  ) {
    this.analyzer = analyzerFor(variant);
    this.t34 = this.analyzer.layout.scheme.toT34;
    this.seats = levels.map((level) => ({ level, hand: [], melds: [], river: [] }));
  }

  draw(seat: number): number | null {
    const tile = this.wall.pop();
    if (tile === undefined) return null;
    this.seats[seat]!.hand.push(tile);
    return tile;
  }

  /** The engine's verdict on a win of `seat` with `winTile` (already in hand for a self-draw). */
  winScore(seat: number, winTile: number, winBy: 'tsumo' | 'ron'): number | null {
    const s = this.seats[seat]!;
    const concealed = winBy === 'tsumo' ? s.hand : [...s.hand, winTile];
    if (!this.analyzer.isComplete(concealed, s.melds.length === 0)) return null;
    const melds: MeldInput[] = s.melds.map((m) => ({
      kind: m.kind,
      tiles: m.tiles.map((t) => this.t34[t]!),
    }));
    const input = {
      variant: this.variant,
      tiles: concealed.map((t) => this.t34[t]!),
      melds,
      winTile: this.t34[winTile]!,
      winBy,
    };
    if (!winVerdict(input).isWin) return null;
    return scoreHand(input).score;
  }

  /** The seat's move, asked exactly as the decision service is asked. */
  ask(seat: number, phase: Phase, legal: readonly LegalMove[]): LegalMove & { tiles?: number[] } {
    const s = this.seats[seat]!;
    const checked = checkTurn({
      variant: this.variant,
      observation: {
        seat,
        hand: s.hand,
        melds: s.melds.map((m) => m.tiles.slice(0, 3)),
        discards: this.seats.map((x) => x.river),
        wallCount: this.wall.length,
        turn: this.turnNo,
      },
      legalActions: legal.map((m) => (m.tile === null ? { type: m.type } : { type: m.type, tile: m.tile })),
      phase,
    });
    if (!checked.ok) throw new Error(`self-play offered a refused turn: ${checked.error} ${checked.message}`);
    const a = decideTurn(checked.turn, s.level, null, this.rng).action;
    return { type: a.type, tile: a.tile ?? null, ...(a.tiles === undefined ? {} : { tiles: a.tiles }) };
  }

  drawLegal(seat: number, afterClaim: boolean): LegalMove[] {
    const s = this.seats[seat]!;
    const legal: LegalMove[] = [];
    const kongs = !afterClaim && this.wall.length > 0;
    if (!afterClaim && this.winScore(seat, s.hand[s.hand.length - 1]!, 'tsumo') !== null) {
      legal.push({ type: 'tsumo', tile: null });
    }
    const held = countsOf(s.hand);
    const joker = this.analyzer.layout.scheme.joker;
    if (kongs) {
      for (const t of new Set(s.hand))
        if (held[t] === 4 && t !== joker) legal.push({ type: 'ankan', tile: t });
      for (const m of s.melds) {
        if (m.kind === 'pon' && held[m.tiles[0]!]! > 0) legal.push({ type: 'kakan', tile: m.tiles[0]! });
      }
    }
    for (const t of new Set(s.hand)) legal.push({ type: 'discard', tile: t });
    return legal;
  }

  reactionLegal(seat: number, tile: number): LegalMove[] {
    const s = this.seats[seat]!;
    const c = claimsOf(this.analyzer, s.hand, tile, { melds: s.melds.length });
    const legal: LegalMove[] = [];
    if (c.ron && this.winScore(seat, tile, 'ron') !== null) legal.push({ type: 'ron', tile });
    if (c.kan && this.wall.length > 0) legal.push({ type: 'daiminkan', tile });
    if (c.pon) legal.push({ type: 'pon', tile });
    if (legal.length > 0) legal.push({ type: 'pass', tile: null });
    return legal;
  }
}

interface HandResult {
  winner: number | null;
  points: number;
  selfDrawn: boolean;
  dealer: number | null;
  /** The seat whose discard was won on. */
  dealtIn: number | null;
}

function playHand(table: HandTable, dealer: number): HandResult {
  for (let round = 0; round < 13; round++) {
    for (let k = 0; k < PLAYERS; k++) table.draw((dealer + k) % PLAYERS);
  }
  let current = dealer;
  let needDraw = true;
  let afterClaim = false;
  for (;;) {
    if (needDraw && table.draw(current) === null) {
      return { winner: null, points: 0, selfDrawn: false, dealer, dealtIn: null };
    }
    needDraw = false;
    const seat = table.seats[current]!;
    const move = table.ask(current, 'draw', table.drawLegal(current, afterClaim));
    afterClaim = false;
    switch (move.type) {
      case 'tsumo': {
        const points = table.winScore(current, seat.hand[seat.hand.length - 1]!, 'tsumo') ?? 0;
        return { winner: current, points, selfDrawn: true, dealer, dealtIn: null };
      }
      case 'ankan':
        removeTiles(seat.hand, move.tile!, 4);
        seat.melds.push({ kind: 'ankan', tiles: [move.tile!, move.tile!, move.tile!, move.tile!] });
        needDraw = true;
        continue;
      case 'kakan': {
        removeTiles(seat.hand, move.tile!, 1);
        const meld = seat.melds.find((m) => m.kind === 'pon' && m.tiles[0] === move.tile)!;
        meld.kind = 'kakan';
        meld.tiles.push(move.tile!);
        needDraw = true;
        continue;
      }
      case 'discard':
        break;
      case 'ron':
      case 'daiminkan':
      case 'pon':
      case 'chi':
      case 'pass':
        throw new Error(`a draw turn answered ${move.type}`);
    }
    const tile = move.tile!;
    removeTiles(seat.hand, tile, 1);
    seat.river.push(tile);
    table.turnNo++;

    let claimed = false;
    for (let k = 1; k < PLAYERS && !claimed; k++) {
      const other = (current + k) % PLAYERS;
      const legal = table.reactionLegal(other, tile);
      if (legal.length === 0) continue;
      const answer = table.ask(other, 'reaction', legal);
      const o = table.seats[other]!;
      switch (answer.type) {
        case 'ron': {
          const points = table.winScore(other, tile, 'ron') ?? 0;
          return { winner: other, points, selfDrawn: false, dealer, dealtIn: current };
        }
        case 'daiminkan':
        case 'pon': {
          const copies = answer.type === 'pon' ? 2 : 3;
          removeTiles(o.hand, tile, copies);
          seat.river.pop();
          o.melds.push({ kind: answer.type, tiles: Array.from({ length: copies + 1 }, () => tile) });
          current = other;
          needDraw = answer.type === 'daiminkan';
          afterClaim = answer.type === 'pon';
          claimed = true;
          break;
        }
        case 'pass':
          break;
        case 'chi':
        case 'tsumo':
        case 'ankan':
        case 'kakan':
        case 'discard':
          throw new Error(`a reaction answered ${answer.type}`);
      }
    }
    if (!claimed) {
      current = (current + 1) % PLAYERS;
      needDraw = true;
    }
  }
}

/** Plays `hands` seeded hands of `variant` among the three strengths and counts each level's results. */
export function selfPlay(variant: EngineVariantId, hands: number, seed: number): SelfPlayReport {
  const stats = new Map<Strength, LevelStats>(
    STRENGTHS.map((level) => [level, { level, seatHands: 0, wins: 0, selfDrawn: 0, dealIns: 0, points: 0 }]),
  );
  let exhausted = 0;
  for (let h = 0; h < hands; h++) {
    const rng = seededRng(seed * 1_000_003 + h);
    const levels = Array.from({ length: PLAYERS }, (_, s) => STRENGTHS[(h + s) % STRENGTHS.length]!);
    const table = new HandTable(variant, levels, shuffledWall(variant, rng), rng);
    const r = playHand(table, h % PLAYERS);
    for (const level of levels) stats.get(level)!.seatHands++;
    if (r.winner === null) {
      exhausted++;
      continue;
    }
    const w = stats.get(levels[r.winner]!)!;
    w.wins++;
    w.points += r.points;
    if (r.selfDrawn) w.selfDrawn++;
    if (r.dealtIn !== null) stats.get(levels[r.dealtIn]!)!.dealIns++;
  }
  return { variant, hands, exhausted, levels: STRENGTHS.map((l) => stats.get(l)!) };
}

/** Win rate of a level: wins per hand played by one of its seats. */
export const winRate = (s: LevelStats): number => (s.seatHands === 0 ? 0 : s.wins / s.seatHands);
