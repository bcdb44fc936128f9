// The game screens' one road to engine answers during play: shanten, waits, the discard analysis, the
// danger of the player's tiles and coached advice. Each question goes to the remote service first,
// bounded by 2.5 s (a slower request is abandoned, not cancelled, and its late answer ignored), then to
// the local engine script. Every answer says where it came from; when there is no trustworthy answer the
// result carries a reason code instead of a value, and the screen shows its degraded state. Nothing here
// throws towards the screens.
//
// Variants: a VariantId or an alias the engine accepts; the remote calls send it as given, the local
// fallbacks the engine id it names.
//
// Numbering: callers speak t34 and get t34 back. The remote calls send t34 as given; the local fallbacks
// convert to the variant's engine tile ids (hongzhong's red-dragon wildcard, kawuxing's and shanghai's
// own numbers) and convert the answers back.
import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import type { ValueNotifier } from '#/kit/core/change_notifier';
import { type T34, isT34 } from '#/mahjong/tiles/mj_tile_util';
import { EngineSource } from '#/mahjong/services/engine_gateway/engine_gateway';
import { EngineV1Client, type T34DiscardOption, t34Option } from '#/mahjong/services/engine_v1_client';
import {
  type WyrnCoachAdvice,
  type WyrnDangerEntry,
  WyrnCoachService,
} from '#/mahjong/services/wyrn_coach_service';
import type { WyrnDangerInfo } from '#/mahjong/bridge/wyrn_danger_info';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService, WyrnEngineStatus } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { AppLogger, errorText } from '#/kit/core/logger';
import { roundHalfAwayFromZero } from '#/mahjong/services/rounding';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

export type { WyrnDangerEntry };

const TAG = 'engine_connection';
export const REMOTE_TIMEOUT_MS = 2500;
export const LOCAL_INIT_TIMEOUT_MS = 3000;
/** The turn sent with a local danger question: late enough that early-turn softening is off. */
const LOCAL_DANGER_TURN = 99;

export const ENGINE_DEGRADED_REASONS = [
  /** The tiles are no valid t34 hand; nothing was sent anywhere. */
  'bad_encoding',
  /** The remote gave nothing and the local engine could not be made ready. */
  'engine_not_ready',
  /** The remote gave nothing and the local engine call failed. */
  'local_engine_error',
  /** Discard analysis of a hand with melds: the local analysis serves concealed hands only. */
  'meld_local_unsupported',
  /** Coached advice: there is no local coach. */
  'coach_no_local',
] as const;
export type EngineDegradedReason = (typeof ENGINE_DEGRADED_REASONS)[number];

/** One answer of the connection: a value with its source, or a degraded reason without a value. */
export class EngineResult<T> {
  private constructor(
    readonly value: T | null,
    readonly source: EngineSource,
    /** Set only when the source is degraded. */
    readonly note: EngineDegradedReason | null,
  ) {}

  static net<T>(value: T): EngineResult<T> {
    return new EngineResult<T>(value, EngineSource.net, null);
  }

  static local<T>(value: T): EngineResult<T> {
    return new EngineResult<T>(value, EngineSource.local, null);
  }

  static degraded<T>(reason: EngineDegradedReason): EngineResult<T> {
    return new EngineResult<T>(null, EngineSource.degraded, reason);
  }

  get ok(): boolean {
    return this.source !== EngineSource.degraded && this.value !== null;
  }
}

/** What the connection asks of the remote engine v1 client. */
export interface EngineRemotePort {
  shanten(
    tiles: readonly T34[],
    variant: VariantId | VariantAlias,
    meldCount: number,
  ): Promise<number | null>;
  waits(
    tiles: readonly T34[],
    variant: VariantId | VariantAlias,
    meldCount?: number,
  ): Promise<number[] | null>;
  discards(
    tiles: readonly T34[],
    variant: VariantId | VariantAlias,
    meldCount: number,
    seen: readonly T34[],
  ): Promise<T34DiscardOption[] | null>;
}

/** What the connection asks of the coach service. */
export interface EngineCoachPort {
  dangerAssess(
    discards: readonly (readonly number[])[] | null,
    tiles: readonly number[],
    variant: VariantId | VariantAlias,
  ): Promise<WyrnDangerEntry[] | null>;
  adviseCoached(
    discards: readonly (readonly number[])[],
    hand: readonly number[],
    variant: VariantId | VariantAlias,
    options: { meldsT34?: readonly (readonly number[])[]; seat?: number; turn?: number; wallCount?: number },
  ): Promise<WyrnCoachAdvice | null>;
}

