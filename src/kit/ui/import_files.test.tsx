import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  IMPORT_FILES_META,
  LIST_WAIT_MS,
  listedImportFiles,
  preloadInTasks,
  resetImportFilesForTest,
} from '#/kit/ui/import_files';

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

const preloads = () =>
  [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.crossOrigin]);

describe('preloadInTasks', () => {
  it('links each file for the module loader, a batch a task, each batch after a yield', async () => {
    const linkedAtYield: number[] = [];
    const yieldToMain = () => {
      linkedAtYield.push(document.head.querySelectorAll('link').length);
      return Promise.resolve();
    };
    const files = Array.from({ length: 7 }, (_, i) => `/static/f${i}.js`);
    await preloadInTasks(files, yieldToMain, { perTask: 3 });
    expect(linkedAtYield).toEqual([0, 3, 6]);
    expect(preloads()).toEqual(files.map((f) => ['modulepreload', f, '']));
  });

  it('leaves files linked already (by the build or an earlier call) as they are', async () => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.setAttribute('href', '/static/b.js');
    document.head.append(link);
    let yields = 0;
    const count = () => {
      yields++;
      return Promise.resolve();
    };
    await preloadInTasks(['/static/a.js', '/static/b.js'], count);
    await preloadInTasks(['/static/a.js', '/static/b.js'], count);
    expect(preloads().map(([, href]) => href)).toEqual(['/static/b.js', '/static/a.js']);
    expect(yields).toBe(1);
  });
});

describe('listedImportFiles', () => {
  afterEach(resetImportFilesForTest);

  const LIST = '/static/import_files-0123456789.json';
  const named = () => {
    const meta = document.createElement('meta');
    meta.name = IMPORT_FILES_META;
    meta.content = LIST;
    document.head.append(meta);
  };
  const answering = (status: number, body: string) =>
    vi.fn((_path: string) => Promise.resolve(new Response(body, { status })));

  it("reads the build's list of an import from the file the page names, fetched once for every import", async () => {
    named();
    const fetchList = answering(200, '{"main_tab":["/static/a.js","/static/b.js"],"other":["/static/c.js"]}');
    expect(await listedImportFiles('main_tab', fetchList)).toEqual(['/static/a.js', '/static/b.js']);
    expect(await listedImportFiles('other', fetchList)).toEqual(['/static/c.js']);
    expect(fetchList.mock.calls).toEqual([[LIST]]);
  });

  it('asks for nothing on a page that names no list (the development server)', async () => {
    const fetchList = answering(200, '{"main_tab":["/static/a.js"]}');
    expect(await listedImportFiles('main_tab', fetchList)).toEqual([]);
    expect(fetchList).not.toHaveBeenCalled();
  });

  it('lists nothing for an import once the list has not come in time, and the full list to a later one', async () => {
    vi.useFakeTimers();
    try {
      named();
      let answer = (_: Response) => undefined as void;
      const fetchList = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
      const first = listedImportFiles('main_tab', fetchList);
      await vi.advanceTimersByTimeAsync(LIST_WAIT_MS);
      expect(await first).toEqual([]);
      answer(new Response('{"main_tab":["/static/a.js"]}'));
      expect(await listedImportFiles('main_tab', fetchList)).toEqual(['/static/a.js']);
      expect(fetchList).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a file not found', () => answering(404, 'not found')],
    ['no connection', () => vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['a list that is not JSON', () => answering(200, '{"main_tab":[')],
    ['no list for the import', () => answering(200, '{"other":["/static/c.js"]}')],
    ['a list of something else', () => answering(200, '{"main_tab":"/static/a.js"}')],
    ['an answer that is not an object', () => answering(200, 'null')],
  ])('lists nothing for %s', async (_, fetchList) => {
    named();
    expect(await listedImportFiles('main_tab', fetchList())).toEqual([]);
  });
});
