// The skill screens as a new learner meets them: from the learn tab to the skill tree, a node asks for the
// assessment, the eleven questions answered right (combo texts at 3, 5, 7 and 10, the bar gold from the
// second answer), the radar with the eagle title and every axis at 100, then the node's lesson (three
// right answers, the key points, the perfect result and its chest, whose diamonds reach the wallet); and
// a stored mistake book opened from the progress dashboard, with its due banner and a redo.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { answerSkillTest } from './support/skill_tree';

afterAll(async () => {
  await closeBrowser();
});

/** The right option of each quiz of the first attack node. */
const LESSON_ANSWERS = [1, 1, 1];

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`zorbisca.${k}`), key);

const balance = async (page: Page): Promise<number> => {
  const raw = await stored(page, 'zrq_diamond_balance');
  return raw === null ? 0 : (JSON.parse(raw) as { v: number }).v;
};

/**
 * Records, in the page, the text of every element with the test id each time one appears or its text
 * changes, and answers a reader of the texts so far. A short moment (a combo that plays for 1.4 s, a
 * badge for 2 s) is seen however late the test comes to look.
 */
async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  const key = `recorded:${testId}`;
  await page.evaluate(
    ([id, k]) => {
      const seen: string[] = [];
      const last = new WeakMap<Element, string>();
      (window as unknown as Record<string, string[]>)[k] = seen;
      const look = () => {
        for (const el of document.querySelectorAll(`[data-testid="${id}"]`)) {
          const text = el.textContent ?? '';
          if (last.get(el) === text) continue;
          last.set(el, text);
          seen.push(text);
        }
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      look();
    },
    [testId, key] as const,
  );
  return () => page.evaluate((k) => [...(window as unknown as Record<string, string[]>)[k]!], key);
}

/** Waits until no effect on the page is marked `data-playing="true"` any more. */
async function playedOut(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-playing="true"]').count(), { timeout: 15_000 }).toBe(0);
}

describe('the skill test and a skill lesson', () => {
  it('takes a fresh learner through the test, the radar, a lesson and its chest', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByRole('button', { name: /^学麻将/ }).tap();
      const tree = page.getByTestId('noxi_skill_tree_screen');
      await tree.waitFor({ timeout: 10_000 });
      await tree.getByTestId('path_node_lsn_atk_1').tap();
      const prompt = page.getByTestId('skill_tree_eval_prompt');
      await prompt.waitFor();
      expect(await prompt.textContent()).toContain('先做一个五项评测吧');
      await prompt.getByTestId('skill_tree_eval_start').getByRole('button').tap();

      const test = page.getByTestId('skill_test_screen');
      await test.waitFor({ timeout: 10_000 });
      const comboTexts = await recordTexts(page, 'combo-count');
      await answerSkillTest(page, async (i) => {
        expect(await test.getAttribute('data-golden')).toBe(i >= 1 ? 'true' : 'false');
        if (i === 3) {
          await settled(page.locator('[data-fx="banner"]'), { shallow: true });
          await screenshot(page, 'skill_test_banner');
        }
      });
      await expect
        .poll(async () => (await comboTexts()).map((t) => Number(t.replace('×', ''))))
        .toEqual([3, 5, 7, 10]);

      const result = page.getByTestId('skill_test_result');
      await result.waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('skill_result_rank').textContent()).toContain('🦅 雄鹰');
      for (const axis of ['rules', 'efficiency', 'reading', 'psychology', 'luck']) {
        expect(await page.getByTestId(`skill_result_axis_${axis}`).textContent()).toContain('100 分');
      }
      await settled(result);
      await screenshot(page, 'skill_test_radar');
      const before = await balance(page);

      await page.getByTestId('skill_result_start').tap();
      const lesson = page.getByTestId('skill_lesson_screen');
      await lesson.waitFor({ timeout: 10_000 });
      const banner = page.locator('[data-fx="banner"]');
      for (const [i, right] of LESSON_ANSWERS.entries()) {
        await expect
          .poll(() => page.getByTestId('skill_lesson_quiz').getAttribute('data-step'))
          .toBe(String(i + 1));
        const option = page.getByTestId(`skill_lesson_option_${right}`);
        await option.tap();
        await expect
          .poll(() => option.getByTestId('label_tile_option').getAttribute('data-look'))
          .toBe('correct');
        // the result card springs up past its place and back: tap its button once it stands still
        await page.getByTestId('banner-continue').waitFor();
        await settled(banner, { shallow: true });
        await page.getByTestId('banner-continue').tap();
      }
      await page.getByTestId('skill_lesson_knowledge').waitFor();
      await banner.waitFor({ state: 'detached', timeout: 10_000 });
      // the bar's shimmer runs for as long as the page shows
      await settled(page.getByTestId('skill_lesson_knowledge'), { ignore: '[data-fx="lightning-bar"]' });
      await screenshot(page, 'lesson_knowledge');
      const badges = await recordTexts(page, 'perfect-badge');
      await page.getByTestId('skill_lesson_finish').getByRole('button').tap();

      await page.getByTestId('lesson_result_screen').waitFor();
      // the lesson's own badge and, a second later, the result page's overlap: either one says it
      await expect
        .poll(async () => (await badges()).some((t) => t.includes('PERFECT LESSON!')), { timeout: 10_000 })
        .toBe(true);
      await page.getByTestId('lesson_result_chest').waitFor({ timeout: 15_000 });
      // after the opening confetti, mascot and blast have gone
      await playedOut(page);
      await settled(page.getByTestId('lesson_result_screen'), { ignore: '[data-loop="running"]' });
      await screenshot(page, 'lesson_result_chest');
      await page.getByTestId('lesson_result_chest').tap();
      await page.getByTestId('treasure-chest').tap();
      await page.getByTestId('lesson_result_chest_claimed').waitFor({ timeout: 10_000 });
      await expect.poll(() => balance(page)).toBe(before + 3);
      expect((JSON.parse((await stored(page, 'zrq_skill_completed'))!) as { v: string }).v).toBe('["atk_1"]');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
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
      await expect.poll(() => row.getByTestId('dashboard_mistake_pill').textContent()).toBe('2');
      expect(await row.textContent()).toContain('2 道错题待消灭');
      await row.tap();
      const banner = page.getByTestId('mb_due_banner');
      await banner.waitFor({ timeout: 10_000 });
      expect(await banner.textContent()).toContain('今日待重练 1 题');
      expect(await page.getByTestId('mb_drill_fc1').getAttribute('data-due')).toBe('true');
      expect(await page.getByText('刷题 · 1').count()).toBe(1);
      await settled(page.getByTestId('mistake_book_screen'));
      await screenshot(page, 'mistake_book_due');

      await page.getByTestId('mb_plain_row').tap();
      await page.getByTestId('mistake_redo_screen').waitFor();
      // a kind without a card of its own is asked as a quiz question; its first pick ends the redo
      await page
        .getByTestId('mistake_redo_screen')
        .locator('[data-testid="feed_card"][data-card="quiz"] [data-testid="card_option"][data-option="0"]')
        .tap();
      await page.getByTestId('mistake_redo_screen').waitFor({ state: 'detached' });
      expect(await page.getByTestId('mistake_book_remove_dialog').count()).toBe(0);
      expect(await page.getByTestId('mb_plain_row').count()).toBe(1);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 90_000);
});
