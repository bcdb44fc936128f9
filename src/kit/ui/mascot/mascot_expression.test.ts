// Every expression a screen can ask for must ship as a PNG of each resolution, drawn at that width.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { MASCOT_EXPRESSIONS, MASCOT_RESOLUTIONS, MascotExpression } from '#/kit/ui/mascot/mascot_expression';

const ROOT = join(import.meta.dirname, '..', '..', '..', '..');

/** Width and height from a PNG's IHDR chunk; null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the mascot pictures', () => {
  const cases = MASCOT_EXPRESSIONS.flatMap((e) => MASCOT_RESOLUTIONS.map((r) => [e, r] as const));

  it.each(cases)('%s ships at %i px', (expression, resolution) => {
    const file = join(ROOT, MascotExpression.assetPathForRes(expression, resolution));
    expect(existsSync(file), file).toBe(true);
    expect(pngSize(readFileSync(file))).toEqual({ width: resolution, height: resolution });
  });

  it('gives each expression its own file', () => {
    const names = MASCOT_EXPRESSIONS.map((e) => MascotExpression.fileName(e));
    expect(new Set(names).size).toBe(names.length);
  });
});
