// Bank files for the quiz-bank tests: an in-memory asset bundle that counts its reads, and the real
// package gate over a manifest that signs the texts it is given (so a test can change a file after
// signing it, as a broken download would); and the shipped files as the build signs them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildManifest, manifestText, shippedRelease } from '../../scripts/gen_release_manifest';

import type { AssetBundle } from '#/kit/net/asset_bundle';
import { WyrnPackageGate } from '#/mahjong/services/wyrn_package_gate';

export class MemoryAssets implements AssetBundle {
  readonly reads = new Map<string, number>();

  constructor(
    readonly files: Record<string, string>,
    readonly manifest: string[] | Error = Object.keys(files),
  ) {}

  loadString(path: string): Promise<string> {
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    const text = this.files[path];
    return text === undefined ? Promise.reject(new Error(`${path}: HTTP 404`)) : Promise.resolve(text);
  }

  assetPaths(): Promise<string[]> {
    return this.manifest instanceof Error
      ? Promise.reject(this.manifest)
      : Promise.resolve([...this.manifest]);
  }
}

/** The manifest text that admits exactly these texts at these paths. */
export function signedManifest(files: Record<string, string>): string {
  return JSON.stringify({
    wyrnVersion: 1,
    minAppVersion: '1',
    engineBundleVersion: '0.9',
    signedBy: 'test',
    packages: Object.entries(files).map(([assetPath, text]) => ({
      packageId: assetPath,
      kind: 'quiz_bank',
      assetPath,
      version: '1',
      contentHash: createHash('sha256').update(text, 'utf8').digest('hex'),
    })),
  });
}

/** The real gate over a manifest signing `signed`; its degrade records are collected. */
export function gateSigning(signed: Record<string, string>): { gate: WyrnPackageGate; degrades: string[] } {
  const degrades: string[] = [];
  const gate = new WyrnPackageGate({
    loadManifest: () => Promise.resolve(signedManifest(signed)),
    recordDegrade: (endpoint, reason) => degrades.push(`${endpoint} ${reason}`),
  });
  return { gate, degrades };
}

/** The shipped bank files under assets/, read from disk, with the real gate over the build's own manifest. */
export function shippedBankFiles(): { assets: MemoryAssets; gate: WyrnPackageGate; degrades: string[] } {
  const assetsDir = join(import.meta.dirname, '..', '..', 'assets');
  const manifest = buildManifest(assetsDir, shippedRelease());
  const files = Object.fromEntries(
    manifest.packages.map((p) => [p.assetPath, readFileSync(join(assetsDir, '..', p.assetPath), 'utf8')]),
  );
  const degrades: string[] = [];
  const gate = new WyrnPackageGate({
    loadManifest: () => Promise.resolve(manifestText(manifest)),
    recordDegrade: (endpoint, reason) => degrades.push(`${endpoint} ${reason}`),
  });
  return { assets: new MemoryAssets(files), gate, degrades };
}
