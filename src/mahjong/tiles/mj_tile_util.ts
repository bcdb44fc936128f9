// The app-wide tile numbering t34 (0-8 characters 1-9, 9-17 bamboo, 18-26 dots, 27-30 east, south, west,
// north, 31-33 red, green, white dragon) and its Chinese short names. Other numberings (engine ids,
// display ids) convert through their own modules and never pass for a t34 value.
import { TILE_SHORT_NAMES } from '../../../engine/index';

declare const t34Brand: unique symbol;
/** A tile kind in the t34 numbering (0..33). */
export type T34 = number & { readonly [t34Brand]: true };

/** The one guard that turns a number into a t34 value. */
export function isT34(value: unknown): value is T34 {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 33;
}

/** Chinese short names by t34, shared by tile names and hand decompositions ("发" is U+53D1 here). */
export { TILE_SHORT_NAMES };

export const MjTileUtil = {
  /** Chinese short name of a t34 value; "?" outside 0..33. */
  name(t34: number): string {
    return isT34(t34) ? TILE_SHORT_NAMES[t34]! : '?';
  },

  /** True for the suit tiles (t34 0..26). */
  isNumber(t34: number): boolean {
    return isT34(t34) && t34 <= 26;
  },
};
