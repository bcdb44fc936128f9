// The spectate table's small records and fixed figures: a seat's meld, the settlement summary of a won
// hand, a claim's outcome, and the viewer's speed and pace steps. Tiles are engine ids of the variant.
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

export const SP_MELD_TYPES = ['chi', 'pon', 'kan', 'ankan'] as const;
/** "kan" is a claimed kong, "ankan" a concealed one. */
export type SpMeldType = (typeof SP_MELD_TYPES)[number];

/** One meld of a seat: three tiles for chi and pon (a chi's ascending), four for the two kongs. */
export interface _SpMeld {
  readonly type: SpMeldType;
  readonly tiles: readonly EngineTileId[];
}

/** One scoring item of a win. */
export interface SpectateFan {
  readonly name: string;
  readonly value: number;
}

/** The settlement of a won hand as the views and the records keep it. */
export interface SpectateScore {
  readonly score: number;
  readonly total: number;
  readonly payment: number;
  readonly fan: readonly SpectateFan[];
  readonly fans: readonly string[];
  readonly deltas: readonly number[];
}

/** A seat took the discard: it discards next without drawing after pon and chi, draws after a kong. */
export interface SpectateClaim {
  readonly seat: number;
  readonly skipDraw: boolean;
}

/** Speech speed factors by `_speedIdx`. */
export const SPEED_FACTORS = [0.8, 1.0, 1.3, 1.6] as const;
/** Pace durations by `_paceIdx` (slow, standard, fast), in milliseconds. */
export const PACE_MS = [4000, 2500, 1200] as const;

/** The views' speed label: the factor with at least one decimal ("×1.0"). */
export const speedLabel = (idx: number): string => `×${(SPEED_FACTORS[idx] ?? 1).toFixed(1)}`;
