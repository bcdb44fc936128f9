/*
 * Exercises how a lazy import's files are looked up, linked for the module loader and run ahead of
 * the import. Yields, file imports and list fetches are passed in as fakes that record their
 * order, while the links and the meta element go into the test document itself. The fetched lists
 * stay in module state after the first lookup, so the suites that look lists up reset that state
 * after each test. A test that wants a list has to add the meta element before its first lookup,
 * because the path is read only then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  evaluateInTasks,
  evaluationListName,
  IMPORT_FILES_META,
  LIST_WAIT_MS,
  listedImportFiles,
  preloadInTasks,
  readyListedImport,
  resetImportFilesForTest,
} from '#/kit/ui/import_files';

afterEach(() => {
  // A link left in the head would count as linked already in the next test, and a leftover meta
  // element would still name a list there.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

/**
 * `getAttribute` gives the path as it was written; the `href` property would give it resolved
 * against the page's address.
 */
const preloads = () =>
  [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.crossOrigin]);

describe('preloadInTasks', () => {
  it('links each file for the module loader, a batch a task, each batch after a yield', async () => {
    const linkedAtYield: number[] = [];
    const yieldToMain = () => {
      // Counts the links before the batch that follows this yield is added.
      linkedAtYield.push(document.head.querySelectorAll('link').length);
      return Promise.resolve();
    };
    const files = Array.from({ length: 7 }, (_, i) => `/static/f${i}.js`);
    await preloadInTasks(files, yieldToMain, { perTask: 3 });
    // Seven files at three a task make batches of 3, 3 and 1, so the yields see 0, 3 and 6 links;
    // no yield follows the last batch.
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
    // Only a.js is missing here, which makes one batch and one yield. The second call finds both
    // files linked, has no batch left and so does not yield at all.
    await preloadInTasks(['/static/a.js', '/static/b.js'], count);
    await preloadInTasks(['/static/a.js', '/static/b.js'], count);
    // b.js stands first because it was in the head before the calls; a.js is appended behind it,
    // and b.js gets no second link.
    expect(preloads().map(([, href]) => href)).toEqual(['/static/b.js', '/static/a.js']);
    expect(yields).toBe(1);
  });
});

describe('evaluateInTasks', () => {
  /** What ran, and each yield among it: the files' modules each in a task of its own, in their order. */
  const recording = (fails?: string) => {
    const log: string[] = [];
    return {
      log,
      yieldToMain: () => {
        log.push('yield');
        return Promise.resolve();
      },
      importFile: (file: string) => {
        // Logged before the outcome is decided, so a file that fails still shows up as tried.
        log.push(file);
        return file === fails ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({});
      },
    };
  };

  it("runs each file's module after the main thread was given back, in the listed order", async () => {
    const r = recording();
    await evaluateInTasks(['/static/a.js', '/static/b.js'], r.yieldToMain, r.importFile);
    expect(r.log).toEqual(['yield', '/static/a.js', 'yield', '/static/b.js']);
  });

  it('stops at a file that fails and leaves that failure to the import itself', async () => {
    const r = recording('/static/b.js');
    // The rejection is caught inside the loop, which then returns, so the caller sees a normal end
    // and not the error.
    await expect(
      evaluateInTasks(['/static/a.js', '/static/b.js', '/static/c.js'], r.yieldToMain, r.importFile),
    ).resolves.toBeUndefined();
    expect(r.log.filter((e) => e !== 'yield')).toEqual(['/static/a.js', '/static/b.js']);
  });
});

