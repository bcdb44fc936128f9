// Writes scripts/font_coverage.json: for each face of the font sheets the app loads (COVERED_SHEETS), the
// code points its unicode-range claims that its file has no glyph for, read from the file's own character
// map, and the packages' versions it was read from. The build narrows the faces' ranges by it
// (scripts/font_coverage.ts). scripts/font_coverage.test.ts fails when a package changes under it.
// Run after updating a font package: npx tsx scripts/gen_font_coverage.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { COVERED_PACKAGES, COVERED_SHEETS, type FontCoverage, keptWithoutGlyph } from './font_coverage';
import { fontSlicesOf, mappedPoints, pointsIn, unicodeRangeOf } from './font_slices';

const require = createRequire(import.meta.url);
export const FONT_COVERAGE_FILE = join(import.meta.dirname, 'font_coverage.json');

/** The code points of `font` among `points` that it maps to no glyph. */
async function unmapped(font: Buffer, points: readonly number[]): Promise<number[]> {
  let text = '';
  for (const cp of points) text += String.fromCodePoint(cp);
  // a file that maps none of them yields a subset without a character map, which does not parse
  const held = await mappedPoints(font, text).catch(() => new Set<number>());
  return points.filter((cp) => !held.has(cp));
}

export async function readFontCoverage(): Promise<FontCoverage> {
  const packages: Record<string, string> = {};
  for (const pkg of COVERED_PACKAGES) {
    packages[pkg] = (
      JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')) as { version: string }
    ).version;
  }
  const missing: Record<string, string> = {};
  for (const sheet of COVERED_SHEETS) {
    const pkg = sheet.split('/').slice(0, 2).join('/');
    for (const face of fontSlicesOf(require.resolve(sheet))) {
      const gaps = (await unmapped(readFileSync(face.file), pointsIn(face.ranges))).filter(
        (cp) => !keptWithoutGlyph(cp),
      );
      if (gaps.length > 0) missing[`${pkg}/${basename(face.file)}`] = unicodeRangeOf(gaps);
    }
  }
  return { packages, missing };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = performance.now();
  const coverage = await readFontCoverage();
  const options = (await resolveConfig(FONT_COVERAGE_FILE)) ?? {};
  writeFileSync(
    FONT_COVERAGE_FILE,
    await format(JSON.stringify(coverage), { ...options, filepath: FONT_COVERAGE_FILE }),
  );
  const points = Object.values(coverage.missing).reduce((n, r) => n + r.split(',').length, 0);
  process.stdout.write(
    `${FONT_COVERAGE_FILE}: ${Object.keys(coverage.missing).length} faces narrowed (${points} ranges) in ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
  );
}
