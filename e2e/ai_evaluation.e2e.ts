// The AI evaluation as a new player meets it: the root shows it on the start after the first-run screens.
// An experienced player picks Sichuan, answers four adaptive questions (one wrong, the stars following),
// counts tiles in two table scenes, sends an empty last answer, skips the typed analysis, reads the
// overall score and opens the plan, whose start button shows the plan-ready overlay and then the main
// screen with the training intro on top. The result is stored, and the next start goes straight to the
// main screen. The analysis card's 2 s lifetime is read on the page's own clock.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { quizOption } from './support/evaluation';
import { passFirstOpen } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

const evaluation = (page: Page) => page.getByTestId('ai_evaluation_screen');
const slide = (page: Page, key: string) => evaluation(page).getByTestId(`eval_phase_${key}`);
const analysis = (page: Page) => evaluation(page).getByTestId('eval_analysis');

async function stars(question: Locator): Promise<string> {
  const chip = (await question.getByTestId('eval_quiz_chip').textContent()) ?? '';
  return /难度 (★+)$/.exec(chip)?.[1] ?? chip;
}

/** The stored value of a preference, decoded from its {"t", "v"} entry. */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`zorbisca.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

describe('the AI evaluation', () => {
  it('runs from the greeting to the plan, stores the result and is not shown again', async () => {
    const { page, context, console: lines } = await openApp({ beforeGoto: installPageClock });
    try {
      await passFirstOpen(page, { evaluation: true });
      expect(await evaluation(page).count()).toBe(0);
      await page.reload();

      // The greeting and the two ways to start.
      const experienced = page.getByRole('button', { name: '我已经会打麻将' });
      await experienced.waitFor({ timeout: 15_000 });
      await expect.poll(() => evaluation(page).getAttribute('data-phase')).toBe('0');
      await settled(slide(page, 'p0'));
      await screenshot(page, 'eval_greeting');

      await experienced.tap();
      const grid = slide(page, 'pv').getByTestId('eval_variant_grid');
      await grid.waitFor();
      expect(await grid.getByRole('button').count()).toBe(6);
      await grid.getByRole('button', { name: /四川/ }).tap();

      // Four questions; the experienced start asks the first at ★★, each answer moves the level.
      const q0 = slide(page, 'q0');
      await q0.getByText('基础认知 1/4').waitFor({ timeout: 15_000 });
      expect(await q0.getByTestId('eval_quiz_chip').textContent()).toMatch(/^四川.* · 难度 ★★$/);
      await settled(q0);
      await screenshot(page, 'eval_quiz');

      // The first answer's card, on a held clock: the next question after 1 s, the card gone at 2 s.
      await holdClock(page);
      await quizOption(q0, true).tap();
      await analysis(page).getByText('反应速度：').waitFor();
      await page.clock.runFor(1999);
      const q1 = slide(page, 'q1');
      await q1.getByText('基础认知 2/4').waitFor();
      expect(await analysis(page).count()).toBe(1);
      await page.clock.runFor(1);
      await analysis(page).waitFor({ state: 'detached' });
      await page.clock.resume();

      expect(await stars(q1)).toBe('★★★');
      await quizOption(q1, false).tap();
      await analysis(page).getByText('✗').waitFor();
      const q2 = slide(page, 'q2');
      await q2.getByText('基础认知 3/4').waitFor({ timeout: 10_000 });
      expect(await stars(q2)).toBe('★★');
      await quizOption(q2, true).tap();
      const q3 = slide(page, 'q3');
      await q3.getByText('基础认知 4/4').waitFor({ timeout: 10_000 });
      expect(await stars(q3)).toBe('★★★');
      await quizOption(q3, true).tap();

      // Two table scenes with the rivers of the four seats.
      for (const i of [0, 1]) {
        const task = slide(page, `t${i}`);
        await task.getByText(`识牌力测试 ${i + 1}/2`).waitFor({ timeout: 10_000 });
        expect(await task.getByTestId('eval_river').count()).toBeGreaterThan(0);
        expect(await task.getByTestId('eval_tile_count').count()).toBe(3);
        if (i === 0) {
          await settled(task);
          await screenshot(page, 'eval_tile_task');
        }
        await task.locator('[data-testid="eval_tile_count"][data-right]').getByRole('button').tap();
      }

      // The last question takes an empty answer.
      const last = slide(page, 'p3');
      await last.getByTestId('eval_answer').waitFor({ timeout: 10_000 });
      expect(await last.getByTestId('eval_answer').inputValue()).toBe('');
      await last.getByRole('button', { name: '提交' }).tap();

      // The analysis types itself out until skipped.
      const thinking = slide(page, 'p4');
      await thinking.locator('[data-testid="eval_think_node"][data-state="done"]').first().waitFor();
      await screenshot(page, 'eval_thinking');
      await thinking.getByRole('button', { name: '跳过 ≫' }).tap();
      await thinking.getByRole('button', { name: '查看能力画像' }).tap();

      const profile = slide(page, 'p5');
      const overall = (await profile.getByTestId('eval_overall').textContent()) ?? '';
      expect(overall).toMatch(/^综合评分 \d+$/);
      // no other learner's score is known, so the card compares the learner with nobody
      expect(await profile.getByTestId('eval_beat').count()).toBe(0);
      expect(await profile.textContent()).not.toMatch(/超过 \d+% 的用户/);
      await settled(profile);
      await screenshot(page, 'eval_profile');

      // Three plan cards, one open at a time.
      await profile.getByRole('button', { name: '查看训练计划' }).tap();
      const plan = slide(page, 'p6');
      const cards = plan.getByTestId('eval_plan_card');
      await cards.nth(2).waitFor();
      expect(await cards.count()).toBe(3);
      const expanded = () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-expanded')));
      await cards.nth(0).getByRole('button').first().tap();
      await expect.poll(expanded).toEqual(['true', 'false', 'false']);
      await cards.nth(1).getByRole('button').first().tap();
      await expect.poll(expanded).toEqual(['false', 'true', 'false']);
      await expect.poll(() => plan.getByTestId('eval_plan_more').count()).toBe(1);
      await settled(plan);
      await screenshot(page, 'eval_plan');

      // The overlay closes itself, then the main screen with the training intro above it.
      await plan.getByRole('button', { name: '开始训练' }).tap();
      const overlay = page.getByTestId('plan_transition');
      await overlay.getByText('你的道场功课已排好').waitFor({ timeout: 10_000 });
      await settled(overlay);
      await screenshot(page, 'eval_overlay');
      await overlay.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('training_intro_screen').waitFor({ timeout: 15_000 });
      await page.getByTestId('main_tab_screen').waitFor({ state: 'attached' });
      expect(await evaluation(page).count()).toBe(0);

      // The stored result: the done flag, the radar in its key order, 25 sub-skills.
      expect(await stored(page, 'ai_evaluation_done')).toBe(true);
      const radar = JSON.parse(String(await stored(page, 'eval_radar_json'))) as Record<string, number>;
      expect(Object.keys(radar)).toEqual(['认牌力', '牌效力', '读牌力', '心理力', '决策力']);
      const skills = JSON.parse(String(await stored(page, 'user_skill_profile'))) as {
        dims: { subs: unknown[] }[];
        init: boolean;
      };
      expect(skills.dims.flatMap((d) => d.subs)).toHaveLength(25);
      expect(skills.init).toBe(true);

      // The next start goes straight to the main screen.
      await page.reload();
      await page.getByTestId('main_tab_screen').waitFor({ timeout: 15_000 });
      expect(await evaluation(page).count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
