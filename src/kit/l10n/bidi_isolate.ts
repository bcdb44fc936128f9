// A run of another direction inside a text (a figure with its Latin unit, a name, inside an Arabic
// label's brackets) takes its neighbours' direction and flips the brackets around it: "عادي (50 XP)"
// shows as "(XP 50) عادي". Set apart as an isolate it keeps its own order and the brackets stay the
// label's. The marks are added where the text is shown, never written into the catalogue's texts.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text as a first-strong isolate: invisible in a text of one direction. */
export function bidiIsolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * What a bracket pair holds, brackets of its own left out. The full-width square brackets are written as
 * escapes: the cut Chinese faces hold every character the sources show, and no text shows these.
 */
const BRACKETED = /([([（\uFF3B])([^()[\]（）\uFF3B\uFF3D]*)([)\]）\uFF3D])/gu;
/** A left-to-right run: Latin letters and figures, with the spaces and signs between them. */
const LATIN_RUN = /[\p{Script=Latin}\d](?:[\p{Script=Latin}\d .,:/%+\-–×≤≥#@_]*[\p{Script=Latin}\d%])?/gu;
const HOLDS_LATIN = /\p{Script=Latin}/u;

/**
 * A right-to-left text with each run of Latin letters inside its brackets isolated; a text without such a
 * run comes back as it was.
 */
export function isolateLatinInBrackets(text: string): string {
  if (!HOLDS_LATIN.test(text)) return text;
  return text.replace(BRACKETED, (whole, open: string, inner: string, close: string) =>
    HOLDS_LATIN.test(inner)
      ? `${open}${inner.replace(LATIN_RUN, (run) => (HOLDS_LATIN.test(run) ? bidiIsolate(run) : run))}${close}`
      : whole,
  );
}
