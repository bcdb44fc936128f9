// A new Japanese, Korean or Malay user as they meet the app: the opening's first screen, the feed's status
// bar and first card, the play hub's labels, a quiz's first question (Korean) and the battle table's top
// bar, each in the browser's language (Malay keeps the English texts the catalogue gives it). The teaching
// line that keeps the language of the discard is held at the companion, where the verdict can be made to
// wait.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { storeEvaluationDone } from './support/first_open';
import { currentQuestion } from './support/quiz_session';
import { SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';
import { pathNode, storeProgress } from './support/skill_tree';

afterAll(async () => {
  await closeBrowser();
});

/** A one-number template's text with its number left open. */
function numbered(template: (n: number) => string): RegExp {
  const [before, after] = template(987654).split('987654');
  const quote = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`${quote(before!)}\\d+${quote(after!)}`);
}

const visibleText = (page: Page, testId: string): Promise<string> =>
  page.locator(`[data-testid="${testId}"]:visible`).first().innerText();

describe('Japanese, Korean and Malay: the first screens a new user meets', () => {
  it.each([
    ['ja-JP', 'ja', 'ja_feed'],
    ['ko-KR', 'ko', null],
    ['ms-MY', 'ms', null],
  ] as const)(
    '%s: opening, feed, play hub and table speak it',
    async (tag, locale, feedShot) => {
      const s = await catalogueFor(locale);
      const { page, context, console: lines } = await openApp({ locale: tag });
      try {
        const card = page.getByTestId('consent_card');
        await card.waitFor({ timeout: 20_000 });
        await card.getByRole('button', { name: s.privacyGateAgree }).tap();

        // the opening's first screen: its slogan and its skip button
        const opening = page.getByTestId('ai_opening_screen');
        await opening.waitFor({ timeout: 20_000 });
        await expect
          .poll(() => opening.getByTestId('ai_opening_slogan').innerText(), { timeout: 20_000 })
          .toBe(s.aioSlogan);
        const skip = opening.getByTestId('ai_opening_skip');
        expect(await skip.innerText()).toBe(s.aioSkip);
        await skip.tap();
        await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).tap();
        await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
        await storeEvaluationDone(page);

        // the feed: today's count in the status bar, then its first card
        await page.getByTestId('feed_status_bar').waitFor({ timeout: 45_000 });
        await expect
          .poll(() => visibleText(page, 'feed_today_count'), { timeout: 20_000 })
          .toMatch(numbered((n) => s.fv2TodayCount(n)));
        await page.locator('[data-testid="feed_card"]:visible').first().waitFor({ timeout: 30_000 });
        if (feedShot !== null) {
          await settled(page, { ignore: SCREEN_LOOPS });
          await screenshot(page, feedShot);
        }

        // the play hub from the learn tab
        await page.getByRole('tab', { name: s.mtbLearn }).tap();
        await page.getByTestId('tab_learn').getByText(s.phubAppBar).first().tap({ timeout: 20_000 });
        const hub = page.getByTestId('play_hub_screen');
        await hub.waitFor({ timeout: 20_000 });
        // the sections below the first screenful come a frame each after it
        await hub.locator('[data-testid="phub_elements"][data-complete="true"]').waitFor({ timeout: 20_000 });
        await expect.poll(() => hub.innerText(), { timeout: 20_000 }).toContain(s.phubSecBattle);
        const hubText = await hub.innerText();
        for (const label of [s.phubAppBar, s.phubSecTrain, s.phubFriend, s.phubDice]) {
          expect(hubText).toContain(label);
        }
        await settled(hub, { ignore: `${SCREEN_LOOPS}, [data-testid="phub_luck_stars"]` });
        await screenshot(page, `${locale}_play_hub`);

        if (locale === 'ko') {
          // a quiz session from the skill tree, at its first question
          await storeProgress(page, { initialised: true, variant: 'hongzhong', segment: 'domesticA2' });
          await page.getByRole('tab', { name: s.mtbLearn }).tap();
          await page.getByRole('button', { name: new RegExp(`^${s.hv5Learn}`) }).tap();
          const tree = page.getByTestId('noxi_skill_tree_screen');
          await tree.getByTestId('vanto_skill_path').waitFor({ timeout: 20_000 });
          await pathNode(tree, 'lsn_atk_1').tap();
          await currentQuestion(page).waitFor({ timeout: 20_000 });
          // the chest track over the question and the difficulty chip beside it
          const quiz = page.getByTestId('quiz_screen');
          await expect.poll(() => quiz.innerText(), { timeout: 20_000 }).toContain(s.quizChestBronze);
          const quizText = await quiz.innerText();
          for (const label of [s.quizChestPlatinum, s.quizDiffIntermediate]) {
            expect(quizText).toContain(label);
          }
          await settled(page, { ignore: SCREEN_LOOPS });
          await screenshot(page, 'ko_quiz');
        }

        // the battle table's top bar: the turn and wall chips
        await page.goto(`${new URL(page.url()).origin}/battle?seed=1825&variant=hongzhong`);
        const table = page.getByTestId('battle_portrait');
        await table.waitFor({ timeout: 30_000 });
        await expect
          .poll(() => table.innerText(), { timeout: 30_000 })
          .toMatch(numbered((n) => s.bgWallChip(n)));
        expect(await table.innerText()).toMatch(numbered((n) => s.bgTurnChip(n)));
        if (locale === 'ms') {
          await settled(table, { ignore: SCREEN_LOOPS });
          await screenshot(page, 'ms_battle');
        }
      } catch (e) {
        throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    },
    180_000,
  );
});
