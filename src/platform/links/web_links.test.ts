import { describe, expect, it, vi } from 'vitest';

import { WebLinks } from '#/platform/links/web_links';

/** A window at `href` whose history records the addresses it is given. */
function windowAt(href: string) {
  const url = new URL(href);
  const replaceState = vi.fn((_state: unknown, _title: string, to: string) => {
    url.href = new URL(to, url).href;
  });
  const win = {
    location: url,
    history: { state: { depth: 1 }, replaceState },
  } as unknown as Window;
  return { win, replaceState, url };
}

describe('the start address', () => {
  it.each([
    ['http://127.0.0.1:8000/battle?seed=7', '/'],
    ['http://127.0.0.1:8000/join?room=AB12', '/'],
    ['http://127.0.0.1:8000/', null],
    // a development page is a document of its own: a reload must load it again
    ['http://127.0.0.1:8000/dev/play_launch.html', null],
    ['http://127.0.0.1:8000/privacy', null],
  ])('%s is answered and left at %s', async (href, cleanedTo) => {
    const { win, replaceState, url } = windowAt(href);
    const links = new WebLinks(win, href);
    expect(await links.initialUrl()).toBe(href);
    if (cleanedTo === null) {
      expect(replaceState).not.toHaveBeenCalled();
      expect(url.href).toBe(href);
    } else {
      expect(replaceState).toHaveBeenCalledWith({ depth: 1 }, '', cleanedTo);
    }
  });
});

describe('the address a screen shows', () => {
  it("stays after the navigator's traversals, until another is shown", () => {
    const { win, replaceState, url } = windowAt('http://127.0.0.1:8000/');
    const pops: (() => void)[] = [];
    Object.assign(win, { addEventListener: (_: string, l: () => void) => pops.push(l) });
    const links = new WebLinks(win, url.href);
    links.showAddress('/join?room=AB12');
    expect(url.pathname + url.search).toBe('/join?room=AB12');
    // a dialog closed by going back lands on an entry made before the room was entered
    url.href = 'http://127.0.0.1:8000/';
    for (const pop of pops) pop();
    expect(url.pathname + url.search).toBe('/join?room=AB12');
    links.showAddress('/');
    url.href = 'http://127.0.0.1:8000/join?room=AB12';
    for (const pop of pops) pop();
    expect(url.href).toBe('http://127.0.0.1:8000/');
    expect(replaceState).toHaveBeenLastCalledWith({ depth: 1 }, '', '/');
  });
});
