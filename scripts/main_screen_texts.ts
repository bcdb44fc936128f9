// The Simplified Chinese characters a returning learner's first screens draw: the splash, the main screen
// with its first feed cards and the tables a start opens at their addresses, as
// scripts/gen_main_screen_texts.ts recorded them in the built app (scripts/main_screen_chars.txt). Of the app's own characters these ship as a cut of their own
// in every weight (scripts/gen_interface_sc_fonts.ts), which that start fetches; the rest of the app's
// characters come once the main screen has settled (src/kit/ui/fonts.ts), so the first feed card does not
// share a slow link with 800 kB of glyphs no first screen draws. A character the recording missed is still
// in the rest, drawn from it as soon as it has come.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { catalogueTexts, firstScreenCharacters } from './first_screen_texts';
import { interfaceScCharacters } from './interface_sc_texts';

export const MAIN_SCREEN_CHARS_FILE = join(import.meta.dirname, 'main_screen_chars.txt');

/** The recorded characters, as the file holds them (a line of characters, code point order). */
function recordedMainScreenCharacters(): Set<string> {
  return new Set(readFileSync(MAIN_SCREEN_CHARS_FILE, 'utf8').replace(/\s+/g, ''));
}

/**
 * Of the app's own characters (`interfaceScCharacters`, in its order), those the first screens draw: the
 * recorded ones, and the splash's, which a returning learner's start shows before them from this cut.
 */
export function mainScreenCharacters(): string[] {
  const drawn = recordedMainScreenCharacters();
  for (const ch of firstScreenCharacters(catalogueTexts('zh'))) drawn.add(ch);
  return interfaceScCharacters().filter((ch) => drawn.has(ch));
}
