// Answering a quiz session the way a learner does, through the development build's marks: the right
// controls carry "data-right", a fill input its answer, a matching left item its partner.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** From the main screen to the skill tree, whose quiz entries open the sessions. */
export async function openSkillTree(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '学习' }).tap();
  await page.getByRole('button', { name: /^学麻将/ }).tap();
  const tree = page.getByTestId('noxi_skill_tree_screen');
  await tree.waitFor({ timeout: 10_000 });
  return tree;
}

/** The question on screen (while the slide runs, the one leaving is in its own layer). */
export const currentQuestion = (page: Page): Locator =>
  page.getByTestId('quiz_transition_in').getByTestId('quiz_question');

/** Answers the question on screen; returns the verdict given, or null when it could only be skipped. */
export async function answerQuestion(page: Page, wantRight: boolean): Promise<boolean | null> {
  const q = currentQuestion(page);
  const kind = await q.getAttribute('data-kind');
  const pick = async (prefix: string): Promise<boolean> => {
    const right = q.locator(`[data-testid^="${prefix}"][data-right]`).first();
    const wrong = q.locator(`[data-testid^="${prefix}"]:not([data-right])`).first();
    if (!wantRight && (await wrong.count()) > 0) {
      await wrong.tap();
      return false;
    }
    await right.tap();
    return true;
  };
  switch (kind) {
    case 'choice':
      return pick('quiz_choice_');
    case 'truefalse':
      return pick('quiz_tf_');
    case 'fill': {
      if ((await q.getByTestId('quiz_fill_input').count()) > 0) {
        const input = q.getByTestId('quiz_fill_input');
        const text = wantRight ? ((await input.getAttribute('data-answer')) ?? '') : 'zzz';
        await input.fill(text);
        await input.press('Enter');
        return wantRight;
      }
      return pick('quiz_digit_');
    }
    case 'tile_pick': {
      const verdict = await pick('quiz_pick_');
      await q.getByTestId('quiz_pick_confirm').getByRole('button').tap();
      return verdict;
    }
    case 'spot_error': {
      const skip = q.getByTestId('quiz_spot_error_skip');
      if ((await skip.count()) > 0) {
        await skip.getByRole('button').tap();
        return null;
      }
      await q.getByTestId('spot_group_0').waitFor();
      return pick('spot_group_');
    }
    case 'dialogue':
      await q.getByTestId('dialogue_option_0').waitFor();
      return pick('dialogue_option_');
    case 'matching': {
      const lefts = q.locator('[data-testid^="match_left_"][data-pair]');
      for (let i = 0; i < (await lefts.count()); i++) {
        const left = lefts.nth(i);
        const pair = await left.getAttribute('data-pair');
        await left.tap();
        await q.getByTestId(`match_right_${pair}`).tap();
      }
      return true;
    }
    case 'ordering':
      // The shown order never starts solved: confirming it as shown is a wrong answer.
      if (wantRight) await sortRows(q);
      await q.getByTestId('order_confirm').getByRole('button').tap();
      return wantRight;
    case null:
    default:
      throw new Error(`unexpected question kind ${kind}`);
  }
}

/**
 * How many key listeners the page's document has (the DevTools protocol's listing): a row picked up from
 * the keyboard hears its arrows through one the drag adds there.
 */
async function documentKeyListeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    return listeners.filter((l) => l.type === 'keydown').length;
  } finally {
    await cdp.detach();
  }
}

/**
 * Puts the ordering question's rows in their right order (each row's "data-goal") the way a keyboard
 * user does: a row picked up with Space, moved with the arrows, and put down with Space.
 */
async function sortRows(q: Locator): Promise<void> {
  const rows = q.getByTestId('order_row');
  const goals = async (): Promise<number[]> =>
    rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-goal'))));
  // the next move is aimed from where the rows stand: each waits for the rows' slides to have ended
  const still = (): Promise<boolean> =>
    q.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'));
  const count = await rows.count();
  for (let goal = 0; goal < count; goal++) {
    const from = (await goals()).indexOf(goal);
    if (from === goal) continue;
    const row = q.locator(`[data-testid="order_row"][data-goal="${goal}"]`);
    // measured against the list, not the viewport: a move whose target lies out of view scrolls
    // the page with it, so the row can stand still on the screen while it moves up the list
    const top = (): Promise<number> =>
      row.evaluate((el) => {
        const list = el.parentElement;
        return list === null ? Number.NaN : el.getBoundingClientRect().top - list.getBoundingClientRect().top;
      });
    // the rows are measured when one is picked up: the last drop's slides have to have ended first
    await expect.poll(still, { timeout: 10_000, message: `rows still before picking up ${goal}` }).toBe(true);
    await row.focus();
    const listening = await documentKeyListeners(q.page());
    await row.press('Space');
    // the row is held once it says so (a loaded phone takes longer than a poll's default second to lay
    // the rows out again), and it hears the arrows once the drag's key listener is on the document: the
    // pickup adds it from a timer, and a key's event goes before a timer's task on a busy page, so an
    // arrow pressed before it is there is dropped
    await expect
      .poll(() => row.getAttribute('aria-pressed'), { timeout: 10_000, message: `row ${goal} held` })
      .toBe('true');
    await expect
      .poll(() => documentKeyListeners(q.page()), { timeout: 10_000, message: `row ${goal} hears arrows` })
      .toBeGreaterThan(listening);
    // each arrow moves it up a place
    for (let k = from; k > goal; k--) {
      const before = await top();
      await row.press('ArrowUp');
      await expect
        .poll(top, { timeout: 10_000, message: `row ${goal} moved up from place ${k}` })
        .toBeLessThan(before - 10);
      await expect.poll(still, { timeout: 10_000, message: `rows still after a move of ${goal}` }).toBe(true);
    }
    await row.press('Space');
    await expect
      .poll(async () => (await goals()).indexOf(goal), { timeout: 10_000, message: `row ${goal} put down` })
      .toBe(goal);
  }
}

/** Continues from the explanation sheet until the page moves on. */
export async function continueFrom(page: Page, moved: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await moved()) return true;
        const next = page.getByTestId('quiz_feedback_continue').getByRole('button');
        if (await next.isVisible()) await next.tap({ timeout: 1000 }).catch(() => undefined);
        return moved();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}