describe('readyListedImport', () => {
  // Without this the next test would be answered from the lists kept here, and its own fetch
  // function would not be called.
  afterEach(resetImportFilesForTest);

  it("links the import's files, then runs the chunks listed to run ahead of it; nothing without lists", async () => {
    const meta = document.createElement('meta');
    meta.name = IMPORT_FILES_META;
    meta.content = '/static/import_files-0123456789.json';
    document.head.append(meta);
    // Both lists come in one answer under two keys, `main_tab` and `main_tab/evaluate`. dep.js is
    // in both, as it is first linked and then run.
    const body = {
      main_tab: ['/static/tab.js', '/static/dep.js'],
      [evaluationListName('main_tab')]: ['/static/dep.js'],
    };
    // Fills the kept lists in advance: `readyListedImport` looks them up without passing a fetch
    // function, so a first lookup made from there would go to the real `fetch`.
    await listedImportFiles('main_tab', () => Promise.resolve(new Response(JSON.stringify(body))));
    const ran: [string, number][] = [];
    const importFile = (file: string) => {
      // Pairs the file with the number of links in the head at the moment it runs, which shows
      // whether linking was finished by then.
      ran.push([file, document.head.querySelectorAll('link').length]);
      return Promise.resolve({});
    };
    await readyListedImport('main_tab', () => Promise.resolve(), importFile);
    expect(preloads().map(([, href]) => href)).toEqual(['/static/tab.js', '/static/dep.js']);
    // every file linked before the first one runs
    expect(ran).toEqual([['/static/dep.js', 2]]);
    // Neither `other` nor `other/evaluate` is a key of the kept lists, so both lookups give an
    // empty array and the loops have nothing to do.
    await readyListedImport('other', () => Promise.resolve(), importFile);
    expect(ran).toHaveLength(1);
  });

  it('links and runs nothing while the browser is offline: a failed file would stay failed', async () => {
    const meta = document.createElement('meta');
    meta.name = IMPORT_FILES_META;
    meta.content = '/static/import_files-0123456789.json';
    document.head.append(meta);
    const body = { main_tab: ['/static/tab.js'], [evaluationListName('main_tab')]: ['/static/tab.js'] };
    // The lists are at hand before the call, so the empty result below comes from the offline
    // check and not from a missing list.
    await listedImportFiles('main_tab', () => Promise.resolve(new Response(JSON.stringify(body))));
    const importFile = vi.fn(() => Promise.resolve({}));
    await readyListedImport(
      'main_tab',
      () => Promise.resolve(),
      importFile,
      () => true,
    );
    expect(preloads()).toEqual([]);
    expect(importFile).not.toHaveBeenCalled();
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
  // The response is built inside the mock, one for each call, since a response's body can be read
  // only once.
  const answering = (status: number, body: string) =>
    vi.fn((_path: string) => Promise.resolve(new Response(body, { status })));

  it("reads the build's list of an import from the file the page names, fetched once for every import", async () => {
    named();
    const fetchList = answering(200, '{"main_tab":["/static/a.js","/static/b.js"],"other":["/static/c.js"]}');
    expect(await listedImportFiles('main_tab', fetchList)).toEqual(['/static/a.js', '/static/b.js']);
    expect(await listedImportFiles('other', fetchList)).toEqual(['/static/c.js']);
    // One call serves two imports because the promise of the whole parsed answer is kept, not the
    // list of the import that asked first.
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
      // Replaced by the promise's resolver once the fetch is called, so the test picks the moment
      // the answer comes.
      let answer = (_: Response) => undefined as void;
      const fetchList = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
      const first = listedImportFiles('main_tab', fetchList);
      // Runs out the wait of 2000 ms while the fetch is still pending; the async form also lets
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(LIST_WAIT_MS);
      expect(await first).toEqual([]);
      // The late answer settles the promise that was kept: the timeout ended one caller's wait,
      // not the fetch.
      answer(new Response('{"main_tab":["/static/a.js"]}'));
      expect(await listedImportFiles('main_tab', fetchList)).toEqual(['/static/a.js']);
      expect(fetchList).toHaveBeenCalledTimes(1);
    } finally {
      // Done in `finally` so that a failed expectation does not leave fake timers on for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  // The rows end at different guards. A 404 is replaced by an empty object before its body is
  // read; a rejected fetch and broken JSON land in the `catch`; `null` is turned away by the
  // object check; a missing key and a plain string are no arrays. Each row holds a factory, so its
  // mock is made inside its own test.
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
