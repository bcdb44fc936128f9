// Writes assets/asset_manifest.json: every packaged asset path ("assets/…", ascending, the manifest
// itself and dot-files left out), the list from which the app finds its bank files. Generated before
// every build (and by the Vite configuration itself), never edited by hand; the file is not committed,
// because the packaged set includes the engine bundle the build makes.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { writeIfChanged } from './write_if_changed';

const root = join(import.meta.dirname, '..');
export const ASSET_MANIFEST_NAME = 'asset_manifest.json';
export const ASSET_MANIFEST_OUT = join(root, 'assets', ASSET_MANIFEST_NAME);

/** The packaged asset paths under `assetsDir`, as the app names them. */
export function listAssets(assetsDir: string): string[] {
  const paths = readdirSync(assetsDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.startsWith('.'))
    .map((e) => `assets/${relative(assetsDir, join(e.parentPath, e.name)).split(sep).join('/')}`)
    .filter((p) => p !== `assets/${ASSET_MANIFEST_NAME}`);
  return paths.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function assetManifestText(paths: readonly string[]): string {
  return `${JSON.stringify(paths, null, 1)}\n`;
}

export function writeAssetManifest(
  assetsDir = join(root, 'assets'),
  out = join(assetsDir, ASSET_MANIFEST_NAME),
): string[] {
  const paths = listAssets(assetsDir);
  writeIfChanged(out, assetManifestText(paths));
  return paths;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const paths = writeAssetManifest();
  process.stdout.write(`asset manifest written: ${ASSET_MANIFEST_OUT} (${paths.length} assets)\n`);
}
