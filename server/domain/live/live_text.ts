// What a live room accepts as text from a socket: a chat line is trimmed, stripped of characters that do
// not show or that reorder the text around them, and cut to 100 UTF-16 units without splitting a
// surrogate pair; a room title is 1-40 characters after trimming and holds none of those characters.
import { hasInvisible, stripInvisible } from '../visible_text';

export const LIVE_LINE_MAX_UNITS = 100;
export const LIVE_TITLE_MAX = 40;

/** The first `LIVE_LINE_MAX_UNITS` units of `text`, without half of a surrogate pair at the end. */
export function cutLine(text: string): string {
  if (text.length <= LIVE_LINE_MAX_UNITS) return text;
  const cut = text.slice(0, LIVE_LINE_MAX_UNITS);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The line as the room shows it; '' when nothing is left. */
export function cleanLine(text: string): string {
  const line = stripInvisible(text).trim();
  return line.length <= LIVE_LINE_MAX_UNITS ? line : cutLine(line).trim();
}

/** The trimmed title, or null when it is blank, too long or holds a hidden character. */
export function cleanTitle(text: string): string | null {
  const title = text.trim();
  if (title === '' || [...title].length > LIVE_TITLE_MAX || hasInvisible(title)) return null;
  return title;
}