/** What the connection asks of the local engine bridge (engine variant ids, engine tile ids). */
export interface EngineLocalPort {
  readonly status: ValueNotifier<WyrnEngineStatus>;
  init(): Promise<void>;
  calcShantenAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    meldCount?: number,
  ): Promise<number>;
  calcWaitsAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    meldCount?: number,
  ): Promise<EngineTileId[]>;
  analyzeDiscardsAsync(
    hand14: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    seen?: readonly EngineTileId[],
  ): Promise<WyrnDiscardOption[]>;
  calcDangerBatch(
    rivers: readonly (readonly T34[])[],
    tiles: readonly T34[],
    turn: number,
    variant: VariantId | VariantAlias,
  ): WyrnDangerInfo[] | null;
}

export interface EngineConnectionDeps {
  remote: () => EngineRemotePort;
  coach: () => EngineCoachPort;
  local: () => EngineLocalPort;
  clock: Clock;
}

const defaultDeps: EngineConnectionDeps = {
  remote: () => EngineV1Client.instance,
  coach: () => WyrnCoachService.instance,
  local: () => WyrnEngineService.instance,
  clock: systemClock,
};

/**
 * The bridge's fixed negative answer of calcShanten, given when it refused the question or could not read
 * the engine. No hand is 99 tiles from ready, so it is reported as a failed local call, never passed on as
 * a local answer a screen would show.
 */
const LOCAL_SHANTEN_NONE = 99;

class LocalCallFailed extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'LocalCallFailed';
  }
}

export { roundHalfAwayFromZero };

const listText = (list: readonly unknown[]): string => `[${list.join(', ')}]`;

export class EngineConnection {
  private static made: EngineConnection | null = null;

  constructor(private readonly deps: EngineConnectionDeps = defaultDeps) {}

  static get instance(): EngineConnection {
    EngineConnection.made ??= new EngineConnection();
    return EngineConnection.made;
  }

  /** Test hook: the connection to use from now on (a fresh default one when none is given). */
  static resetForTest(connection: EngineConnection | null = null): void {
    EngineConnection.made = connection;
  }

  // ---- the five questions ------------------------------------------------------------------------------

  shanten(
    tiles: readonly number[],
    meldCount: number,
    variant: VariantId | VariantAlias,
  ): Promise<EngineResult<number>> {
    return this.ask(
      variant,
      tiles,
      (hand) => this.deps.remote().shanten(hand, variant, meldCount),
      async (hand, local, engineVariant) => {
        const s = await local.calcShantenAsync(this.toEngine(hand, engineVariant), engineVariant, meldCount);
        if (s === LOCAL_SHANTEN_NONE) throw new LocalCallFailed('calcShanten gave its negative answer');
        return s;
      },
    );
  }

  waits(
    tiles: readonly number[],
    variant: VariantId | VariantAlias,
    meldCount?: number,
  ): Promise<EngineResult<T34[]>> {
    return this.ask(
      variant,
      tiles,
      async (hand) => {
        const w = await this.deps.remote().waits(hand, variant, meldCount);
        // A wait outside t34 makes the remote list untrustworthy.
        return w === null || !w.every(isT34) ? null : w;
      },
      async (hand, local, engineVariant) => {
        const ids = await local.calcWaitsAsync(this.toEngine(hand, engineVariant), engineVariant, meldCount);
        return this.toT34(ids, engineVariant);
      },
    );
  }

  discards(
    tiles: readonly number[],
    meldCount: number,
    seen: readonly number[],
    variant: VariantId | VariantAlias,
  ): Promise<EngineResult<T34DiscardOption[]>> {
    const seenT34 = seen.filter(isT34);
    return this.ask(
      variant,
      tiles,
      (hand) => this.deps.remote().discards(hand, variant, meldCount, seenT34),
      async (hand, local, engineVariant) => {
        const options = await local.analyzeDiscardsAsync(
          this.toEngine(hand, engineVariant),
          engineVariant,
          // Seen tiles the variant lacks take nothing from any count.
          this.toEngine(seenT34, engineVariant, { dropMissing: true }),
        );
        // Every hand to discard from has options: an empty analysis is the bridge's refusal, not an answer.
        if (options.length === 0) throw new LocalCallFailed('analyzeDiscards gave no option');
        return options.map((o) => {
          const t = t34Option(o, (id) => WyrnEngineService.engineIdToT34(id, engineVariant));
          if (t === null) throw new LocalCallFailed('analyzeDiscards named a tile outside t34');
          return t;
        });
      },
      () => {
        if (meldCount < 1) return null;
        AppLogger.d(
          TAG,
          `[G17] discards 副露态(meldCount=${meldCount})联网不可用 → 显式降级, 不用门清算法顶替副露推荐`,
        );
        return 'meld_local_unsupported';
      },
    );
  }

