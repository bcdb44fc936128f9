/*
 * Builds a small asset tree in a temporary folder and compares its listing before and after the
 * manifest is written there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { listAssets, writeAssetManifest } from './gen_asset_manifest';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later cleanup doesn't see them
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the asset manifest', () => {
  it('lists every packaged file by its app path, sorted, without dot-files or itself', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-assets-'));
    dirs.push(dir);
    for (const path of [
      'quiz_bank/b.json',
      'quiz_bank/a.json',
      'audio/click.wav',
      '.DS_Store',
      'asset_manifest.json',
    ]) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), 'x');
    }
    const want = ['assets/audio/click.wav', 'assets/quiz_bank/a.json', 'assets/quiz_bank/b.json'];
    expect(listAssets(dir)).toEqual(want);
    // Without a second argument the manifest lands inside `dir`, replacing the 'x' written above;
    // the real assets stay untouched.
    expect(writeAssetManifest(dir)).toEqual(want);
    expect(listAssets(dir)).toEqual(want);
  });
});
