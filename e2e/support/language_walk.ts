// A walk of the app in the learner's language, English, French, Arabic and Malay, one fresh profile each
// past the first open, and what it reads: the runs of Chinese characters left on a screen.
import type { Locator, Page } from 'playwright-core';
import { it } from 'vitest';

import { failure, openApp, screenshot } from './browser';
import { catalogueFor } from './catalogue';
import { passFirstOpenIn } from './first_open';

export const hanIn = async (el: Locator): Promise<string[]> =>
  [...(await el.innerText()).matchAll(/\p{Script=Han}+/gu)].map((m) => m[0]);

/**
 * The runs of Chinese characters an element's text holds, with the words around each, leaving out the parts
 * `leaveOut` selects.
 */
export const hanRunsIn = (el: Locator, leaveOut = '') =>
  el.evaluate((node, skip) => {
    const copy = node.cloneNode(true) as Element;
    if (skip !== '') for (const part of copy.querySelectorAll(skip)) part.remove();
    const text = copy.textContent ?? '';
    return [...text.matchAll(/\p{Script=Han}+/gu)].map((m) =>
      text.slice(Math.max(0, m.index - 12), m.index + m[0].length + 12),
    );
  }, leaveOut);

export const WALKS = [
  { tag: 'en-US', locale: 'en' },
  { tag: 'fr', locale: 'fr' },
  { tag: 'ar', locale: 'ar' },
  { tag: 'ms', locale: 'ms' },
] as const;

type Walk = (typeof WALKS)[number];
type Catalogue = Awaited<ReturnType<typeof catalogueFor>>;

/**
 * One walk per language, each on a fresh profile past the first open. The walk names each step it takes;
 * a failing step comes back under its name, with a screenshot named after `prefix` and the page's last log
 * lines.
 */
export function walkEach(
  prefix: string,
  title: string,
  walk: (page: Page, s: Catalogue, w: Walk, step: (name: string) => void) => Promise<void>,
): void {
  it.each(WALKS.map((w) => [w.tag, w] as const))(
    title,
    async (_, w) => {
      const s = await catalogueFor(w.locale);
      const { page, console: lines } = await openApp({ locale: w.tag });
      let at = 'first open';
      try {
        await passFirstOpenIn(page, s.privacyGateAgree, { evaluation: true });
        await walk(page, s, w, (name) => {
          at = name;
        });
      } catch (e) {
        await screenshot(page, `${prefix}_${w.locale}_failure`).catch(() => {});
        throw new Error(`${at}: ${failure(e)}\n${lines.slice(-40).join('\n')}`);
      }
    },
    240_000,
  );
}
