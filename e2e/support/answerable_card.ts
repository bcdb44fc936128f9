// Whether a feed page holds a card a walk can answer by taps; free of the test runner, so the benches
// use it too.
import type { Locator } from 'playwright-core';

/**
 * Whether the page holds an answering card whose options all show on the screen (a card with more
 * options than its page holds clips the last ones), above `bottom` when given (a bar over the page's
 * foot), else above the window's foot.
 */
export async function isAnswerableCard(current: Locator, bottom?: number): Promise<boolean> {
  // a card answered by taps on its marked options (not one ranked by dragging, timed in rounds, ...)
  const card = current.locator('[data-testid="practice_card"][data-answer]:not([data-answer-mode])');
  if ((await card.count()) === 0) return false;
  return card.evaluate((el, below) => {
    const options = [...el.querySelectorAll<HTMLElement>('[data-testid="card_option"]')];
    const marked = (el.getAttribute('data-answer') ?? '').split(',');
    const foot = below ?? window.innerHeight;
    return (
      marked.every((k) => options.some((o) => o.dataset.option === k)) &&
      options.every((o) => {
        const r = o.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= foot;
      })
    );
  }, bottom ?? null);
}
