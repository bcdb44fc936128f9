// What a text others will read must not hold because it does not show or it reorders the text around
// it: controls (NUL included), format characters (zero-width spaces, bidirectional overrides and
// isolates, the byte-order mark), line and paragraph separators, lone surrogates, the blank Hangul
// fillers and the combining grapheme joiner (a mark that draws nothing). The zero-width joiner stays allowed between two emoji, where it builds one picture. Names,
// community posts and comments and the mascot's memories all refuse such a text with a 400.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\u034F\u115F\u1160\u3164\uFFA0]/u;
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}(?:\u{FE0F}|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/gu;
const LINE_BREAKS = /[\n\r\t]/g;

/**
 * Whether the text holds a character of the list above. With `lineBreaks`, line feeds, carriage returns
 * and tabs are allowed (a post or a comment may run over several lines).
 */
export function hasInvisible(text: string, opts: { lineBreaks?: boolean } = {}): boolean {
  const joined = text.replace(EMOJI_JOINER, '');
  return INVISIBLE.test(opts.lineBreaks === true ? joined.replace(LINE_BREAKS, '') : joined);
}

const INVISIBLE_ALL = new RegExp(INVISIBLE.source, 'gu');

/** The text without the characters of the list above, keeping a zero-width joiner between two emoji. */
export function stripInvisible(text: string): string {
  return text
    .split(EMOJI_JOINER)
    .map((part) => part.replace(INVISIBLE_ALL, ''))
    .join('\u200D');
}
