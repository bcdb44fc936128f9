// The skill screens as a new learner meets them: from the learn tab to the skill tree, a node asks for the
// assessment, the eleven questions answered right (combo texts at 3, 5, 7 and 10, the bar gold from the
// second answer), the radar with the eagle title and every axis at 100, then the node's lesson (three
// right answers, the key points, the perfect result and its chest, whose diamonds reach the wallet); and
// a stored mistake book opened from the progress dashboard, with its due banner and a redo.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';

afterAll(async () => {
  await closeBrowser();
});

/** The right option of each test question, A = 0. */
const TEST_ANSWERS = [1, 1, 2, 1, 0, 1, 1, 1, 1, 0, 0];
/** The right option of each quiz of the first attack node. */
const LESSON_ANSWERS = [1, 1, 1];

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`zorbisca.${k}`), key);

const balance = async (page: Page): Promise<number> => {
  const raw = await stored(page, 'zrq_diamond_balance');
  return raw === null ? 0 : (JSON.parse(raw) as { v: number }).v;
};

describe('the skill test and a skill lesson', () => {
  it('takes a fresh learner through the test, the radar, a lesson and its chest', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.getByRole('tab', { name: '学习' }).click();
      await page.getByRole('button', { name: /^学麻将/ }).click();
      const tree = page.getByTestId('noxi_skill_tree_screen');
      await tree.waitFor({ timeout: 10_000 });
      await tree.getByTestId('skill_node_atk_1').click();
      const prompt = page.getByTestId('skill_tree_eval_prompt');
      await prompt.waitFor();
      expect(await prompt.textContent()).toContain('先做一个五项评测吧');
      await prompt.getByTestId('skill_tree_eval_start').getByRole('button').click();

      const test = page.getByTestId('skill_test_screen');
      await test.waitFor({ timeout: 10_000 });
      const combos: number[] = [];
      for (const [i, right] of TEST_ANSWERS.entries()) {
        await expect.poll(() => test.getAttribute('data-index')).toBe(String(i));
        await page.waitForTimeout(350);
        await page.getByTestId(`skill_test_option_${right}`).click();
        await page.getByTestId('skill_test_confirm').click();
        await page.getByTestId('quiz_feedback_panel').waitFor();
        const count = page.getByTestId('combo-count');
        if (await count.isVisible()) combos.push(Number((await count.textContent())!.replace('×', '')));
        expect(await test.getAttribute('data-golden')).toBe(i >= 1 ? 'true' : 'false');
        if (i === 3) {
          await page.waitForTimeout(500);
          await screenshot(page, 'skill_test_banner');
        }
        await page.waitForTimeout(450);
        await page.getByTestId('quiz_feedback_continue').getByRole('button').click();
      }
      expect(combos).toEqual([3, 5, 7, 10]);

      const result = page.getByTestId('skill_test_result');
      await result.waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('skill_result_rank').textContent()).toContain('🦅 雄鹰');
      for (const axis of ['rules', 'efficiency', 'reading', 'psychology', 'luck']) {
        expect(await page.getByTestId(`skill_result_axis_${axis}`).textContent()).toContain('100 分');
      }
      await page.waitForTimeout(1500);
      await screenshot(page, 'skill_test_radar');
      const before = await balance(page);

      await page.getByTestId('skill_result_start').click();
      const lesson = page.getByTestId('skill_lesson_screen');
      await lesson.waitFor({ timeout: 10_000 });
      for (const [i, right] of LESSON_ANSWERS.entries()) {
        await expect
          .poll(() => page.getByTestId('skill_lesson_quiz').getAttribute('data-step'))
          .toBe(String(i + 1));
        await page.waitForTimeout(300);
        await page.getByTestId(`skill_lesson_option_${right}`).click();
        await page.getByTestId('banner-continue').waitFor();
        await page.waitForTimeout(400);
        await page.getByTestId('banner-continue').click();
      }
      await page.getByTestId('skill_lesson_knowledge').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'lesson_knowledge');
      await page.getByTestId('skill_lesson_finish').getByRole('button').click();

      await page.getByTestId('lesson_result_screen').waitFor();
      const badge = page.getByTestId('perfect-badge');
      await badge.waitFor({ timeout: 5_000 });
      expect(await badge.textContent()).toContain('PERFECT LESSON!');
      await page.getByTestId('lesson_result_chest').waitFor({ timeout: 5_000 });
      // after the opening confetti, mascot and blast have gone
      await page.waitForTimeout(3200);
      await screenshot(page, 'lesson_result_chest');
      await page.getByTestId('lesson_result_chest').click();
      await page.getByTestId('treasure-chest').click();
      await page.getByTestId('lesson_result_chest_claimed').waitFor({ timeout: 10_000 });
      await expect.poll(() => balance(page)).toBe(before + 3);
      expect((JSON.parse((await stored(page, 'zrq_skill_completed'))!) as { v: string }).v).toBe('["atk_1"]');
    } catch (e) {
      throw new Error(`${String(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);
});

describe('the mistake book', () => {
  it('opens from the dashboard with its due banner, and a redo of a plain question keeps it', async () => {
    const day = 86_400_000;
    const { page, context, baseUrl, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.evaluate((dayMs) => {
        const now = Date.now();
        const book = [
          {
            t: 'drill_fan_calc',
            d: {
              trainingId: 'fan_calc',
              q: { hand: [0, 1, 2] },
              id: 'fc1',
              engineAnswer: '3番',
              nextDueAt: now - dayMs,
            },
            ts: now - 2 * dayMs,
          },
          {
            t: 'quiz',
            d: { question: '刻子是什么？', options: ['3张相同的牌', '3张连续的牌'], answer: 0 },
            ts: now - dayMs,
          },
        ];
        localStorage.setItem('zorbisca.mistake_book_v1', JSON.stringify({ t: 's', v: JSON.stringify(book) }));
      }, day);
      await page.goto(baseUrl + '/?notification_tap=daily_review');
      const row = page.getByTestId('dashboard_mistake_book_row');
      await row.waitFor({ timeout: 15_000 });
      await expect.poll(() => row.textContent()).toContain('📕 错题本 (2)');
      await row.click();
      const banner = page.getByTestId('mb_due_banner');
      await banner.waitFor({ timeout: 10_000 });
      expect(await banner.textContent()).toContain('今日待重练 1 题');
      expect(await page.getByTestId('mb_drill_fc1').getAttribute('data-due')).toBe('true');
      expect(await page.getByText('刷题 · 1').count()).toBe(1);
      await page.waitForTimeout(800);
      await screenshot(page, 'mistake_book_due');

      await page.getByTestId('mb_plain_row').click();
      await page.getByTestId('mistake_redo_screen').waitFor();
      // a kind without a card of its own is asked as a quiz question; its first pick ends the redo
      await page
        .getByTestId('mistake_redo_screen')
        .locator('[data-testid="feed_card"][data-card="quiz"] [data-testid="card_option"][data-option="0"]')
        .click();
      await page.getByTestId('mistake_redo_screen').waitFor({ state: 'detached' });
      expect(await page.getByTestId('mistake_book_remove_dialog').count()).toBe(0);
      expect(await page.getByTestId('mb_plain_row').count()).toBe(1);
    } catch (e) {
      throw new Error(`${String(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 90_000);
});
