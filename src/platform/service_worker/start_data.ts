// The shipped data files' keeping, apart from the worker's events so that it runs against any cache.

/** The server's answer for a data file's path. */
export type FetchFile = (path: string) => Promise<Response>;

/**
 * Keeps the data files at `paths` the cache does not hold yet, each under its key in `keys` (paths
 * without one are not data files of this release); answers how many it fetched. A file that cannot be
 * fetched now (offline, the server away, an answer other than 200) is left for the page's next request
 * or the next start, unless `all` is set: then, once the others are kept, it fails. A new release's
 * install sets it, since its taking over drops the release before's copies, and a file it lacks would
 * then be in no cache at all; a failed install is tried again later while the running version serves.
 */
export async function keepStartData(
  cache: Cache,
  keys: ReadonlyMap<string, string>,
  paths: Iterable<string>,
  fetchFile: FetchFile,
  all = false,
): Promise<number> {
  let kept = 0;
  const missing: string[] = [];
  for (const path of paths) {
    const key = keys.get(path);
    if (key === undefined || (await cache.match(key)) !== undefined) continue;
    try {
      const response = await fetchFile(path);
      if (response.status === 200) {
        await cache.put(key, response);
        kept += 1;
        continue;
      }
    } catch {
      // offline or the server away
    }
    missing.push(path);
  }
  if (all && missing.length > 0) throw new Error(`data files not kept: ${missing.join(', ')}`);
  return kept;
}
