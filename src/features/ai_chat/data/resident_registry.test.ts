/*
 * Checks the fixed resident tables against both the code and the files on disk. Seat lookup, table
 * order, catalogue names, invites and portrait fallback are compared with literal values, so a
 * changed text or order has to be changed here too. For the pictures, each resident is expanded
 * into its paths with an expected type and size, and the files are read, measured from their
 * header bytes and hashed. The last test compares the training entries with the shared list of
 * axes.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  kDimTrainingEntry,
  type Resident,
  ResidentRegistry,
} from '#/features/ai_chat/data/resident_registry';
import { NoxiSkillTreeScreen } from '#/features/onboarding';
import { FIVE_DIMS } from '#/features/skills';
import { TileRecognitionLobbyScreen } from '#/features/vision';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

/**
 * Four levels up from src/features/ai_chat/data is the project root, which the asset paths are
 * relative to.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..', '..');

/** Width and height of a PNG (IHDR) or a baseline/progressive JPEG (SOF0/SOF2); null for anything else. */
function pictureSize(bytes: Buffer): { type: 'png' | 'jpeg'; w: number; h: number } | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // IHDR comes first in a PNG: 8 signature bytes, 4 of length and 4 of chunk type put the width
    // at 16 and the height at 20.
    return { type: 'png', w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The furthest read in a pass is the width at `at + 7` and `at + 8`, so this bound keeps it
  // inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xc0 || marker === 0xc2) {
      // After the marker come two length bytes and one precision byte, then height before width.
      return { type: 'jpeg', h: bytes.readUInt16BE(at + 5), w: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's. A first segment of length
    // 16 at offset 2 moves on to 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * Six pictures per resident: two heads, three expressions and the source.
 */
function picturesOf(r: Resident): [path: string, type: 'png' | 'jpeg', size: number][] {
  return [
    [r.headLarge, 'png', 256],
    [r.headSmall, 'png', 128],
    ...Object.values(r.expressions).map((p): [string, 'png', number] => [p, 'png', 128]),
    [r.sourcePicture, 'jpeg', 512],
  ];
}

describe('ResidentRegistry', () => {
  it.each([
    [0, null],
    [1, 'nilo'],
    [2, 'bram'],
    [3, 'tova'],
    [4, null],
    [-1, null],
  ])('forSeat(%i) is %s', (seat, id) => {
    expect(ResidentRegistry.forSeat(seat)?.id ?? null).toBe(id);
  });

  it('keeps the table order and gives each resident its names from the catalogue', () => {
    const zh = lookupS(new AppLocale('zh'));
    const en = lookupS(new AppLocale('en'));
    expect(ResidentRegistry.all.map((r) => [r.id, r.name(zh), r.name(en), r.dimension, r.style])).toEqual([
      ['tova', '朵姨', 'Auntie Tova', 'psychology', 'aggressive'],
      ['bram', '岳翁', 'Grandpa Bram', 'reading', 'defensive'],
      ['nilo', '豆豆', 'Nilo', 'efficiency', 'efficiency'],
    ]);
    expect(ResidentRegistry.all.map((r) => r.invite(zh))).toEqual([
      '明天雀庄见，阿姨教你什么叫「霸得蛮」！',
      '得空来茶馆坐坐，爷爷教你看牌河。',
      '回头找我，给你装个「最优出牌雷达」，嘿嘿。',
    ]);
    for (const r of ResidentRegistry.all) {
      expect(Object.keys(r.lines).sort()).toEqual(['claimed', 'idle', 'lose', 'meld', 'open', 'win']);
      expect(Object.values(r.lines).every((l) => l.length > 0)).toBe(true);
    }
  });

  it.each<[string | null | undefined, string]>([
    ['think', 'assets/residents/bram_think_128.png'],
    ['happy', 'assets/residents/bram_happy_128.png'],
    ['upset', 'assets/residents/bram_upset_128.png'],
    ['angry', 'assets/residents/bram_head_128.png'],
    ['', 'assets/residents/bram_head_128.png'],
    [null, 'assets/residents/bram_head_128.png'],
    // An inherited property name is no expression.
    ['toString', 'assets/residents/bram_head_128.png'],
  ])('portraitForExpression(%s)', (key, path) => {
    expect(ResidentRegistry.forSeat(2)?.portraitForExpression(key)).toBe(path);
  });

  it('every path resolves to a real picture of the stated size, each one different', () => {
    const hashes = new Set<string>();
    const all = ResidentRegistry.all.flatMap(picturesOf);
    for (const [path, type, size] of all) {
      const bytes = readFileSync(join(ROOT, path));
      // The path stands on both sides so that a failure names the file.
      expect({ path, size: pictureSize(bytes) }).toEqual({ path, size: { type, w: size, h: size } });
      hashes.add(createHash('sha256').update(bytes).digest('hex'));
    }
    // Two paths with identical bytes would share one hash and leave the set smaller than the list.
    expect(hashes.size).toBe(all.length);
  });

  it('leads the rules to the tile-recognition lobby and every other axis to the skill tree', () => {
    // Spreading both sides compares the order as well as the membership.
    expect([...kDimTrainingEntry.keys()]).toEqual([...FIVE_DIMS]);
    // Calling an entry only creates the element; nothing is rendered, and its `type` is the
    // component itself.
    expect(FIVE_DIMS.map((d) => kDimTrainingEntry.get(d)?.().type)).toEqual([
      TileRecognitionLobbyScreen,
      NoxiSkillTreeScreen,
      NoxiSkillTreeScreen,
      NoxiSkillTreeScreen,
      NoxiSkillTreeScreen,
    ]);
  });
});
