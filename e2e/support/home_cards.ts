// The learn home's card stack turns from card to card by itself: a walk presses the stack once it shows
// the card it wants. A press holds the card it lands on, so the walk reads the pressed card and lets go
// to tap it, or cancels the press when the stack had turned meanwhile (a click under load can take
// longer than a card is shown) and waits for the card's next turn.
import type { Page } from 'playwright-core';

/** From the learn tab, taps the home's card whose name starts with `label` once the stack shows it. */
export async function tapHomeCard(page: Page, label: string, timeout = 40_000): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).click();
  const stack = page.getByTestId('widget_stack');
  const until = Date.now() + timeout;
  for (;;) {
    await page.waitForFunction(
      (l) =>
        document.querySelector('[data-testid="widget_stack"]')?.getAttribute('aria-label')?.startsWith(l) ===
        true,
      label,
      { timeout: Math.max(1, until - Date.now()), polling: 'raf' },
    );
    // in the middle of the window, clear of the tab bar over the home's bottom edge
    await stack.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = await stack.boundingBox();
    if (box === null) throw new Error('the home card stack is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const pressed = await stack.getAttribute('aria-label');
    if (pressed?.startsWith(label) === true) {
      await page.mouse.up();
      return;
    }
    await stack.dispatchEvent('pointercancel');
    await page.mouse.up();
    if (Date.now() > until) throw new Error(`the home card "${label}" was never pressed in ${timeout} ms`);
  }
}
