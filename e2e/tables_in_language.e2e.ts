// The tables and their results in the learner's language, English and Arabic, one fresh profile each,
// reached with a finger: the AI battle's end card after a drawn hand, the practice table with its coach
// (the coach's lines, the advice card and its labels), and a timed drill's settlement. No Chinese is left
// on them but the texts shown as they stand in every language: the variants' names, the difficulty rows'
// names and the round pill, and the red-dragon table's no-chi note.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { nextState, openSeeded, playToEnd } from './support/ai_battle_table';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { nextAnswer, pickDrill } from './support/drills';
import { passFirstOpenIn } from './support/first_open';
import { openLaunchList } from './support/play_launch';

afterAll(async () => {
  await closeBrowser();
});

/** Guobiao: the user's dealt hand stays four steps from ready and the easy seats never win: a draw. */
const DRAW_SEED = '3';
const LANDSCAPE = { width: 844, height: 390 } as const;

/** The runs of Chinese characters an element shows, leaving out the elements that keep their Chinese. */
const hanRuns = (el: Locator, kept: readonly string[]) =>
  el.evaluate((node, keptIds) => {
    const copy = node.cloneNode(true) as HTMLElement;
    for (const id of keptIds) for (const k of copy.querySelectorAll(`[data-testid="${id}"]`)) k.remove();
    // each run with the words around it, so a failure says where it stands
    const text = copy.textContent ?? '';
    return [...text.matchAll(/\p{Script=Han}+/gu)].map((m) =>
      text.slice(Math.max(0, m.index - 12), m.index + m[0].length + 12),
    );
  }, kept);

/**
 * Chinese texts a screen shows in every language, by the elements that hold them: the round pill and line,
 * the variant's name, and the action bar's claim words (吃 碰 杠 胡 自摸 过, the table's own fixed words,
 * shown when the dealt hand offers a claim).
 */
const KEPT_ON_TABLE = [
  'ai_battle_round_pill',
  'battle_round_line',
  'battle_variant_name',
  'battle_action_bar',
];

const WALKS = [
  { tag: 'en-US', locale: 'en' },
  { tag: 'ar', locale: 'ar' },
] as const;

describe("the tables and their results in the learner's language", () => {
  it.each(WALKS.map((w) => [w.tag, w] as const))(
    '%s',
    async (_, { tag, locale }) => {
      const s = await catalogueFor(locale);
      const { page, console: lines } = await openApp({ locale: tag });
      let step = 'first open';
      try {
        await passFirstOpenIn(page, s.privacyGateAgree, { evaluation: true });

        step = 'the AI battle: a drawn hand to its end card';
        await openSeeded(page, DRAW_SEED, 'easy');
        await playToEnd(page);
        expect(await nextState(page)).toBe('end');
        const end = page.getByTestId('ai_battle_end_overlay');
        expect(await end.getByTestId('ai_battle_end_title').innerText()).toBe(`🤝 ${s.tbxHandDraw}`);
        expect(await end.innerText()).toContain(s.tbxWallEmpty);
        expect(await hanRuns(end, KEPT_ON_TABLE)).toEqual([]);
        await screenshot(page, `tables_${locale}_ai_end`);

        step = 'the practice table and its coach';
        await practiceTable(page);
        await screenshot(page, `tables_${locale}_practice`);

        step = 'a timed drill to its settlement';
        await page.setViewportSize({ width: 390, height: 844 });
        await fanCalcToSettlement(page, s.evalStartTrain, (round) => s.trainRound(round, 10));
        const panel = page.getByTestId('drill_settle_fan_calc');
        expect(await panel.innerText()).toContain(s.tbxCoreMetric);
        expect(await hanRuns(panel, [])).toEqual([]);
        await screenshot(page, `tables_${locale}_drill_settle`);
      } catch (e) {
        await screenshot(page, `tables_${locale}_failure`).catch(() => {});
        throw new Error(`${step}: ${failure(e)}\n${lines.slice(-40).join('\n')}`);
      }
    },
    240_000,
  );
});

/** The gold table in guobiao, sideways: the coach's line, its advice card and every analysis tab. */
async function practiceTable(page: Page): Promise<void> {
  await page.setViewportSize(LANDSCAPE);
  const hub = await openLaunchList(page);
  await hub.getByTestId('play_hub_variant_guobiao').tap();
  await hub.getByTestId('play_hub_battle_gold').tap();
  const table = page.getByTestId('battle_landscape');
  await table.waitFor({ timeout: 20_000 });
  await page.getByTestId('battle_coach_card').waitFor({ timeout: 20_000 });
  const found = new Set<string>();
  for (const tab of [0, 1, 2, 3]) {
    const button = page.getByTestId(`battle_tab_${tab}`);
    if ((await button.count()) > 0) await button.tap();
    for (const run of await hanRuns(table, KEPT_ON_TABLE)) found.add(run);
  }
  expect([...found], [...found].join(' | ')).toEqual([]);
}

/** The fan-count drill, every round answered right, to its settlement panel. */
async function fanCalcToSettlement(
  page: Page,
  start: string,
  roundLine: (round: number) => string,
): Promise<void> {
  await pickDrill(page, 'fan_calc', 'hongzhong');
  const screen = page.getByTestId('fan_calc_screen');
  await screen.getByText(start).tap({ timeout: 20_000 });
  for (let round = 1; round <= 10; round++) {
    // the round's own question, not the last one's answer still open under its verdict
    await expect
      .poll(() => screen.getByTestId('fc_round').textContent(), { timeout: 20_000 })
      .toBe(roundLine(round));
    const right = await nextAnswer(page);
    await screen.locator(`[data-testid="fc_option"][data-value="${right}"]`).tap();
  }
  await page.getByTestId('drill_settle_fan_calc').waitFor({ timeout: 20_000 });
}
