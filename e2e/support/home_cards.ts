// The learn home's card stack turns from card to card by itself: a walk opens the card it wants when the
// stack shows it. It activates the stack from the keyboard (the stack is a button: Enter opens the card
// shown), in the same turn of the page's script that reads which card is shown, so the stack cannot turn
// between the look and the tap. A pointer press, made a round trip after the look, could meet the next
// card, or a block of the home arriving over the stack while the page starts; the walk tests what the
// card opens, not the press, which the stack's own tests cover.
import type { Page } from 'playwright-core';

/** From the learn tab, opens the home's card whose name starts with `label` once the stack shows it. */
export async function tapHomeCard(page: Page, label: string, timeout = 40_000): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).tap();
  await page.waitForFunction(
    (l) => {
      const stack = document.querySelector('[data-testid="widget_stack"]');
      if (!(stack instanceof HTMLElement) || stack.getAttribute('aria-label')?.startsWith(l) !== true)
        return false;
      stack.focus();
      stack.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      return true;
    },
    label,
    { timeout, polling: 'raf' },
  );
}
