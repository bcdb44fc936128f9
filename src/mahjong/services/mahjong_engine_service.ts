// The facade of the older table games (the battle game, the AI spectate table, the AI practice table): a
// current variant, a seeded deal, and the few questions a simple turn loop asks (claims and wins are the
// engine's legal actions, `TableLegalActions`). Everything here is in the
// engine tile ids of the current variant; engine failures arrive as the bridge's negative answers and are
// passed on (no options make the AI discard its last tile).
import { GameState } from '#/mahjong/bridge/mahjong_engine';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { parseVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import {
  type RandomSource,
  SeededRandom,
  UNSEEDED_RANDOM,
  shuffleInPlace,
} from '#/mahjong/tiles/seeded_random';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import { type EngineTileId, type TileCode, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import { AppLogger } from '#/kit/core/logger';

/** One suggested discard, as the text shown for it. */
export interface Direction {
  readonly label: string;
}

const TAG = 'engine';

export class MahjongEngineStateError extends Error {
  constructor() {
    super('MahjongEngineService not initialized. Call init() first.');
    this.name = 'StateError';
  }
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: MahjongEngineService | null = null;

export class MahjongEngineService {
  private variant: VariantId = 'hongzhong';
  private initialized = false;
  private initRun: Promise<void> | null = null;

  constructor(
    private readonly engine: WyrnEngineService = WyrnEngineService.instance,
    private readonly random: RandomSource = UNSEEDED_RANDOM,
  ) {}

  static get instance(): MahjongEngineService {
    made ??= new MahjongEngineService();
    return made;
  }

  static resetForTest(service: MahjongEngineService | null = null): void {
    made = service;
  }

  get currentVariant(): VariantId {
    return this.variant;
  }

  /** Starts the engine bridge once; later calls return at once (concurrent ones share the start). */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initRun ??= this.engine.init().then(
      () => {
        this.initialized = true;
        AppLogger.d(TAG, '[Engine] initialized source=wyrn_full_bundle (岚鳞满血包)');
      },
      (e: unknown) => {
        this.initRun = null;
        throw e;
      },
    );
    return this.initRun;
  }

  /**
   * Plays the variant an id or alias names; a value that escaped the type (say from JSON) plays
   * hongzhong.
   */
  setVariant(variant: VariantId | VariantAlias): void {
    this.variant = this.resolveVariant(variant);
  }

  private resolveVariant(variant: VariantId | VariantAlias): VariantId {
    const id = parseVariantId(variant);
    if (id !== null) return id;
    AppLogger.d(
      TAG,
      `[Engine] variant ${JSON.stringify(variant)} 未接入引擎精算, 兜底红中规则(避免串库/抛错)`,
    );
    return 'hongzhong';
  }

  private ensureInit(): void {
    if (!this.initialized) throw new MahjongEngineStateError();
  }

  /** A whole hand in the current variant: 14 tiles, or 17 in taiwan. */
  private get fullHand(): number {
    return WyrnMeldInput.scoreHandSize(this.variant) + 1;
  }

  /**
   * The tile kinds of the current variant as engine ids, ascending: the three-player set of kawuxing, the
   * suits and the wildcard, every kind, or the suits alone, by the variant's rules row.
   */
  private kinds(): EngineTileId[] {
    const row = VariantRules.of(this.variant);
    const t34s =
      this.variant === 'kawuxing'
        ? [...range(9, 26), 31, 32, 33]
        : row.hasJoker
          ? [...range(0, 26), 31]
          : row.hasHonors
            ? range(0, 33)
            : range(0, 26);
    const ids: EngineTileId[] = [];
    for (const t of t34s) {
      const id = WyrnTileCodec.t34ToEngineId(t, this.variant);
      if (id !== -1) ids.push(id);
    }
    return ids.sort((a, b) => a - b);
  }

  /** Deals a game: the same seed and variant always give the same game. */
  newGame(options: { seed?: number | bigint } = {}): GameState {
    this.ensureInit();
    const random = options.seed === undefined ? this.random : new SeededRandom(options.seed);
    const wall = this.kinds().flatMap((k) => [k, k, k, k]);
    shuffleInPlace(wall, random);
    const row = VariantRules.of(this.variant);
    const hands: EngineTileId[][] = [[], [], [], []];
    for (let seat = 0; seat < Math.min(row.players, 4); seat++) {
      for (let i = 0; i < row.handSize && wall.length > 0; i++) hands[seat]!.push(wall.pop()!);
    }
    return new GameState(hands, wall);
  }

  calcShanten(tiles: readonly EngineTileId[], meldCount = 0): number {
    this.ensureInit();
    return this.engine.calcShanten(tiles, this.variant, meldCount);
  }

  /** The tile the AI discards: the engine's best option, or the last tile when it has none. */
  aiSelectDiscard(hand: readonly EngineTileId[], seen: readonly EngineTileId[]): EngineTileId | -1 {
    this.ensureInit();
    if (hand.length < 2) return hand[0] ?? -1;
    const best = this.engine.analyzeDiscards(hand, this.variant, seen)[0];
    return best?.discard ?? hand[hand.length - 1]!;
  }

  /** Up to three suggested discards; a hand one tile short is padded with a copy of its last tile. */
  evaluateDirection(hand: readonly EngineTileId[]): Direction[] {
    this.ensureInit();
    const tiles = [...hand];
    if (tiles.length < this.fullHand) tiles.push(tiles[tiles.length - 1] ?? (0 as EngineTileId));
    const s = L10nGlobal.s;
    return this.engine
      .analyzeDiscards(tiles, this.variant)
      .slice(0, 3)
      .map((o) => ({ label: s.mengDiscardTile(this.idToCn(o.discard)) }));
  }

  decomposeWin(tiles: readonly EngineTileId[]): ReturnType<WyrnEngineService['decomposeWin']> {
    this.ensureInit();
    return this.engine.decomposeWin(tiles, this.variant);
  }

  /** The tile code of an engine id of the current variant; "?" for an id without a tile. */
  idToCn(engineId: number): TileCode | '?' {
    this.ensureInit();
    const t = WyrnTileCodec.engineIdToT34(engineId, this.variant);
    return WyrnTileCodec.idToName(t === -1 ? engineId : t);
  }
}
