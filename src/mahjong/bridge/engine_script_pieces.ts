// The engine script is written as a run of pieces, each a whole strict script of its own, one after the
// other in the one asset, with a line of its own between them. Evaluated whole or piece after piece in
// one runtime, it defines the same globals. The bridge evaluates it piece after piece, each in a task of
// its own: evaluated at once (compiled, and its tables built), the whole script holds a phone's main
// thread for far longer than a frame.

/** The line between two pieces (a comment, so the whole text is still one valid script). */
export const ENGINE_PIECE_BREAK = '\n/*zorbisca_engine_piece*/\n';

/** What a piece run to its end answers, once the bridge has added it after the piece's last statement. */
const PIECE_DONE = 'zorbisca_engine_piece_done';

/** The pieces of a script, in order; a script written without breaks is one piece. */
export function enginePieces(source: string): string[] {
  return source.split(ENGINE_PIECE_BREAK);
}

/**
 * Evaluates one piece; false when it did not run to its end (it threw, or does not parse), so that the
 * caller stops there, as a whole script that throws stops.
 */
export function evaluatePiece(evaluate: (code: string) => string, piece: string): boolean {
  return evaluate(`${piece}\n;${JSON.stringify(PIECE_DONE)}`) === PIECE_DONE;
}
