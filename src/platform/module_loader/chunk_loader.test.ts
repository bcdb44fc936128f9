/*
 * Runs the chunk loader against a scripted import, so no network or browser is needed. The import
 * logs each address before it fails or loads, and the tests compare that log, or the list of files
 * to link ahead, with the expected addresses. The offline answer is passed in as a function, which
 * lets each case fix it.
 */
import { describe, expect, it } from 'vitest';

import { chunkLoader } from '#/platform/module_loader/chunk_loader';

const BASE = 'https://app.test/static/app_start-AbCd.js';

/** An import that fails the addresses in `failing` once each and records every address asked for. */
function scriptedImport(failing: string[]) {
  const asked: string[] = [];
  const left = new Set(failing);
  const importFile = (url: string): Promise<unknown> => {
    asked.push(url);
    // Deleting answers true only the first time, so a listed address fails once and loads when
    // asked for again.
    if (left.delete(url))
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    return Promise.resolve({ url });
  };
  return { asked, importFile };
}

describe('the chunk loader', () => {
  it('asks for a chunk whose import failed under a fresh address, and keeps to it once it loaded', async () => {
    const play = 'https://app.test/static/play_hub-X1.js';
    const { asked, importFile } = scriptedImport([play]);
    const load = chunkLoader(BASE, importFile, () => false);
    await expect(load('./play_hub-X1.js')).rejects.toThrow('Failed to fetch');
    await expect(load('./play_hub-X1.js')).resolves.toEqual({ url: `${play}?retry=1` });
    await load('./play_hub-X1.js');
    await load('./feed-Y2.js');
    // The third load reuses retry=1 because no failure came in between; the feed chunk never
    // failed and keeps its plain address.
    expect(asked).toEqual([play, `${play}?retry=1`, `${play}?retry=1`, 'https://app.test/static/feed-Y2.js']);
  });

  it('takes a newer address each time the fresh one fails too', async () => {
    const play = 'https://app.test/static/play_hub-X1.js';
    const { asked, importFile } = scriptedImport([play, `${play}?retry=1`]);
    const load = chunkLoader(BASE, importFile, () => false);
    // The catch lets the loop go on past the two failures; the third round loads under retry=2,
    // built from the plain address, so queries do not pile up.
    for (let i = 0; i < 3; i++) await load('./play_hub-X1.js').catch(() => undefined);
    expect(asked).toEqual([play, `${play}?retry=1`, `${play}?retry=2`]);
  });

  const FILES = ['static/play_hub-X1.js', 'static/shared-Z3.js', 'static/play_hub-Q9.css'];

  it.each([
    ['online: every file is linked ahead', false, FILES],
    // a script linked while offline would stay failed for the page's life, and the chunk with it
    ['offline: the style sheets alone', true, ['static/play_hub-Q9.css']],
  ])('%s', (_name, offline, linked) => {
    expect(chunkLoader(BASE, scriptedImport([]).importFile, () => offline).preloads(FILES)).toEqual(linked);
  });

  it('links a style sheet that failed again under a fresh address that still ends in .css', () => {
    const load = chunkLoader(BASE, scriptedImport([]).importFile, () => false);
    // The failure arrives as a full address but is matched to the listed path, without its leading
    // slash.
    load.sheetFailed('https://app.test/static/play_hub-Q9.css');
    expect(load.preloads(FILES)).toEqual([
      'static/play_hub-X1.js',
      'static/shared-Z3.js',
      'static/play_hub-Q9.css?retry=1.css',
    ]);
    // The retry query is ignored in the match, so this second failure replaces the sheet's first
    // attempt number with 2.
    load.sheetFailed('https://app.test/static/play_hub-Q9.css?retry=1.css');
    expect(load.preloads(FILES)[2]).toBe('static/play_hub-Q9.css?retry=2.css');
  });
});
