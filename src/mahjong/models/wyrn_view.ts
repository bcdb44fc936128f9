// The observation of a table game that the app sends to its remote services, and the action the coach
// judges. Two wire forms: the name form (every tile a Chinese short name, for the coach service) and the
// engine-id form (every tile the variant's engine id, for the opponent-decision service). Tiles are t34
// values here; a tile without a name (outside 0..33) or without an engine id in the variant is left out
// of whatever list held it.
import { MjTileUtil, isT34 } from '#/mahjong/tiles/mj_tile_util';
import { WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

/** A legal action in the engine's or the coach's wire: {"type": "discard", "tile": name or engine id}. */
export type WyrnLegalEntry = Record<string, unknown>;

/** A decision-service legal action: an engine tile id when the action names a tile. */
export interface WyrnProLegalEntry {
  type: string;
  tile?: number;
}

/** The name form of a view, key order as the coach service reads it. */
export interface WyrnViewNameJson {
  variant: VariantId | VariantAlias;
  seat: number;
  hand: string[];
  melds: string[][];
  discards: string[][];
  wallCount: number;
  dealerSeat: number;
  turn: number;
}

/** The engine-id form of a view, for the decision service. */
export interface WyrnViewProJson {
  variant: VariantId | VariantAlias;
  seat: number;
  hand: number[];
  melds: number[][];
  discards: number[][];
  wallCount: number;
  dealerSeat: number;
  turn: number;
}

const names = (tiles: readonly number[]): string[] => tiles.filter(isT34).map((t) => MjTileUtil.name(t));

export interface WyrnViewInit {
  variant: VariantId | VariantAlias;
  /** The observer's seat, 0-3 (0 is the user). */
  seat: number;
  /** Concealed t34 tiles, the drawn tile included when there is one. */
  hand: readonly number[];
  /** Each meld's tiles (the games send a meld's first three). */
  melds?: readonly (readonly number[])[];
  /** The four rivers in seat order. */
  discards?: readonly (readonly number[])[];
  /** Tiles left in the wall; 0 where the caller has no wall. */
  wallCount?: number;
  dealerSeat?: number;
  turn?: number;
}

export class WyrnView {
  readonly variant: VariantId | VariantAlias;
  readonly seat: number;
  readonly hand: readonly number[];
  readonly melds: readonly (readonly number[])[];
  readonly discards: readonly (readonly number[])[];
  readonly wallCount: number;
  readonly dealerSeat: number;
  readonly turn: number;

  constructor(init: WyrnViewInit) {
    this.variant = init.variant;
    this.seat = init.seat;
    this.hand = [...init.hand];
    this.melds = (init.melds ?? []).map((m) => [...m]);
    this.discards = (init.discards ?? []).map((r) => [...r]);
    this.wallCount = init.wallCount ?? 0;
    this.dealerSeat = init.dealerSeat ?? 0;
    this.turn = init.turn ?? 0;
  }

  toJson(): WyrnViewNameJson {
    return {
      variant: this.variant,
      seat: this.seat,
      hand: names(this.hand),
      melds: this.melds.map(names),
      discards: this.discards.map(names),
      wallCount: this.wallCount,
      dealerSeat: this.dealerSeat,
      turn: this.turn,
    };
  }

  private engineIds(tiles: readonly number[]): number[] {
    const out: number[] = [];
    for (const t of tiles) {
      const id = WyrnTileCodec.t34ToEngineId(t, this.variant);
      if (id >= 0) out.push(id);
    }
    return out;
  }

  toProJson(): WyrnViewProJson {
    return {
      variant: this.variant,
      seat: this.seat,
      hand: this.engineIds(this.hand),
      melds: this.melds.map((m) => this.engineIds(m)),
      discards: this.discards.map((r) => this.engineIds(r)),
      wallCount: this.wallCount,
      dealerSeat: this.dealerSeat,
      turn: this.turn,
    };
  }

  /** One discard per hand tile, in hand order, duplicates kept, in name form. */
  defaultLegalDiscards(): { type: 'discard'; tile: string }[] {
    return names(this.hand).map((tile) => ({ type: 'discard' as const, tile }));
  }

  /**
   * The engine's legal actions in the decision service's wire: the type from "action" or else "type",
   * a numeric tile truncated. With `addHandDiscards` (after the seat's own draw), every distinct hand tile
   * not already offered becomes one more discard entry.
   */
  legalToProWire(legal: readonly WyrnLegalEntry[], addHandDiscards: boolean): WyrnProLegalEntry[] {
    const out: WyrnProLegalEntry[] = [];
    for (const entry of legal) {
      const raw = entry.action ?? entry.type;
      const type =
        typeof raw === 'string'
          ? raw
          : typeof raw === 'number' || typeof raw === 'boolean'
            ? String(raw)
            : '';
      if (type === '') continue;
      const tile = entry.tile;
      out.push(
        typeof tile === 'number' && Number.isFinite(tile) ? { type, tile: Math.trunc(tile) } : { type },
      );
    }
    if (!addHandDiscards) return out;
    const offered = new Set<number>();
    for (const e of out) if (e.type === 'discard' && e.tile !== undefined) offered.add(e.tile);
    for (const t of this.hand) {
      const id = WyrnTileCodec.t34ToEngineId(t, this.variant);
      if (id < 0 || offered.has(id)) continue;
      offered.add(id);
      out.push({ type: 'discard', tile: id });
    }
    return out;
  }
}

/** The action whose quality the coach judges; every caller builds a discard. */
export class WyrnAction {
  constructor(
    readonly type: string,
    /** t34, or null. */
    readonly tile: number | null,
  ) {}

  static discard(tile: number): WyrnAction {
    return new WyrnAction('discard', tile);
  }

  /** {"type"} plus the tile's name when the tile is 0..33. */
  toJson(): { type: string; tile?: string } {
    return this.tile !== null && isT34(this.tile)
      ? { type: this.type, tile: MjTileUtil.name(this.tile) }
      : { type: this.type };
  }
}
