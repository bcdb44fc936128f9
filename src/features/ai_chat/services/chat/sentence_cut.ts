// The sentence cut shared by the chat guards: a text is cut after each of 。！？!?；; and the line break.
// Each piece keeps its end mark; white space after a mark opens the next piece. Written as a loop
// because older Safari refuses the lookbehind a split pattern would need.

const END_MARKS = new Set(['。', '！', '？', '!', '?', '；', ';', '\n']);

/** The pieces of `text`, in order; joined they give `text` back. Empty text gives no piece. */
export function cutSentences(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (END_MARKS.has(text[i]!)) {
      out.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < text.length) out.push(text.slice(start));
  return out;
}
