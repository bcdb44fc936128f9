// The rules state of one hand on the AR table: four seats, a front-drawn wall, the deal, draws, discards,
// the claim search on a discard, claim execution, the self-draw check and the turn advance. Tiles are t34.
// Every claim (win, kong, pon, chi) and the self-draw test are the engine's legal actions for the variant;
// nothing is decided here. There is no dead wall, no flower tile and no scoring. The screen drives the model and checks phases itself: no
// operation refuses to run out of phase.
import { AppLogger } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { GameAction } from '#/mahjong/models/game_action';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { TableLegalActions, type TableMeld, type TableSeat } from '#/mahjong/services/table_legal_actions';
import type { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import type { BattleRecordEntry } from '#/features/records';

const TAG = 'mahjong_game';

/** In round-wind order. */
export enum Wind {
  east = 'east',
  south = 'south',
  west = 'west',
  north = 'north',
}
const WIND_ORDER = [Wind.east, Wind.south, Wind.west, Wind.north] as const;

export enum GamePhase {
  waiting = 'waiting',
  playerDraw = 'playerDraw',
  playerDiscard = 'playerDiscard',
  awaitClaim = 'awaitClaim',
  gameOver = 'gameOver',
}

/** Declaration order fixes the display prefix and the engine meld kind. */
export enum MeldType {
  chi = 0,
  pong = 1,
  kong = 2,
  concealedKong = 3,
}

/** Ascending order is claim priority. */
export enum ClaimType {
  win = 0,
  kong = 1,
  pong = 2,
  chi = 3,
}

/** Each meld's kind as the engine names it. */
export const AR_MELD_KIND: Record<MeldType, WyrnMeldKind> = {
  [MeldType.chi]: 'chi',
  [MeldType.pong]: 'pon',
  [MeldType.kong]: 'daiminkan',
  [MeldType.concealedKong]: 'ankan',
};

const MELD_PREFIX: Record<MeldType, string> = {
  [MeldType.chi]: '吃 ',
  [MeldType.pong]: '碰 ',
  [MeldType.kong]: '杠 ',
  [MeldType.concealedKong]: '暗杠 ',
};

export class MjMeld {
  constructor(
    readonly type: MeldType,
    readonly tiles: readonly number[],
  ) {}

  get displayName(): string {
    return MELD_PREFIX[this.type] + this.tiles.map((t) => MjTileUtil.name(t)).join(' ');
  }
}

export class MjPlayer {
  hand: number[] = [];
  melds: MjMeld[] = [];
  discards: number[] = [];
  /** Parallel to `discards`: the game's `turn` at which each was made. */
  discardTurns: number[] = [];
  lastDrawn: number | null = null;

  constructor(
    readonly name: string,
    readonly avatar: string,
    readonly seatWind: Wind,
  ) {}

  addTile(t: number): void {
    this.lastDrawn = t;
    this.hand.push(t);
  }

  removeTile(i: number): number {
    this.lastDrawn = null;
    return this.hand.splice(i, 1)[0]!;
  }

  sortHand(): void {
    this.hand.sort((a, b) => a - b);
  }
}

export class ClaimOption {
  constructor(
    readonly type: ClaimType,
    readonly seat: number,
    /** What the claimer gives up from the hand: none for a win, the partners for chi. */
    readonly tiles: readonly number[],
  ) {}
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export class VariantConfig {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly tileTypes: readonly number[],
  ) {}

  static readonly rows: readonly VariantConfig[] = [
    new VariantConfig('changsha', '长沙麻将', range(0, 26)),
    new VariantConfig('sichuan', '四川麻将', range(0, 26)),
    new VariantConfig('guangdong', '广东麻将', range(0, 33)),
    new VariantConfig('riichi', '立直麻将', range(0, 33)),
    new VariantConfig('hongzhong', '红中麻将', [...range(0, 26), 31]),
  ];

  /**
   * The row of this id, or of the row whose engine id it is (a shared challenge names the engine's
   * "guangdong-jipinghu" for a guangdong table); any other id plays as changsha.
   */
  static fromId(id: string): VariantConfig {
    const rows = VariantConfig.rows;
    return (
      rows.find((r) => r.id === id) ??
      rows.find((r) => WyrnEngineService.appToEngine(r.id as VariantId) === id) ??
      rows[0]!
    );
  }

  get totalTiles(): number {
    return this.tileTypes.length * 4;
  }

  isValidTile(t: number): boolean {
    return this.tileTypes.includes(t);
  }
}

/** Seats 1-3 when the table is not given its players. */
function builtInPlayers(): MjPlayer[] {
  return [
    new MjPlayer('你', '😎', Wind.east),
    new MjPlayer('小禅', '🧘', Wind.south),
    new MjPlayer('阿火', '🔥', Wind.west),
    new MjPlayer('智多星', '🧠', Wind.north),
  ];
}

export class MjGame {
  readonly players: MjPlayer[];
  wall: number[] = [];
  drawIndex = 0;
  currentPlayer = 0;
  phase: GamePhase = GamePhase.waiting;
  lastDiscard: number | null = null;
  lastDiscarder: number | null = null;
  turn = 0;
  readonly config: VariantConfig;
  readonly roundWind: Wind;
  pendingClaims: ClaimOption[] = [];

  constructor(
    players: readonly MjPlayer[] | null,
    readonly explicitWall: readonly number[] | null,
    readonly variant: string,
    readonly handNo = 0,
    private readonly rng: RandomSource = UNSEEDED_RANDOM,
  ) {
    this.players = players !== null && players.length === 4 ? [...players] : builtInPlayers();
    this.config = VariantConfig.fromId(variant);
    this.roundWind = MjGame.roundWindForHand(handNo);
  }

  static roundWindForHand(h: number): Wind {
    return WIND_ORDER[Math.floor(Math.abs(h) / 4) % 4]!;
  }

  /** The hand's number within its round, 1-4. */
  static handInRound(h: number): number {
    return (Math.abs(h) % 4) + 1;
  }

  get wallRemaining(): number {
    return this.wall.length - this.drawIndex;
  }

  get humanPlayer(): MjPlayer {
    return this.players[0]!;
  }

  deal(): void {
    const explicit = this.explicitWall;
    if (explicit !== null) {
      const total = this.config.totalTiles;
      if (explicit.length !== total) {
        throw new RangeError(`${this.variant}: explicitWall ${explicit.length} != expected ${total}`);
      }
      if (!explicit.every((t) => this.config.isValidTile(t))) {
        throw new RangeError(`${this.variant}: explicitWall contains invalid tile!`);
      }
      this.wall = [...explicit];
    } else {
      this.wall = this.config.tileTypes.flatMap((t) => [t, t, t, t]);
      // A given wall is never shuffled, so it always deals and draws the same.
      shuffleInPlace(this.wall, this.rng);
    }
    this.drawIndex = 0;
    for (const p of this.players) {
      p.hand = [];
      p.melds = [];
      p.discards = [];
      p.discardTurns = [];
      p.lastDrawn = null;
    }
    for (let pass = 0; pass < 13; pass++) {
      for (const p of this.players) p.addTile(this.wall[this.drawIndex++]!);
    }
    for (const p of this.players) p.sortHand();
    this.currentPlayer = 0;
    this.turn = 0;
    this.phase = GamePhase.playerDraw;
  }

  /** The current seat's draw; null, and the hand over, when the wall is exhausted. */
  drawTile(): number | null {
    if (this.drawIndex >= this.wall.length) {
      this.phase = GamePhase.gameOver;
      return null;
    }
    const t = this.wall[this.drawIndex++]!;
    this.players[this.currentPlayer]!.addTile(t);
    this.phase = GamePhase.playerDiscard;
    return t;
  }

  discard(seat: number, index: number): void {
    const p = this.players[seat]!;
    const t = p.removeTile(index);
    p.discards.push(t);
    p.sortHand();
    this.lastDiscard = t;
    this.lastDiscarder = seat;
    this.turn += 1;
    p.discardTurns.push(this.turn);
    this.phase = GamePhase.awaitClaim;
    this.pendingClaims = this.findClaims(t, seat);
  }

  getClaimsForPlayer(): ClaimOption[] {
    return this.pendingClaims.filter((c) => c.seat === 0);
  }

  /**
   * The seat as the engine's legal actions read it, in the variant's engine ids; null (logged) when the
   * variant is no engine variant or a tile has no id in it.
   */
  private tableSeat(seat: number): TableSeat | null {
    const variant = parseVariantId(this.variant);
    const p = this.players[seat]!;
    const ids = (tiles: readonly number[]) =>
      variant === null ? [] : tiles.map((x) => WyrnEngineService.t34ToEngineId(x, variant));
    const hand = ids(p.hand);
    const melds = p.melds.map((m) => ({ kind: AR_MELD_KIND[m.type], tiles: ids(m.tiles) }));
    if (variant === null || hand.includes(-1) || melds.some((m) => m.tiles.includes(-1))) {
      AppLogger.e(
        TAG,
        `[WO#509] 域转换失败 variant=${this.variant} seat=${seat} → 按无合法动作处理(fail-closed)`,
      );
      return null;
    }
    return { variant, players: 4, seat, hand: hand as EngineTileId[], melds: melds as TableMeld[] };
  }

  private findClaims(t: number, discarder: number): ClaimOption[] {
    const variant = parseVariantId(this.variant);
    const tileId = variant === null ? -1 : WyrnEngineService.t34ToEngineId(t, variant);
    const toT34 = (id: number) => (variant === null ? -1 : WyrnEngineService.engineIdToT34(id, variant));
    const found: ClaimOption[] = [];
    for (let i = 0; i < 4; i++) {
      if (i === discarder) continue;
      const seat = this.tableSeat(i);
      if (seat === null || tileId === -1) continue;
      const legal = TableLegalActions.onDiscard(seat, tileId, discarder);
      if (legal.ron) found.push(new ClaimOption(ClaimType.win, i, []));
      if (legal.kan) found.push(new ClaimOption(ClaimType.kong, i, [t, t, t]));
      if (legal.pon) found.push(new ClaimOption(ClaimType.pong, i, [t, t]));
      for (const pair of legal.chi) found.push(new ClaimOption(ClaimType.chi, i, pair.map(toT34)));
    }
    // Array.prototype.sort is stable: equal types keep seat order, chi options the engine's order.
    return found.sort((a, b) => a.type - b.type);
  }

  /** Performs a claim on `lastDiscard`. */
  executeClaim(option: ClaimOption): void {
    const t = this.lastDiscard;
    if (t === null) throw new Error('executeClaim without a discard');
    const p = this.players[option.seat]!;
    if (option.type === ClaimType.win) {
      p.addTile(t);
      this.phase = GamePhase.gameOver;
      return;
    }
    for (const x of option.tiles) {
      p.lastDrawn = null;
      const at = p.hand.indexOf(x);
      if (at >= 0) p.hand.splice(at, 1);
    }
    if (option.type === ClaimType.chi) {
      p.melds.push(
        new MjMeld(
          MeldType.chi,
          [...option.tiles, t].sort((a, b) => a - b),
        ),
      );
    } else if (option.type === ClaimType.pong) {
      p.melds.push(new MjMeld(MeldType.pong, [t, t, t]));
    } else {
      p.melds.push(new MjMeld(MeldType.kong, [t, t, t, t]));
    }
    p.sortHand();
    this.currentPlayer = option.seat;
    this.pendingClaims = [];
    // After a kong the claimer draws its replacement, the ordinary next draw from the front.
    this.phase = option.type === ClaimType.kong ? GamePhase.playerDraw : GamePhase.playerDiscard;
  }

  /** Whether the engine allows the seat a self-drawn win; false for an unconvertible tile. */
  canTsumo(seat: number): boolean {
    const s = this.tableSeat(seat);
    return s !== null && TableLegalActions.afterDraw(s, this.wallRemaining).tsumo;
  }

  declareTsumo(): void {
    this.phase = GamePhase.gameOver;
  }

  advanceToNext(): void {
    this.currentPlayer = (this.currentPlayer + 1) % 4;
    this.phase = GamePhase.playerDraw;
    this.pendingClaims = [];
  }

  /** The go-round (1-based) in which a seat's discard was made; null for a bad seat or index. */
  discardRoundOf(seat: number, index: number): number | null {
    if (!Number.isInteger(seat) || seat < 0 || seat > 3) return null;
    const turns = this.players[seat]!.discardTurns;
    if (!Number.isInteger(index) || index < 0 || index >= turns.length) return null;
    return Math.floor((turns[index]! - 1) / 4) + 1;
  }
}

// ---- the stored hand --------------------------------------------------------------------------------------

/** The end step of a hand: the winner's "win", or "liuju" with seat -1 after an exhaustive draw. */
export function arEndAction(turn: number, winner: number | null): GameAction {
  return winner === null ? new GameAction(turn, -1, 'liuju', []) : new GameAction(turn, winner, 'win', []);
}

const DIFFICULTY_OF: Record<WyrnStrength['wire'], string> = {
  random: 'easy',
  'wyrn-lite': 'medium',
  wyrn: 'hard',
};

/** The battle-record entry of an AR-table hand, in the list's key order and marked as the AR table's. */
export function arBattleRecord(hand: {
  nowMs: number;
  strength: WyrnStrength;
  variant: string;
  winner: number | null;
  score: number | null;
  rounds: number;
  actions: readonly GameAction[];
}): BattleRecordEntry {
  return {
    ts: Math.floor(hand.nowMs),
    difficulty: DIFFICULTY_OF[hand.strength.wire],
    variant: hand.variant,
    winner: hand.winner ?? -1,
    score: Math.round(hand.score ?? 0),
    rounds: hand.rounds,
    actions: GameAction.encodeList(hand.actions),
    source: 'ar',
  };
}
