/*
 * Runs the manifest builder on small throwaway asset folders, then on the real one. `assets`
 * writes each folder under the system temp directory and records it in `dirs`, which `afterEach`
 * empties, also when a test fails. The first test passes the built manifest through `manifestText`
 * and the gate's own parser, so the written form is checked along with the object. The last test
 * reads the committed file and does not rewrite it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { WyrnPackageGateCore, WyrnReleaseManifest } from '../src/mahjong/services/wyrn_package_gate_core';
import { MANIFEST_OUT, buildManifest, manifestText, shippedRelease } from './gen_release_manifest';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so a later test does not
  // delete them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function assets(files: Record<string, string | Uint8Array>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-manifest-'));
  dirs.push(dir);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

const release = { version: '9.9.9', buildNumber: 24 };

describe('the release manifest', () => {
  it('lists every package in ascending path order, and the gate admits exactly their texts', async () => {
    const dir = assets({
      'quiz_bank/b.json': '["乙"]',
      'quiz_bank/levels/a.json': '{"a":1}\n',
      'quiz_bank_hongzhong/hongzhong_1000.json': '[]',
      'quiz_bank/readme.txt': 'not a package',
      'tiles_hd/x.json': '{}',
    });
    const m = buildManifest(dir, release);
    expect(m.packages.map((p) => [p.assetPath, p.kind, p.packageId])).toEqual([
      ['assets/quiz_bank/b.json', 'quiz_bank', 'quiz_bank/b'],
      ['assets/quiz_bank/levels/a.json', 'quiz_bank', 'quiz_bank/levels/a'],
      [
        'assets/quiz_bank_hongzhong/hongzhong_1000.json',
        'quiz_bank_hongzhong',
        'quiz_bank_hongzhong/hongzhong_1000',
      ],
    ]);
    expect(m).toMatchObject({
      minAppVersion: '24',
      engineBundleVersion: '0.9',
      signedBy: 'zorbisca-release',
    });

    const core = new WyrnPackageGateCore(WyrnReleaseManifest.tryParse(manifestText(m)));
    expect(await core.verifyString('assets/quiz_bank/b.json', '["乙"]')).toBe('allow');
    // The file ends in a newline that this text lacks; that one byte changes the hash.
    expect(await core.verifyString('assets/quiz_bank/levels/a.json', '{"a":1}')).toBe('rejectHashMismatch');
    expect(await core.verifyString('assets/tiles_hd/x.json', '{}')).toBe('rejectNoRecord');
  });

  it('refuses a package with a byte-order mark', () => {
    const dir = assets({ 'quiz_bank/bom.json': new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]) });
    expect(() => buildManifest(dir, release)).toThrow(/byte-order mark/);
  });

  it('the committed manifest lists the shipped packages with their hashes (run the script after a change)', () => {
    const shipped = buildManifest(join(import.meta.dirname, '..', 'assets'), shippedRelease());
    const committed = JSON.parse(readFileSync(MANIFEST_OUT, 'utf8')) as typeof shipped;
    // Compares paths and hashes only, so a new version or build number alone does not fail this
    // test.
    const records = (m: typeof shipped) => m.packages.map((p) => [p.assetPath, p.contentHash]);
    expect(records(committed)).toEqual(records(shipped));
  });
});
