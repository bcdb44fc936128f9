// The floating mascot button lies over every page (bottom right by default). A test that must tap what
// lies under it first moves it aside as a user would, with a finger: dragged to the top of the right
// edge, over the page's header, where it stays until dragged again.
import type { Page } from 'playwright-core';

import { settled } from './settle';
import { centreOf, touchDrag } from './touch';

export async function moveCompanionAside(page: Page): Promise<void> {
  const button = page.getByTestId('noxi_companion');
  await button.waitFor();
  // the button steps aside from blocks arriving under it: it is pressed once it stands, where it stands
  await settled(button, { shallow: true, frames: 30 });
  const from = await centreOf(button);
  await touchDrag(page, from, { x: from.x, y: 0 }, 10);
  await page.locator('[data-testid="noxi_companion"][data-dragging="false"]').waitFor();
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-testid="noxi_companion"]')?.getBoundingClientRect();
    return b !== undefined && b.top < 100;
  });
}

/**
 * Of the elements `selector` finds (laid out, with a box), those whose boxes meet the box of the mascot
 * button with test id `button`, each named by its test id or its text; none while that button is hidden.
 */
export function coveredBy(page: Page, selector: string, button = 'noxi_companion'): Promise<string[]> {
  return page.evaluate(
    ([sel, id]) => {
      const mascot = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      if (mascot === undefined || mascot.width === 0) return [];
      return Array.from(document.querySelectorAll(sel))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) return false;
          return (
            r.left < mascot.right - 0.5 &&
            r.right > mascot.left + 0.5 &&
            r.top < mascot.bottom - 0.5 &&
            r.bottom > mascot.top + 0.5
          );
        })
        .map((el) => el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 24));
    },
    [selector, button] as const,
  );
}

/**
 * Whether a finger on the floating companion (or the mascot button with test id `button`) lands on
 * something other than it (a scrim, a sheet), as it does while the button lies under what a page lays over
 * itself: at the centre of the part of it inside the window (tucked into a side, only a strip of it shows;
 * wholly out of the window, nothing is above). With `layer`, the finger must land inside the element that
 * selector finds (the scrim that should lie over the button).
 */
export const companionUnder = (page: Page, button = 'noxi_companion', layer?: string): Promise<boolean> =>
  page.getByTestId(button).evaluate((el, over) => {
    const r = el.getBoundingClientRect();
    const [left, right] = [Math.max(r.left, 0), Math.min(r.right, window.innerWidth)];
    const [top, bottom] = [Math.max(r.top, 0), Math.min(r.bottom, window.innerHeight)];
    if (right - left < 1 || bottom - top < 1) return true;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && !el.contains(hit) && (over === null || hit.closest(over) !== null);
  }, layer ?? null);
