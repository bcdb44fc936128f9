// The rules state of one hand on the AR table: four seats, a front-drawn wall, the deal, draws, discards,
// the claim search on a discard, claim execution, the self-draw check and the turn advance. Tiles are t34.
// Pon, kong and ron legality and the win test are the rules engine's; chi is decided here. There is no
// dead wall, no flower tile and no scoring. The screen drives the model and checks phases itself: no
// operation refuses to run out of phase.
import { AppLogger } from '#/kit/core/logger';
import { MjMeld as EngineMeld, ShantenCalc } from '#/mahjong/bridge/mahjong_engine';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { GameAction } from '#/mahjong/models/game_action';
import type { VariantId } from '#/mahjong/rules/variant_ids';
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
    readonly allowChi: boolean,
  ) {}

  static readonly rows: readonly VariantConfig[] = [
    new VariantConfig('changsha', '长沙麻将', range(0, 26), true),
    new VariantConfig('sichuan', '四川麻将', range(0, 26), false),
    new VariantConfig('guangdong', '广东麻将', range(0, 33), true),
    new VariantConfig('riichi', '立直麻将', range(0, 33), true),
    new VariantConfig('hongzhong', '红中麻将', [...range(0, 26), 31], false),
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

  private findClaims(t: number, discarder: number): ClaimOption[] {
    const engineVariant = WyrnEngineService.appToEngine(this.variant as VariantId);
    const toEngine = (x: number) => WyrnEngineService.t34ToEngineId(x, engineVariant);
    const found: ClaimOption[] = [];
    for (let i = 0; i < 4; i++) {
      if (i === discarder) continue;
      const p = this.players[i]!;
      const tileId = toEngine(t);
      const handIds = p.hand.map(toEngine);
      if (tileId < 0 || handIds.some((id) => id < 0)) {
        AppLogger.e(
          TAG,
          `[WO#509] _findClaims 域转换失败 variant=${this.variant} tile=${t} → 该家按无合法动作处理(fail-closed)`,
        );
      } else {
        const legal = WyrnEngineService.instance.legalClaims(
          tileId as EngineTileId,
          handIds as EngineTileId[],
          p.melds.length,
          engineVariant,
        );
        if (this.variant !== 'hongzhong' && legal.ron) found.push(new ClaimOption(ClaimType.win, i, []));
        if (legal.kan) found.push(new ClaimOption(ClaimType.kong, i, [t, t, t]));
        if (legal.pon) found.push(new ClaimOption(ClaimType.pong, i, [t, t]));
      }
      if (this.config.allowChi && i === (discarder + 1) % 4 && t <= 26) {
        const r = t % 9;
        const holds = (x: number) => p.hand.includes(x);
        if (r >= 2 && holds(t - 2) && holds(t - 1))
          found.push(new ClaimOption(ClaimType.chi, i, [t - 2, t - 1]));
        if (r >= 1 && r <= 7 && holds(t - 1) && holds(t + 1))
          found.push(new ClaimOption(ClaimType.chi, i, [t - 1, t + 1]));
        if (r <= 6 && holds(t + 1) && holds(t + 2))
          found.push(new ClaimOption(ClaimType.chi, i, [t + 1, t + 2]));
      }
    }
    // Array.prototype.sort is stable: equal types keep seat order, chi options their order above.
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

  /** Whether the seat's hand and melds win; false on any engine failure or an unconvertible tile. */
  canTsumo(seat: number): boolean {
    const p = this.players[seat]!;
    const toEngine = (x: number) => WyrnEngineService.t34ToEngineId(x, this.variant as VariantId);
    const concealed = p.hand.map(toEngine);
    const melds = p.melds.map((m) => m.tiles.map(toEngine));
    if (concealed.some((id) => id < 0) || melds.some((m) => m.some((id) => id < 0))) return false;
    return ShantenCalc.isWinningVariant(
      concealed as EngineTileId[],
      melds.map((m) => new EngineMeld(m as EngineTileId[])),
      this.variant as VariantId,
    );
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
