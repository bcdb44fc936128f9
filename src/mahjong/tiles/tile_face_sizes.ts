// The sizes the tile face pictures are drawn at (scripts/gen_tiles.ts reads them too, so this module
// imports nothing): the full set, and the one for the feed's small hands.

/** The widest tile of the feed's small hands, in logical pixels. */
export const SMALL_FACE_LOGICAL_WIDTH = 52;
/** The pixel width of the faces drawn again for the small hands: twice that, as faces are decoded. */
export const SMALL_FACE_PIXEL_WIDTH = SMALL_FACE_LOGICAL_WIDTH * 2;
