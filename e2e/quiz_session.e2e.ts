// The quiz session as a learner meets it: from a lesson of the skill tree to a red-dragon practice quiz, the
// loading skeleton, ten questions (a right answer with its banner, sheet and points; a wrong one with the
// sheet and its tags), the result with stars, the chest whose diamonds reach the wallet once, and the
// exit dialog from the close button and from the browser's back. The development quiz page then shows
// one question of every kind, the empty page, and a confirmed exit closing the page.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { answerQuestion, continueFrom, currentQuestion } from './support/quiz_session';
import { openTree, pathNode, storeProgress } from './support/skill_tree';

afterAll(async () => {
  await closeBrowser();
});

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`zorbisca.${k}`), key);

const balance = async (page: Page): Promise<number> => {
  const raw = await stored(page, 'zrq_diamond_balance');
  return raw === null ? 0 : (JSON.parse(raw) as { v: number }).v;
};

describe('a quiz session', () => {
  it('runs a red-dragon practice quiz from the skill tree to its chest', async () => {
    const { page, context, console: lines } = await openApp();
    let step = 'start';
    try {
      await passFirstOpen(page);
      // A learner past the skill test, studying the red-dragon course at an experienced level: a lesson
      // of the tree runs as a red-dragon practice quiz at medium.
      await storeProgress(page, { initialised: true, variant: 'hongzhong', segment: 'domesticA2' });
      const tree = await openTree(page);
      await pathNode(tree, 'lsn_atk_1').tap();

      const screen = page.getByTestId('quiz_screen');
      // the skeleton stands only while the questions load: with the bank at hand it may be gone before
      // a look at the page, so either it or the first question
      await page.getByTestId('quiz_skeleton').or(currentQuestion(page)).first().waitFor({ timeout: 10_000 });
      await currentQuestion(page).waitFor({ timeout: 20_000 });

      // Leaving asks first, from the close button and from the browser's back.
      await page.getByTestId('quiz_close').tap();
      const keep = page.getByRole('button', { name: '继续学习' });
      await keep.waitFor();
      await screenshot(page, 'quiz_exit_dialog');
      await keep.tap();
      await keep.waitFor({ state: 'detached' });
      await page.goBack();
      await keep.waitFor();
      await keep.tap();
      await keep.waitFor({ state: 'detached' });
      expect(await screen.isVisible()).toBe(true);

      let right = 0;
      for (let i = 0; i < 10; i++) {
        step = `question ${i}`;
        await expect.poll(() => screen.getAttribute('data-index')).toBe(String(i));
        await currentQuestion(page).waitFor();
        const verdict = await answerQuestion(page, i !== 1);
        if (verdict === null) {
          if (i < 9) await expect.poll(() => screen.getAttribute('data-index')).toBe(String(i + 1));
          continue;
        }
        if (verdict) right += 1;
        await page.getByTestId('quiz_feedback_panel').waitFor();
        // the inline answer box is headed by the drawn check or cross of the verdict
        const mark = page
          .getByTestId('quiz_feedback')
          .locator(verdict ? '[data-fx="checkmark"]' : '[data-fx="cross"]');
        expect(await mark.count()).toBe(1);
        if (i === 0 && verdict) {
          await page.getByTestId('banner-title').waitFor();
          expect(await page.getByTestId('quiz_points').textContent()).toBe('⚡+2');
          await screenshot(page, 'quiz_choice');
        }
        if (!verdict) {
          await page.getByTestId('quiz_feedback_tag').first().waitFor();
        }
        const index = String(i);
        await continueFrom(page, async () =>
          i === 9
            ? (await screen.getAttribute('data-finished')) === 'true'
            : (await screen.getAttribute('data-index')) !== index,
        );
      }

      step = 'result';
      await page.getByTestId('lesson_result_screen').waitFor({ timeout: 20_000 });
      expect(right).toBeGreaterThanOrEqual(6);
      await expect.poll(() => screen.getAttribute('data-diamonds')).toMatch(/^\d+$/);
      const diamonds = Number(await screen.getAttribute('data-diamonds'));
      expect(diamonds).toBeGreaterThan(0);
      // The achievement card and the daily-goal moment come up over the result first, one after the
      // other; the screen counts the moments still to come.
      const achievement = page.getByTestId('achievement_unlock_dialog');
      await expect
        .poll(
          async () => {
            if (await achievement.isVisible()) {
              await achievement
                .getByRole('button')
                .tap({ timeout: 1000 })
                .catch(() => undefined);
            }
            return (
              (await screen.getAttribute('data-ceremonies')) === '0' &&
              (await achievement.count()) === 0 &&
              (await page.getByTestId('daily_goal_celebration').count()) === 0
            );
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await screenshot(page, 'quiz_result');
      step = 'chest';
      const before = await balance(page);

      await page.getByTestId('lesson_result_chest').tap({ timeout: 10_000 });
      await page.getByTestId('treasure-chest').waitFor();
      await screenshot(page, 'quiz_chest');
      await page.getByTestId('treasure-chest').tap();
      await page.getByTestId('lesson_result_chest_claimed').waitFor({ timeout: 10_000 });
      await expect.poll(() => balance(page)).toBe(before + diamonds);

      // The result chest was opened: continuing closes the page without a second chest or credit.
      await page.getByTestId('lesson_result_continue').getByRole('button').tap();
      await screen.waitFor({ state: 'detached', timeout: 10_000 });
      await tree.waitFor();
      expect(await balance(page)).toBe(before + diamonds);
    } catch (e) {
      await screenshot(page, 'quiz_session_failure').catch(() => undefined);
      throw new Error(`${step}: ${String(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 240_000);

  it('shows every question kind, the empty page and a confirmed exit', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openApp({ path: '/dev/quiz.html?view=kinds&mode=changsha:medium' });
    try {
      const screen = page.getByTestId('quiz_screen');
      const shots = [
        'quiz_choice_dev',
        'quiz_truefalse',
        'quiz_fill',
        'quiz_tile_pick',
        'quiz_matching',
        'quiz_ordering',
        'quiz_dialogue',
        'quiz_spot_error',
      ];
      for (const [i, name] of shots.entries()) {
        await expect.poll(() => screen.getAttribute('data-index'), { timeout: 20_000 }).toBe(String(i));
        await currentQuestion(page).waitFor();
        const kind = await currentQuestion(page).getAttribute('data-kind');
        if (kind === 'dialogue') await page.getByTestId('dialogue_option_0').waitFor();
        if (name !== 'quiz_choice_dev') await screenshot(page, name);
        if (i === shots.length - 1) break;
        const verdict = await answerQuestion(page, true);
        expect(verdict).toBe(true);
        const panel = page.getByTestId('quiz_feedback_panel');
        await panel.waitFor();
        expect(await panel.getAttribute('data-right')).toBe('true');
        await continueFrom(page, async () => (await screen.getAttribute('data-index')) !== String(i));
      }

      await page.getByTestId('quiz_close').tap();
      await page.getByTestId('exit_session_quit').tap();
      await screen.waitFor({ state: 'detached' });
      await page.getByTestId('quiz_dev_home').waitFor();

      await page.goto(page.url().replace('view=kinds', 'view=empty'));
      await page.getByTestId('quiz_empty').waitFor({ timeout: 20_000 });
      await screenshot(page, 'quiz_empty');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);
});
