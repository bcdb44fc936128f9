// A new German or Arabic user, one fresh profile each: the learn home, the feed's first card, a quiz's first
// question, a pattern-flash question answered wrong and the battle table, each in the browser's language.
// Arabic is laid out right to left (the first tab at the right edge, card texts set from the right) while
// a hand still reads from the left.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { dataCount } from './support/battle_steps';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { nextAnswer, pickDrill } from './support/drills';
import { currentFeedPage } from './support/feed_pages';
import { passFirstOpenIn } from './support/first_open';
import { currentQuestion } from './support/quiz_session';
import { SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';
import { pathNode, storeProgress } from './support/skill_tree';

afterAll(async () => {
  await closeBrowser();
});

const PATTERNS = ['qingyise', 'pengpenghu', 'qidui', 'duanyaojiu', 'hunyise', 'pinghu'];

/** The page's direction and the left edges of the tab bar's tabs, in their order. */
const tabEdges = (page: Page) =>
  page.evaluate(() => ({
    dir: document.documentElement.dir,
    width: document.documentElement.clientWidth,
    tabs: [...document.querySelectorAll('[data-testid="main_tab_bar"] [role="tab"]')].map(
      (t) => t.getBoundingClientRect().left,
    ),
  }));

interface Walk {
  readonly tag: string;
  readonly locale: 'de' | 'ar';
  /** The pattern-flash line after a wrong answer, up to the right pattern's name. */
  readonly wrong: string;
  readonly shots: Partial<Record<'home' | 'feed' | 'battle', string>>;
}

const WALKS: readonly Walk[] = [
  { tag: 'de-DE', locale: 'de', wrong: '❌ Die Antwort ist ', shots: { feed: 'de_feed' } },
  {
    tag: 'ar',
    locale: 'ar',
    wrong: '❌ الإجابة هي ',
    shots: { home: 'ar_home', feed: 'ar_feed', battle: 'ar_battle' },
  },
];

async function shot(page: Page, name: string | undefined): Promise<void> {
  if (name === undefined) return;
  await settled(page, { ignore: SCREEN_LOOPS });
  await screenshot(page, name);
}

describe('German and Arabic on a fresh profile', () => {
  it.each(WALKS.map((w) => [w.tag, w] as const))(
    '%s: the learn home, the feed, a quiz, a drill and the battle table speak it',
    async (tag, walk) => {
      const { locale, shots } = walk;
      const rtl = locale === 'ar';
      const s = await catalogueFor(locale);
      const { page, console: lines, context } = await openApp({ locale: tag });
      try {
        await passFirstOpenIn(page, s.privacyGateAgree);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);

        // the learn home: its tab and its way into the skill tree in this language
        await page.getByRole('tab', { name: s.mtbLearn }).tap({ timeout: 20_000 });
        const learn = page.getByTestId('tab_learn');
        await learn.getByRole('button', { name: new RegExp(`^${s.hv5Learn}`) }).waitFor({ timeout: 20_000 });
        const edges = await tabEdges(page);
        expect(edges.dir).toBe(rtl ? 'rtl' : 'ltr');
        // the first tab opens the bar on the side the language reads from
        const first = edges.tabs[0]!;
        expect(edges.tabs.length).toBeGreaterThan(1);
        expect(first).toBe(rtl ? Math.max(...edges.tabs) : Math.min(...edges.tabs));
        expect(first > edges.width / 2).toBe(rtl);
        await shot(page, shots.home);

        // the feed: its status bar counts today's answers, and the first card's text runs from the right in
        // Arabic
        await page.getByRole('tab', { name: s.mtbRec }).tap();
        await expect
          .poll(() => page.getByTestId('feed_today_count').textContent(), { timeout: 45_000 })
          .toBe(s.fv2TodayCount(0));
        const card = currentFeedPage(page).getByTestId('feed_card');
        await card.waitFor({ timeout: 20_000 });
        await settled(card, { ignore: SCREEN_LOOPS });
        // each heading and paragraph of the card that is not centred: how far its first line stands from
        // the edge the language starts from (right in Arabic, left otherwise), padding aside
        const gaps = await card.evaluate((el, fromRight) => {
          const out: { text: string; gap: number }[] = [];
          for (const e of el.querySelectorAll('h1, h2, h3, p')) {
            const style = getComputedStyle(e);
            const text = [...e.childNodes].find((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
            if (text === undefined || style.textAlign === 'center') continue;
            const range = document.createRange();
            range.selectNodeContents(text);
            // a line that mixes scripts (an Arabic line naming Quibo) is laid out as several runs, one rect
            // each, and the scripts' fonts stand at different heights: the first line is every rect whose
            // middle lies within the first rect's height
            const rects = [...range.getClientRects()];
            const first = rects[0]!;
            const row = rects.filter(
              (r) => r.top + r.height / 2 > first.top && r.top + r.height / 2 < first.bottom,
            );
            const box = e.getBoundingClientRect();
            const gap = fromRight
              ? box.right - Number.parseFloat(style.paddingRight) - Math.max(...row.map((r) => r.right))
              : Math.min(...row.map((r) => r.left)) - box.left - Number.parseFloat(style.paddingLeft);
            out.push({ text: text.textContent!.slice(0, 24), gap: Math.round(gap) });
          }
          return out;
        }, rtl);
        expect(gaps.length).toBeGreaterThan(0);
        expect(
          gaps.filter((g) => Math.abs(g.gap) > 1),
          JSON.stringify(gaps),
        ).toEqual([]);
        await shot(page, shots.feed);

        // a quiz session from the skill tree, at its first question
        await storeProgress(page, { initialised: true, variant: 'hongzhong', segment: 'domesticA2' });
        await page.getByRole('tab', { name: s.mtbLearn }).tap();
        await learn.getByRole('button', { name: new RegExp(`^${s.hv5Learn}`) }).tap({ timeout: 20_000 });
        const tree = page.getByTestId('noxi_skill_tree_screen');
        await tree.getByTestId('vanto_skill_path').waitFor({ timeout: 20_000 });
        await pathNode(tree, 'lsn_atk_1').tap();
        await currentQuestion(page).waitFor({ timeout: 30_000 });
        await expect
          .poll(() => page.getByTestId('quiz_screen').innerText(), { timeout: 20_000 })
          .toContain(s.quizChestBronze);
        await page.getByTestId('quiz_close').tap({ timeout: 20_000 });
        await page.getByTestId('exit_session_dialog').waitFor({ timeout: 20_000 });

        // a pattern-flash question answered wrong names the right pattern
        await pickDrill(page, 'pattern_flash');
        const flash = page.getByTestId('pattern_flash_screen');
        await flash.getByText(s.evalStartTrain).tap({ timeout: 20_000 });
        const right = await nextAnswer<number>(page);
        const rightName = await flash.getByTestId(`pf_option_${PATTERNS[right]!}`).textContent();
        expect(`${walk.wrong}${rightName}`).toBe(s.trainPfWrongAns(rightName!));
        await flash.getByTestId(`pf_option_${PATTERNS[(right + 1) % PATTERNS.length]!}`).tap();
        // the verdict shows for a little over a second: it is waited for with its words, not read after
        await flash
          .getByTestId('pf_verdict')
          .and(flash.getByText(`${walk.wrong}${rightName}`, { exact: true }))
          .waitFor({ timeout: 20_000 });

        // the battle table: its tabs in this language, the hand still in order from the left
        await page.goto(`${new URL(page.url()).origin}/battle?seed=1825&variant=hongzhong`);
        const table = page.getByTestId('battle_portrait');
        await table.waitFor({ timeout: 30_000 });
        await expect.poll(() => dataCount(page, 'battle_hand'), { timeout: 30_000 }).toBe(14);
        expect(await page.getByTestId('battle_portrait_tabs').innerText()).toContain(s.bgTabUkeire);
        await settled(table, { ignore: SCREEN_LOOPS });
        const lefts = await page
          .getByTestId('battle_hand')
          .first()
          .locator('[data-testid^="battle_hand_tile_"]')
          .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().left));
        expect(lefts.length).toBe(14);
        // the first tile is the leftmost, and the second follows it to the right
        expect(Math.min(...lefts)).toBe(lefts[0]);
        expect(lefts[1]).toBeGreaterThan(lefts[0]!);
        await shot(page, shots.battle);
      } catch (e) {
        throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    },
    240_000,
  );
});