  danger(
    rivers: readonly (readonly number[])[],
    tiles: readonly number[],
    variant: VariantId | VariantAlias,
  ): Promise<EngineResult<WyrnDangerEntry[]>> {
    return this.ask(
      variant,
      tiles,
      (hand) => this.deps.coach().dangerAssess(rivers, hand, variant),
      async (hand, local, engineVariant) => {
        const riversT34 = rivers.map((r) => r.filter(isT34));
        const infos = local.calcDangerBatch(riversT34, hand, LOCAL_DANGER_TURN, engineVariant);
        if (infos === null) throw new LocalCallFailed('calcDangerBatch gave none');
        return infos.map((d) => ({
          tileId: d.t34,
          score: roundHalfAwayFromZero(d.score),
          label: d.label,
          isGenbutsu: d.isGenbutsu,
        }));
      },
    );
  }

  coach(
    rivers: readonly (readonly number[])[],
    hand: readonly number[],
    meldsT34: readonly (readonly number[])[],
    turn: number,
    variant: VariantId | VariantAlias,
    wallCount: number,
  ): Promise<EngineResult<WyrnCoachAdvice>> {
    return this.ask(
      variant,
      hand,
      (tiles) =>
        this.deps.coach().adviseCoached(rivers, tiles, variant, { meldsT34, seat: 0, wallCount, turn }),
      null,
      () => 'coach_no_local',
    );
  }

  // ---- the shared steps --------------------------------------------------------------------------------

  /**
   * Tile check, then the remote under its time-out, then (unless `noLocal` names a reason) the local
   * engine. `local` receives the engine's variant id.
   */
  private async ask<T>(
    variant: VariantId | VariantAlias,
    tiles: readonly number[],
    remote: (hand: T34[]) => Promise<T | null>,
    local: ((hand: T34[], engine: EngineLocalPort, engineVariant: VariantId) => Promise<T>) | null,
    noLocal: () => EngineDegradedReason | null = () => null,
  ): Promise<EngineResult<T>> {
    const hand = this.checkedHand(tiles);
    if (hand === null) return EngineResult.degraded('bad_encoding');

    try {
      const value = await withTimeout(remote(hand), REMOTE_TIMEOUT_MS, this.deps.clock);
      if (value !== null) return EngineResult.net(value);
    } catch (e) {
      AppLogger.d(TAG, `remote gave nothing: ${errorText(e)}`);
    }

    const refused = noLocal();
    if (refused !== null || local === null) return EngineResult.degraded(refused ?? 'local_engine_error');
    if (!(await this._ensureLocalReady())) return EngineResult.degraded('engine_not_ready');
    try {
      const engine = this.deps.local();
      return EngineResult.local(await local(hand, engine, WyrnEngineService.appToEngine(variant)));
    } catch (e) {
      AppLogger.w(TAG, `local engine call failed: ${errorText(e)}`);
      return EngineResult.degraded('local_engine_error');
    }
  }

  /** The tiles as t34 when they make a hand: non-empty, all in 0..33, no kind more than four times. */
  private checkedHand(tiles: readonly number[]): T34[] | null {
    if (tiles.length === 0 || !tiles.every(isT34)) return null;
    const overflow = WyrnEngineService.handOverflowTiles(tiles);
    if (overflow.length > 0) {
      AppLogger.e(
        TAG,
        `[G12 guardHand] 门面入参非法(牌种超4张) overflow=${listText(overflow)} hand=${listText(tiles)}`,
      );
      return null;
    }
    return [...tiles];
  }

  /** Whether the local engine is ready, starting (or joining) its start-up for at most 3 s. */
  async _ensureLocalReady(): Promise<boolean> {
    try {
      const engine = this.deps.local();
      // Read afresh each time: the start-up changes the status while it is awaited.
      const ready = (): boolean => engine.status.value === WyrnEngineStatus.ready;
      if (ready()) return true;
      await withTimeout(engine.init(), LOCAL_INIT_TIMEOUT_MS, this.deps.clock);
      return ready();
    } catch (e) {
      AppLogger.d(TAG, `local engine not ready: ${errorText(e)}`);
      return false;
    }
  }

  private toEngine(
    tiles: readonly T34[],
    engineVariant: VariantId,
    opts: { dropMissing?: boolean } = {},
  ): EngineTileId[] {
    const out: EngineTileId[] = [];
    for (const t of tiles) {
      const id = WyrnEngineService.t34ToEngineId(t, engineVariant);
      if (id !== -1) out.push(id);
      else if (opts.dropMissing !== true)
        throw new LocalCallFailed(`t34 ${t} has no tile in ${engineVariant}`);
    }
    return out;
  }

  private toT34(ids: readonly EngineTileId[], engineVariant: VariantId): T34[] {
    return ids.map((id) => {
      const t = WyrnEngineService.engineIdToT34(id, engineVariant);
      if (t === -1) throw new LocalCallFailed(`engine id ${id} has no t34 in ${engineVariant}`);
      return t;
    });
  }
}
