// Driving the AI battle table as a user does, waiting on the table's own state (whose turn, the claim
// bar, the end card), never on time.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The table is played sideways. */
export const LANDSCAPE = { width: 844, height: 390 } as const;

/**
 * The development build's link to a table that deals the seed's wall, in guobiao; held sideways unless
 * another window size is given (upright, the table is drawn on the turned stage).
 */
export async function openSeeded(
  page: Page,
  seed: string,
  difficulty: string,
  window: { width: number; height: number } = LANDSCAPE,
): Promise<void> {
  await page.setViewportSize(window);
  await page.goto(
    `${new URL(page.url()).origin}/ai-battle?seed=${seed}&variant=guobiao&difficulty=${difficulty}`,
  );
  await page.getByTestId('ai_battle_table').waitFor({ timeout: 20_000 });
}

/** The element's count attribute; 0 while it is not drawn (an empty river). */
export async function count(page: Page, testId: string): Promise<number> {
  const el = page.getByTestId(testId).first();
  if ((await el.count()) === 0) return 0;
  return Number((await el.getAttribute('data-count')) ?? '0');
}

export type TableState = 'ready' | 'claim' | 'end';

/** Waits until the user is to act: a discard, an open claim window, or the end card. */
export async function nextState(page: Page): Promise<TableState> {
  const handle = await page.waitForFunction(
    () => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      if (q('ai_battle_end_overlay') !== null) return 'end';
      if (q('ai_battle_claim_bar') !== null) return 'claim';
      return q('ai_battle_table')?.getAttribute('data-ready') === 'true' ? 'ready' : null;
    },
    null,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as TableState;
}

/** Taps the drawn tile (or, after a claim, the last hand tile) twice and waits for it in the river. */
export async function discardDrawn(page: Page): Promise<void> {
  const before = await count(page, 'ai_battle_river_0');
  const drawn = page.getByTestId('ai_battle_drawn_tile');
  const tile =
    (await drawn.count()) > 0 ? drawn : page.locator('[data-testid^="ai_battle_hand_tile_"]').last();
  await tile.tap();
  await tile.tap();
  await expect.poll(() => count(page, 'ai_battle_river_0'), { timeout: 15_000 }).toBe(before + 1);
}

export async function pass(page: Page): Promise<void> {
  await page.getByTestId('ai_battle_claim_pass').tap();
  await page.getByTestId('ai_battle_claim_bar').waitFor({ state: 'detached' });
}

/** Lets every drawn tile go and passes every claim until the hand's end card shows. */
export async function playToEnd(page: Page): Promise<void> {
  for (;;) {
    const state = await nextState(page);
    if (state === 'end') return;
    if (state === 'claim') await pass(page);
    else await discardDrawn(page);
  }
}
