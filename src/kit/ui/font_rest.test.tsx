import { afterEach, describe, expect, it } from 'vitest';

import { EMOJI_REST } from '#/kit/ui/emoji_rest_faces';
import { declareFacesAsTextNeeds, type FacePage, type RestFace } from '#/kit/ui/font_rest';
import { FONT_REST } from '#/kit/ui/font_rest_faces';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A page whose elements are drawn in the families and weight their data attributes name. */
function fakePage(): FacePage & { declared: string[]; frame(): void } {
  const declared: string[] = [];
  let queued: (() => void)[] = [];
  return {
    declared,
    beforeNextFrame(run) {
      queued.push(run);
    },
    frame() {
      const runs = queued;
      queued = [];
      for (const run of runs) run();
    },
    styleOf(el) {
      const own = el.closest<HTMLElement>('[data-weight]');
      return {
        families: (
          el.closest<HTMLElement>('[data-families]')?.dataset.families ?? 'Noto Sans,Noto Sans SC'
        ).split(','),
        weight: Number(own?.dataset.weight ?? 400),
      };
    },
    declare(face: RestFace, weight: number, range: string, source: string) {
      expect(source).toMatch(/^url\(.+\) format/);
      expect(range.startsWith('U+')).toBe(true);
      declared.push(`${(face.file.split('/').pop() ?? '').replace(/-\{w\}-normal\.woff2$/, '')} ${weight}`);
    },
  };
}

const show = (html: string): HTMLElement => {
  const div = document.createElement('div');
  div.innerHTML = html;
  document.body.append(div);
  return div;
};

/** The observer reports in a microtask; the faces are declared before the next frame. */
const reported = (page?: { frame(): void }): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, 0)).then(() => page?.frame());

describe('declareFacesAsTextNeeds', () => {
  it('declares a face once a text needs it, in the weight the text is drawn in, and once', async () => {
    const page = fakePage();
    show('<p>你好 hello 牌</p>');
    const stop = declareFacesAsTextNeeds(document.body, FONT_REST, page);
    // the app's own characters and Latin text need nothing beyond what is declared up front
    expect(page.declared).toEqual([]);
    show('<p data-weight="800">Жук</p>');
    show('<p>Жук</p><b data-weight="700">龘</b>');
    await reported(page);
    // 800 is drawn with the Latin family's bold, and the Chinese slice in its own weight only
    expect(page.declared).toEqual([
      'noto-sans-cyrillic 700',
      'noto-sans-cyrillic 400',
      expect.stringMatching(/^noto-sans-sc-\d+ 700$/),
    ]);
    show('<p data-weight="700">Жар</p>').querySelector('p')!.firstChild!.nodeValue = 'Жарко';
    await reported(page);
    expect(page.declared).toHaveLength(3);
    stop();
    show('<p>ệ</p>');
    await reported(page);
    expect(page.declared).toHaveLength(3);
  });

  it('reads what is typed into a field, and leaves texts drawn in other families', async () => {
    const page = fakePage();
    const stop = declareFacesAsTextNeeds(document.body, FONT_REST, page);
    show('<p data-families="monospace">Жук 龘</p>');
    await reported(page);
    expect(page.declared).toEqual([]);
    const field = show('<input data-weight="900">').querySelector('input')!;
    field.value = '燚';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // its style is read for the frame, not as it is typed
    expect(page.declared).toEqual([]);
    page.frame();
    expect(page.declared).toEqual([expect.stringMatching(/^noto-sans-sc-\d+ 900$/)]);
    stop();
  });

  it('declares an emoji face as its text comes, in the one weight it has, without reading a style', async () => {
    const page = fakePage();
    page.styleOf = (el) => {
      throw new Error(`style of ${el.tagName} read`);
    };
    const stop = declareFacesAsTextNeeds(document.body, EMOJI_REST, page);
    show('<b data-weight="900">🦜 🔥</b>');
    await reported();
    expect(page.declared).toEqual([expect.stringMatching(/^\d+\.woff2 400$/)]);
    stop();
  });
});
