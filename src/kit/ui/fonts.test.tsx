/*
 * Puts texts on the page and checks which font families the watcher asks its loader for. The
 * loader is a mock passed in, so no family's style sheets are imported and the module's own record
 * of loaded families stays untouched between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type ScriptFamily, loadFontsAsTextNeeds } from '#/kit/ui/fonts';

afterEach(() => {
  document.body.innerHTML = '';
  document.body.style.fontFamily = '';
});

function watched(list: string, load: (family: ScriptFamily) => Promise<void>): () => void {
  // Must be set before the call, which reads the font list once to choose the families it waits
  // for.
  document.body.style.fontFamily = list;
  return loadFontsAsTextNeeds(document.body, load);
}

/**
 * Returns the paragraph so that a test can edit its text node, which the observer reports
 * separately from added nodes.
 */
const show = (text: string): HTMLElement => {
  const p = document.createElement('p');
  p.textContent = text;
  document.body.append(p);
  return p;
};

/** The page's pending change reports have been handled (the observer reports in a microtask). */
const reported = (): Promise<void> => Promise.resolve();

describe('loadFontsAsTextNeeds', () => {
  it('brings a family once a text on the page holds a character only it draws, and only once', async () => {
    const load = vi.fn((_: ScriptFamily) => Promise.resolve());
    const stop = watched(
      "'Noto Sans', 'Noto Sans SC', 'Noto Sans TC', 'Noto Sans KR', 'Noto Sans Arabic'",
      load,
    );
    show('你好 hello');
    show('안녕하세요');
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(load.mock.calls).toEqual([['kr']]);
    // Korean is no longer waited for, so neither the new text nor the edit loads it again.
    show('감사합니다').firstChild!.nodeValue = '고마워요';
    show('مرحبا');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // a Traditional Chinese character Simplified Chinese does not draw
    show('黮');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(load.mock.calls).toEqual([['kr'], ['arabic'], ['tc']]);
    stop();
  });

  it('leaves a family the font list does not name, tries a failed family again with the next text, and stops', async () => {
    let fail = true;
    const load = vi.fn((_: ScriptFamily) =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    const stop = watched("'Noto Sans', 'Noto Sans SC', 'Noto Sans TC', 'Noto Sans Arabic'", load);
    // Holds Korean too, but the list names no Korean family.
    const p = show('مرحبا 안녕');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledWith('arabic');
    fail = false;
    // The rejection put Arabic back among the waiting families; it takes another text to try it
    // again.
    p.firstChild!.nodeValue = 'شكرا';
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    stop();
    // Traditional Chinese is listed and not yet loaded, so only the stop keeps the count at 2.
    show('黮');
    await reported();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
