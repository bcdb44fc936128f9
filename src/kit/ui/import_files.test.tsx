import { afterEach, describe, expect, it } from 'vitest';

import { IMPORT_FILES_ID, listedImportFiles, preloadInTasks } from '#/kit/ui/import_files';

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
  const page = (text: string) => {
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = IMPORT_FILES_ID;
    list.textContent = text;
    document.body.append(list);
  };

  it("reads the page's list of an import", () => {
    page('{"main_tab":["/static/a.js","/static/b.js"],"other":["/static/c.js"]}');
    expect(listedImportFiles('main_tab')).toEqual(['/static/a.js', '/static/b.js']);
  });

  it.each([
    ['no list on the page (the development server)', null],
    ['a list that is not JSON', '{"main_tab":['],
    ['no list for the import', '{"other":["/static/c.js"]}'],
    ['a list of something else', '{"main_tab":"/static/a.js"}'],
  ])('lists nothing for %s', (_, text) => {
    if (text !== null) page(text);
    expect(listedImportFiles('main_tab')).toEqual([]);
  });
});
