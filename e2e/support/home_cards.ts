// The learn home's card stack turns from card to card by itself: a walk presses the stack once it shows
// the card it wants. A press holds the card it lands on, so the walk reads the pressed card and lets go
// to tap it, or cancels the press when the stack had turned meanwhile (a click under load can take
// longer than a card is shown) and waits for the card's next turn. The stack is measured before each
// press, and the press is made only where the stack itself is on top: blocks of the home that arrive or
// move above it while the page starts would otherwise take it. A tap counts only when the stack saw
// both its press and its release; one that went elsewhere is tried again.
import type { ElementHandle, Page } from 'playwright-core';

/** Which halves of a press the stack element saw. */
interface Seen {
  down: boolean;
  up: boolean;
}

/** Records on `el` whether the next press and release reach it. */
function watchPress(el: ElementHandle<HTMLElement | SVGElement>) {
  return el.evaluateHandle((node) => {
    const seen: Seen = { down: false, up: false };
    node.addEventListener('pointerdown', () => (seen.down = true), { once: true });
    node.addEventListener('pointerup', () => (seen.up = true), { once: true });
    return seen;
  });
}

/** From the learn tab, taps the home's card whose name starts with `label` once the stack shows it. */
export async function tapHomeCard(page: Page, label: string, timeout = 40_000): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).click();
  const until = Date.now() + timeout;
  const left = () => Math.max(1, until - Date.now());
  for (;;) {
    await page.waitForFunction(
      (l) =>
        document.querySelector('[data-testid="widget_stack"]')?.getAttribute('aria-label')?.startsWith(l) ===
        true,
      label,
      { timeout: left(), polling: 'raf' },
    );
    const stack = await page.$('[data-testid="widget_stack"]');
    if (stack === null) continue;
    // in the middle of the window, clear of the tab bar over the home's bottom edge
    const point = await stack.evaluate((el) => {
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      return top !== null && el.contains(top) ? { x, y } : null;
    });
    if (point === null) {
      // something lies over the stack for now: measure again on the next frame
      if (Date.now() > until) throw new Error(`the home card stack stayed covered for ${timeout} ms`);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      continue;
    }
    const seen = await watchPress(stack);
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    const pressed = await stack.getAttribute('aria-label');
    if (pressed?.startsWith(label) === true && (await seen.evaluate((s) => s.down))) {
      await page.mouse.up();
      if (await seen.evaluate((s) => s.up)) return;
    } else {
      await stack.dispatchEvent('pointercancel');
      await page.mouse.up();
    }
    if (Date.now() > until) throw new Error(`the home card "${label}" was never pressed in ${timeout} ms`);
  }
}
