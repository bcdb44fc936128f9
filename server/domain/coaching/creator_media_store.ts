// The folder of the coaches' uploaded files and what keeps it bounded:
// - each coach stores at most a quota of bytes (the `creatorStorageMaxBytes` setting), counted by
//   `CoachStorage`;
// - a deleted item's files go with it (the route), and a file that no published item names a day after
//   its upload is removed (a coach who uploads and never publishes leaves nothing behind for long), and
//   so is a file a day old that no upload row counts;
// - an upload is written to "<id>.part" and renamed when whole, so a ".part" file at start-up is what a
//   crash left mid-upload, and it is removed.
import { readdirSync, rmSync } from 'node:fs';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { CreatorHubRepository } from '../../db/creator_hub_repository';

export const PART_SUFFIX = '.part';
/** How long an uploaded file may stay without an item that names it. */
export const UNNAMED_MEDIA_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** How often unnamed files are looked for. */
export const MEDIA_SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Removes the unfinished uploads a crash left in the folder; answers how many there were. */
export function removePartFiles(dir: string): number {
  let removed = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(PART_SUFFIX)) continue;
    rmSync(join(dir, name), { force: true });
    removed += 1;
  }
  return removed;
}

const MEDIA_FILE = /^[a-f0-9]{32}$/;

/**
 * Removes the files no item has named for a day after their upload, row and file, and the files older
 * than a day that have no row at all; answers how many files went.
 */
export async function removeUnnamedMedia(
  hub: CreatorHubRepository,
  dir: string,
  now: number,
): Promise<number> {
  const before = now - UNNAMED_MEDIA_MAX_AGE_MS;
  const ids = hub.unnamedMediaBefore(before);
  for (const id of ids) {
    // the row first: from then on no address leads to the file
    hub.removeMedia(id);
    await rm(join(dir, id), { force: true });
  }
  let strays = 0;
  for (const name of await readdir(dir)) {
    if (!MEDIA_FILE.test(name) || hub.media(name) !== null) continue;
    const file = join(dir, name);
    const { mtimeMs } = await stat(file).catch(() => ({ mtimeMs: now }));
    if (mtimeMs >= before) continue;
    await rm(file, { force: true });
    strays += 1;
  }
  return ids.length + strays;
}

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;
const KIB = 1024;

/** A size as a coach reads it: whole GiB, MiB or KiB where it is one, else bytes. */
export function sizeText(bytes: number): string {
  for (const [unit, size] of [
    ['GiB', GIB],
    ['MiB', MIB],
    ['KiB', KIB],
  ] as const) {
    if (bytes >= size && bytes % size === 0) return `${bytes / size} ${unit}`;
  }
  return `${bytes} B`;
}
