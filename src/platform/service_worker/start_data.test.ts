// Keeping the shipped data files: a page's handover keeps what it can and leaves the rest for later; a
// new release's install keeps every file or fails, so taking over never leaves a file in no cache.
import { describe, expect, it } from 'vitest';

import { keepStartData } from '#/platform/service_worker/start_data';

const KEYS = new Map([
  ['/engine/rules.js', 'http://app/engine/rules.js?zorbisca-revision=b2'],
  ['/data/tiles.json', 'http://app/data/tiles.json?zorbisca-revision=a1'],
]);

/** A cache over a map of keys, enough for `match` and `put`; `stored` lists its keys, sorted. */
function fakeCache(held: string[] = []): Cache & { stored(): string[] } {
  const entries = new Map<string, Response>(held.map((k) => [k, new Response('old')]));
  const cache = {
    match: (key: string) => Promise.resolve(entries.get(key)),
    put: (key: string, response: Response) => {
      entries.set(key, response);
      return Promise.resolve();
    },
    stored: () => [...entries.keys()].sort(),
  };
  return cache as unknown as Cache & { stored(): string[] };
}

/** The server: `answers` by path, a thrown fetch (offline) for `'offline'`; the paths asked, in order. */
function server(answers: Record<string, number | 'offline'>) {
  const asked: string[] = [];
  const fetchFile = (path: string) => {
    asked.push(path);
    const a = answers[path] ?? 200;
    return a === 'offline'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response('x', { status: a }));
  };
  return { asked, fetchFile };
}

describe('keepStartData', () => {
  it('keeps the files not held yet and counts them; a path of no data file is not asked', async () => {
    const cache = fakeCache([KEYS.get('/data/tiles.json')!]);
    const { asked, fetchFile } = server({});
    const paths = ['/data/tiles.json', '/engine/rules.js', '/elsewhere.js'];
    expect(await keepStartData(cache, KEYS, paths, fetchFile, true)).toBe(1);
    expect(asked).toEqual(['/engine/rules.js']);
    expect(cache.stored()).toEqual([...KEYS.values()].sort());
  });

  it.each([
    ['a 404', 404],
    ['a 304 kept by no one', 304],
    ['a network error', 'offline' as const],
  ])('%s: the handover goes on; the install fails once the other files are kept', async (_, answer) => {
    const handover = fakeCache();
    const first = server({ '/engine/rules.js': answer });
    expect(await keepStartData(handover, KEYS, KEYS.keys(), first.fetchFile)).toBe(1);
    expect(handover.stored()).toEqual([KEYS.get('/data/tiles.json')]);

    const install = fakeCache();
    const second = server({ '/engine/rules.js': answer });
    await expect(keepStartData(install, KEYS, KEYS.keys(), second.fetchFile, true)).rejects.toThrow(
      '/engine/rules.js',
    );
    // the file fetched stays for the install's next try, which asks only for the one it lacks
    expect(install.stored()).toEqual([KEYS.get('/data/tiles.json')]);
    const retry = server({});
    expect(await keepStartData(install, KEYS, KEYS.keys(), retry.fetchFile, true)).toBe(1);
    expect(retry.asked).toEqual(['/engine/rules.js']);
  });
});
