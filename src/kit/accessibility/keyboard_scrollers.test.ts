// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { KeyboardScrollers } from './keyboard_scrollers';

describe('keyboard-reachable scrolling panes', () => {
  it('gives a tab stop to panes there at once and to panes added later, keeping a tab stop already named', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="z-scroll" id="a"></div><div class="z-scroll" tabindex="-1" id="b"></div>';
    // Panes `a` and `b` are handled synchronously inside install(); `c` and `d` depend on the
    // observer.
    const stop = KeyboardScrollers.install(root);
    const late = document.createElement('section');
    late.innerHTML = '<p></p><div data-scroll-region id="c"></div><div id="d"></div>';
    root.append(late);
    late.querySelector('#d')!.className = 'z-scroll';
    // Mutation callbacks run as a microtask queued before this await resumes, so one turn is
    // enough. By then `d` has its class, and both the added section and the class change lead to
    // it.
    await Promise.resolve();
    const tab = (id: string) => root.querySelector(`#${id}`)!.getAttribute('tabindex');
    expect(['a', 'b', 'c', 'd'].map(tab)).toEqual(['0', '-1', '0', '0']);
    expect(late.querySelector('p')!.hasAttribute('tabindex')).toBe(false);
    stop();
  });
});
