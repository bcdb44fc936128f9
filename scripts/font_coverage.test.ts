/*
 * Checks that a sheet's unicode ranges shrink to what its font files can draw, first on small
 * made-up faces, then on the installed packages. The second group compares the committed table
 * with a fresh reading of the font files, then applies that reading to the real Simplified Chinese
 * sheet. Its tests share one reading, so whichever runs first pays for it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { coveredPackageOf, narrowFaceRanges } from './font_coverage';
import { pointsOfRange } from './font_slices';
import { FONT_COVERAGE_FILE, readFontCoverage } from './gen_font_coverage';

const require = createRequire(import.meta.url);

/**
 * The closing newline counts as part of the face: the narrowing also matches the space after the
 * brace, so a dropped face leaves an empty string.
 */
const face = (file: string, range: string): string =>
  `@font-face {\n  font-family: 'F';\n  src: url(./files/${file}) format('woff2');\n  unicode-range: ${range};\n}\n`;

describe('narrowing the faces of a sheet', () => {
  // U+41-43 loses 42 and splits into U+41 and U+43; U+2190-2193 loses its first three points and
  // keeps U+2193.
  const missing = { 'pkg/a.woff2': 'U+42, U+2190-2192', 'pkg/gone.woff2': 'U+41-42' };

  it.each([
    [
      'a listed file loses the points it cannot draw',
      face('a.woff2', 'U+41-43,U+2190-2193'),
      face('a.woff2', 'U+41, U+43, U+2193'),
    ],
    ['a face left with nothing is dropped', face('gone.woff2', 'U+41-42'), ''],
    ['an unlisted file stays as written', face('b.woff2', 'U+41-43'), face('b.woff2', 'U+41-43')],
    [
      'a listed name of another package stays as written',
      face('other.woff2', 'U+42'),
      face('other.woff2', 'U+42'),
    ],
  ])('%s', (_, css, narrowed) => {
    expect(narrowFaceRanges(css, 'pkg', missing)).toBe(narrowed);
  });

  it('finds the package of a module id, and none outside the covered ones', () => {
    expect(coveredPackageOf('/r/node_modules/@fontsource/noto-sans-sc/400.css')).toBe(
      '@fontsource/noto-sans-sc',
    );
    expect(coveredPackageOf('C:\\r\\node_modules\\@infolektuell\\noto-color-emoji\\index.css')).toBe(
      '@infolektuell/noto-color-emoji',
    );
    // This name begins like the covered noto-sans; only the slash searched for after the package
    // name keeps it from matching.
    expect(coveredPackageOf('/r/node_modules/@fontsource/noto-sans-symbols-2/400.css')).toBeUndefined();
    expect(coveredPackageOf('/r/src/kit/ui/interface_sc.css')).toBeUndefined();
  });
});

describe('the coverage table', () => {
  // read from the installed files once (about 3 s)
  let read: ReturnType<typeof readFontCoverage> | undefined;
  // Keeps the promise, not its result, so a failed reading fails both tests.
  const current = (): ReturnType<typeof readFontCoverage> => (read ??= readFontCoverage());

  it('is what the installed font files map (run scripts/gen_font_coverage.ts when this fails)', async () => {
    const committed: unknown = JSON.parse(readFileSync(FONT_COVERAGE_FILE, 'utf8'));
    expect(await current()).toEqual(committed);
  }, 60_000);

  it('takes the red dragon tile and the sparkle out of the Chinese faces that have no glyph for them', async () => {
    const { missing } = await current();
    const pkg = '@fontsource/noto-sans-sc';
    const narrowed = narrowFaceRanges(readFileSync(require.resolve(`${pkg}/400.css`), 'utf8'), pkg, missing);
    const claimed = [...narrowed.matchAll(/unicode-range:\s*([^;]+);/g)].flatMap(([, r]) =>
      pointsOfRange(r!),
    );
    // The claims of all faces are pooled, so a single face still listing either point fails here.
    expect(claimed).not.toContain(0x1f004);
    expect(claimed).not.toContain(0x2726);
    // what the family draws stays claimed: ideographs, the check mark and the arrow
    for (const cp of [0x4e2d, 0x2713, 0x2192]) expect(claimed).toContain(cp);
  }, 60_000);
});
