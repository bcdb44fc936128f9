// What never comes to rest on the app's screens, for `settled`'s `ignore` before a picture, a contrast
// check or a geometry read: the decorations that move for ever (marked loops, breathing mascots and
// buttons, the liquid background's blobs, the learn home's widget carousel, a spinner) and what the
// screen does not draw (a hidden tab, the feed pages either side of the current one). Also the wait
// before a picture, which wants the fonts and the images in place as well.
import type { Page } from 'playwright-core';

import { settled } from './settle';

const LOOPS = [
  '[data-loop="running"]',
  '.z-quibo',
  '.z-blob',
  '[data-testid="dog-mascot"]',
  '[data-testid="widget_stack"]',
  '[data-qfp-breathing="true"]',
  // a spinner turns for as long as what it waits for (a coach line no model gives here) stays away
  '[role="progressbar"][aria-busy="true"]',
  '[data-testid="spinner"]',
];

const NOT_DRAWN = [
  // the pages kept mounted under the top one
  '.z-route[aria-hidden="true"]',
  '[role="tabpanel"][data-shown="false"]',
  '[data-testid="feed_page"][data-current="false"]',
];

/** The `ignore` of a wait for the app's screens to come to rest. */
export const SCREEN_LOOPS = [...LOOPS, ...NOT_DRAWN].join(', ');

/** Waits until the page on top has come to rest, leaving out the loops and `ignore` (a CSS selector). */
export async function atRest(page: Page, ignore?: string): Promise<void> {
  await settled(page, { ignore: ignore === undefined ? SCREEN_LOOPS : `${SCREEN_LOOPS}, ${ignore}` });
}

/** Before a picture: the fonts and images loaded, and the screen at rest but for its loops. */
export async function readyForPicture(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, {
    timeout: 10_000,
  });
  await settled(page, { ignore: SCREEN_LOOPS });
}
