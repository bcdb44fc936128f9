// The battle table's engine details as the language walks read them: the hand's tile count and the four
// analysis steps' titles.
import type { Page } from 'playwright-core';

/** The `data-count` of the first element with `testId` (0 while it has none). */
export const dataCount = async (page: Page, testId: string): Promise<number> =>
  Number((await page.getByTestId(testId).first().getAttribute('data-count')) ?? '0');

/** The think rows' titles, read in one go once all four are there. */
export async function stepTitles(page: Page): Promise<string[]> {
  const handle = await page.waitForFunction(
    () => {
      const titles = [
        ...document.querySelectorAll('[data-testid="battle_thinking_card"] [data-testid="think-row"]'),
      ].map((row) => row.querySelector(':scope > span:nth-of-type(2) > span')?.textContent ?? '');
      return titles.length === 4 ? titles : null;
    },
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as string[];
}
