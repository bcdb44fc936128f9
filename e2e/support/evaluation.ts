// The AI evaluation played through as an experienced player who knows every answer: Sichuan, four right
// answers, the two table scenes counted right, an empty last answer, the analysis skipped, the plan
// started. Ends once the plan-ready overlay has closed itself.
import type { Locator, Page } from 'playwright-core';

const evaluation = (page: Page) => page.getByTestId('ai_evaluation_screen');
const slide = (page: Page, key: string) => evaluation(page).getByTestId(`eval_phase_${key}`);

/** The answer controls of one quiz question (text options or tiles), the right one or a wrong one. */
export function quizOption(question: Locator, right: boolean): Locator {
  const mark = right ? '[data-right]' : ':not([data-right])';
  return question
    .locator(`[data-testid="eval_option"]${mark}, [data-testid="eval_tile_option"]${mark}`)
    .first()
    .getByRole('button');
}

/** From the evaluation's greeting to its last, free question; answers the question's slide. */
export async function playEvaluationToLastQuestion(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '我已经会打麻将' }).tap({ timeout: 20_000 });
  await slide(page, 'pv').getByTestId('eval_variant_grid').getByRole('button', { name: /四川/ }).tap();
  for (const i of [0, 1, 2, 3]) {
    const q = slide(page, `q${i}`);
    await q.getByText(`基础认知 ${i + 1}/4`).waitFor({ timeout: 20_000 });
    await quizOption(q, true).tap();
  }
  for (const i of [0, 1]) {
    const task = slide(page, `t${i}`);
    await task.getByText(`识牌力测试 ${i + 1}/2`).waitFor({ timeout: 20_000 });
    await task.locator('[data-testid="eval_tile_count"][data-right]').getByRole('button').tap();
  }
  const last = slide(page, 'p3');
  await last.getByTestId('eval_answer').waitFor({ timeout: 20_000 });
  return last;
}

export async function playEvaluationThrough(page: Page): Promise<void> {
  const last = await playEvaluationToLastQuestion(page);
  await last.getByRole('button', { name: '提交' }).tap();
  const thinking = slide(page, 'p4');
  await thinking.getByRole('button', { name: '跳过 ≫' }).tap({ timeout: 20_000 });
  await thinking.getByRole('button', { name: '查看能力画像' }).tap();
  await slide(page, 'p5').getByRole('button', { name: '查看训练计划' }).tap({ timeout: 20_000 });
  await slide(page, 'p6').getByRole('button', { name: '开始训练' }).tap({ timeout: 20_000 });
  const overlay = page.getByTestId('plan_transition');
  await overlay.waitFor({ timeout: 20_000 });
  await overlay.waitFor({ state: 'detached', timeout: 20_000 });
}
