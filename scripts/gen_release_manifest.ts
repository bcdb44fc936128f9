// Writes the release manifest of the static fact packages shipped with the app,
// assets/wyrn_signed/wyrn_release_manifest.json: every JSON file under assets/quiz_bank/ and
// assets/quiz_bank_hongzhong/, by asset path, with the SHA-256 of its bytes. The app's package gate admits
// a package only when its text hashes to the listed value, so this runs whenever a package changes (the
// builds run it first). Output is deterministic: paths in ascending order, no time stamps.
//
// The gate hashes the text as the browser decoded it, which drops a UTF-8 byte-order mark; a file with one
// would never match its own bytes, so it is refused here.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { WYRN_ENGINE_VERSION } from '../engine/index';
import { writeIfChanged } from './write_if_changed';

const root = join(import.meta.dirname, '..');
export const MANIFEST_OUT = join(root, 'assets', 'wyrn_signed', 'wyrn_release_manifest.json');

/** Package folders under the asset folder, with the kind their packages get. */
export const PACKAGE_FOLDERS: readonly { folder: string; kind: string }[] = [
  { folder: 'quiz_bank', kind: 'quiz_bank' },
  { folder: 'quiz_bank_hongzhong', kind: 'quiz_bank_hongzhong' },
];

export const SIGNED_BY = 'zorbisca-release';

export interface ManifestPackage {
  packageId: string;
  kind: string;
  assetPath: string;
  version: string;
  contentHash: string;
}

export interface ReleaseManifest {
  wyrnVersion: number;
  minAppVersion: string;
  engineBundleVersion: string;
  signedBy: string;
  packages: ManifestPackage[];
}

function jsonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return jsonFiles(path);
    return d.isFile() && d.name.endsWith('.json') ? [path] : [];
  });
}

/** The manifest for the packages under `assetsDir` (whose own name begins every asset path). */
export function buildManifest(
  assetsDir: string,
  release: { version: string; buildNumber: number },
): ReleaseManifest {
  const packages: ManifestPackage[] = [];
  for (const { folder, kind } of PACKAGE_FOLDERS) {
    for (const file of jsonFiles(join(assetsDir, folder))) {
      const bytes = readFileSync(file);
      if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
        throw new Error(`${file}: remove the UTF-8 byte-order mark; the app would never match its hash`);
      }
      const inAssets = relative(assetsDir, file).split(sep).join('/');
      packages.push({
        packageId: inAssets.replace(/\.json$/, ''),
        kind,
        assetPath: `assets/${inAssets}`,
        version: release.version,
        contentHash: createHash('sha256').update(bytes).digest('hex'),
      });
    }
  }
  packages.sort((a, b) => (a.assetPath < b.assetPath ? -1 : a.assetPath > b.assetPath ? 1 : 0));
  return {
    wyrnVersion: 1,
    minAppVersion: String(release.buildNumber),
    engineBundleVersion: WYRN_ENGINE_VERSION,
    signedBy: SIGNED_BY,
    packages,
  };
}

export function manifestText(manifest: ReleaseManifest): string {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

export function shippedRelease(): { version: string; buildNumber: number } {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
    zorbisca: { buildNumber: number };
  };
  return { version: pkg.version, buildNumber: pkg.zorbisca.buildNumber };
}

export function writeReleaseManifest(assetsDir = join(root, 'assets'), out = MANIFEST_OUT): ReleaseManifest {
  const manifest = buildManifest(assetsDir, shippedRelease());
  writeIfChanged(out, manifestText(manifest));
  return manifest;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const m = writeReleaseManifest();
  process.stdout.write(`release manifest written: ${MANIFEST_OUT} (${m.packages.length} packages)\n`);
}
