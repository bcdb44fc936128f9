// The emoji the app's own texts can show: every emoji code point in the interface's sources, the
// catalogue's texts in every language, the shipped content files and the server's own content. The
// shipped colour emoji face is split into eleven unicode-range files of 15-700 kB, and a screen with a
// handful of emoji fetches several of the large ones; these code points ship cut out of those files
// instead (scripts/gen_interface_emoji.ts), and any other emoji (a learner's or a coach's own text) still
// reaches the full files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
/** Where the app's own texts live, and the files read there. */
const SOURCES: readonly { dir: string; file: RegExp }[] = [
  { dir: 'src', file: /\.(ts|tsx|json)$/ },
  { dir: 'assets', file: /\.json$/ },
  { dir: 'server', file: /\.(ts|json)$/ },
];
/** Never shown to a learner: tests, and what is generated from the sources read anyway. */
const SKIPPED = /(\.test\.|\/generated\/|\/node_modules\/)/;

/** Every file of the app's own texts (the catalogue's tables among them). */
export function appTextFiles(): string[] {
  return SOURCES.flatMap(({ dir, file }) => filesUnder(join(ROOT, dir), file));
}

function filesUnder(dir: string, file: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (SKIPPED.test(`${path}/`)) continue;
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, file));
    else if (file.test(name) && !SKIPPED.test(path)) out.push(path);
  }
  return out;
}

/**
 * The code points, ascending, of `text` that the emoji face would draw: pictographs and what joins or
 * modifies them (the joiner, the variation selector, skin tones, regional indicators, tags, the keycap).
 * Plain ASCII is left out: the text faces before it in the stack always draw it.
 */
export function emojiCodePoints(text: string): number[] {
  const points = new Set<number>();
  for (const [seq] of text.matchAll(
    /(?:\p{Extended_Pictographic}|\p{Regional_Indicator}|[#*0-9]\uFE0F?\u20E3)(?:\uFE0F|\u200D|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}]|\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3)*/gu,
  )) {
    for (const ch of seq) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp > 0x7f) points.add(cp);
    }
  }
  return [...points].sort((a, b) => a - b);
}

/** Every emoji code point of the app's own texts. */
export function interfaceEmoji(): number[] {
  const points = new Set<number>();
  for (const path of appTextFiles()) {
    for (const cp of emojiCodePoints(readFileSync(path, 'utf8'))) points.add(cp);
  }
  return [...points].sort((a, b) => a - b);
}

/**
 * A code point the emoji face draws on its own (a pictograph, a regional indicator, a skin tone), not
 * one that only joins or modifies the one before it (the joiner, the selectors, tags, the keycap).
 */
export function isPictograph(cp: number): boolean {
  return /[\p{Extended_Pictographic}\p{Regional_Indicator}\p{Emoji_Modifier}]/u.test(
    String.fromCodePoint(cp),
  );
}
