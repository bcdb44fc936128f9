// Playing the battle table's hand to its end by touch, as the daily challenge's and the teaching hand's
// walks do: the user's last tile discarded each turn, a win taken when offered and every other offer
// passed; in the daily challenge the grade flashed for each discard is noted.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const count = async (page: Page, testId: string): Promise<number> =>
  Number((await page.getByTestId(testId).first().getAttribute('data-count')) ?? '0');

export const visible = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();

/** What the table waits on: the end, an offer, or the user's whole hand. */
async function nextState(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      if (q('battle_game_over') !== null || q('battle_action_bar') !== null) return true;
      const hand = Number(q('battle_hand')?.getAttribute('data-count') ?? '0');
      const melds = document.querySelectorAll(
        '[data-testid="battle_melds_0"] [data-testid^="battle_meld_"]',
      ).length;
      return hand + 3 * melds === 14;
    },
    undefined,
    { timeout: 60_000 },
  );
}

/** More steps of the user's than a hand can hold: the hand is stuck past this. */
const MAX_STEPS = 300;

/** Plays the hand to its end, a win taken when offered and every other offer passed; answers the grades flashed. */
export async function playHand(page: Page, onGrade?: (grade: string) => Promise<void>): Promise<string[]> {
  const grades: string[] = [];
  for (let step = 0; step < MAX_STEPS; step++) {
    await nextState(page);
    if (await visible(page, 'battle_game_over')) return grades;
    if (await visible(page, 'battle_action_bar')) {
      const bar = page.getByTestId('battle_action_bar');
      const has = async (a: string) => (await bar.getByTestId(`battle_action_${a}`).count()) > 0;
      if (await has('tsumo')) await bar.getByTestId('battle_action_tsumo').tap();
      else if (await has('hu')) await bar.getByTestId('battle_action_hu').tap();
      else if (await has('pass')) await bar.getByTestId('battle_action_pass').tap();
      else await discardLast(page, grades, onGrade);
      continue;
    }
    await discardLast(page, grades, onGrade);
  }
  throw new Error(`the hand did not end in ${MAX_STEPS} steps of the user's`);
}

const gradeSeq = (page: Page): Promise<number> =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="sync_grade_slot"]')?.getAttribute('data-seq') ?? '0'),
  );

/**
 * Taps the user's last tile twice and waits until it left the hand (or the turn moved on); in the
 * challenge, a grade that arrives for it is noted while its badge flashes.
 */
async function discardLast(
  page: Page,
  grades: string[],
  onGrade?: (grade: string) => Promise<void>,
): Promise<void> {
  const hand = await count(page, 'battle_hand');
  const melds = await page.getByTestId('battle_melds_0').locator('[data-testid^="battle_meld_"]').count();
  if (hand + 3 * melds !== 14) return;
  const seq = await gradeSeq(page);
  const tile = page.getByTestId(`battle_hand_tile_${hand - 1}`);
  await tile.tap();
  await tile.tap();
  await expect
    .poll(
      async () => (await visible(page, 'battle_game_over')) || (await count(page, 'battle_hand')) < hand,
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  // The discard's grade is worked out after it left the hand (a forced or even choice gets none): the
  // table counts the grades still being worked out.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="battle_game_screen"]')?.getAttribute('data-sync-judging') ??
        '0') === '0',
    undefined,
    { timeout: 20_000 },
  );
  if ((await gradeSeq(page)) <= seq) return;
  const grade = (await page.getByTestId('sync_grade_flash').getAttribute('data-grade')) ?? '';
  grades.push(grade);
  await onGrade?.(grade);
}
