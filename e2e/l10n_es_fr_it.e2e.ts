// A new Spanish, French or Italian user, one fresh profile each: the feed's status bar and first card, the
// play page's cards and the find-the-tile drill's lobby, a pattern-flash question answered wrong, the
// battle table's analysis steps numbered in that language, and the question that a practice quiz asks
// before it is left.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { dataCount, stepTitles } from './support/battle_steps';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { nextAnswer, pickDrill } from './support/drills';
import { currentFeedPage } from './support/feed_pages';
import { storeEvaluationDone } from './support/first_open';
import { SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';
import { pathNode, storeProgress } from './support/skill_tree';

afterAll(async () => {
  await closeBrowser();
});

const DATA = join(import.meta.dirname, '..', 'src', 'kit', 'l10n', 'data');

/** What the app shows for `key` in `locale`: the locale's own text, else the English one. */
function catalogueText(locale: string, key: string, args: Record<string, string | number> = {}): string {
  const family = /^[a-z]+/.exec(key)![0];
  for (const l of [locale, 'en']) {
    const file = join(DATA, family, `${l}.json`);
    if (!existsSync(file)) continue;
    const text = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)[key];
    if (text !== undefined) return text.replace(/\{(\w+)\}/g, (_, name: string) => String(args[name]));
  }
  throw new Error(`no text for ${key}`);
}

const PATTERNS = ['qingyise', 'pengpenghu', 'qidui', 'duanyaojiu', 'hunyise', 'pinghu'];

interface Walk {
  readonly tag: string;
  readonly locale: 'es' | 'fr' | 'it';
  /** How the analysis steps are numbered. */
  readonly step: (n: number) => string;
  /** The pattern-flash line after a wrong answer, up to the right pattern's name. */
  readonly wrong: string;
  /** What a practice quiz asks before it is left. */
  readonly exit: string;
  /** The screenshots this walk keeps, by the screen they show. */
  readonly shots: Partial<Record<'feed' | 'hub' | 'lobby' | 'drill' | 'battle' | 'exit', string>>;
}

const WALKS: readonly Walk[] = [
  {
    tag: 'es-ES',
    locale: 'es',
    step: (n) => `PASO ${n} · `,
    wrong: '❌ La respuesta es ',
    exit: '¿Salir seguro?',
    shots: { feed: 'es_feed', drill: 'es_drill_wrong', hub: 'es_play_hub' },
  },
  {
    tag: 'fr-FR',
    locale: 'fr',
    step: (n) => `ÉTAPE ${n} · `,
    wrong: '❌ La réponse est ',
    exit: 'Sortir sûrement?',
    shots: { battle: 'fr_battle', exit: 'fr_exit_question', lobby: 'fr_tile_drill' },
  },
  {
    tag: 'it-IT',
    locale: 'it',
    step: (n) => `FASE ${n} · `,
    wrong: '❌ La risposta è ',
    exit: 'Uscire sicuramente?',
    shots: { feed: 'it_feed', drill: 'it_drill_wrong', hub: 'it_play_hub' },
  },
];

async function shot(page: Page, name: string | undefined, target: Page | Locator = page): Promise<void> {
  if (name === undefined) return;
  // the play page's luck stars twinkle for as long as it shows
  await settled(target, { ignore: `${SCREEN_LOOPS}, [data-testid="phub_luck_stars"]` });
  await screenshot(page, name);
}

describe('Spanish, French and Italian on a fresh profile', () => {
  it.each(WALKS.map((w) => [w.tag, w] as const))(
    '%s: the feed, the play page, the drills, the battle table and the exit question speak it',
    async (tag, walk) => {
      const { locale, shots } = walk;
      const t = (key: string, args?: Record<string, string | number>) => catalogueText(locale, key, args);
      const { page, console: lines, context } = await openApp({ locale: tag });
      try {
        await page.getByRole('button', { name: t('privacyGateAgree') }).tap({ timeout: 20_000 });
        await page.getByTestId('ai_opening_screen').getByRole('button').first().tap({ timeout: 20_000 });
        await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).tap();
        await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
        await storeEvaluationDone(page);

        // the feed: its status bar counts today's answers, and the first card is there
        await page.getByTestId('feed_status_bar').waitFor({ timeout: 45_000 });
        await expect
          .poll(() => page.getByTestId('feed_today_count').textContent(), { timeout: 20_000 })
          .toBe(t('fv2TodayCount', { count: 0 }));
        await currentFeedPage(page).getByTestId('feed_card').waitFor({ timeout: 20_000 });
        await shot(page, shots.feed);

        // the play page's cards, then the find-the-tile drill's lobby from its card
        await page.getByRole('tab', { name: t('mtbLearn') }).tap();
        await page.getByTestId('tab_learn').getByText(t('phubAppBar')).first().tap({ timeout: 20_000 });
        const hub = page.getByTestId('play_hub_screen');
        await hub.waitFor({ timeout: 20_000 });
        await expect.poll(() => hub.textContent(), { timeout: 20_000 }).toContain(t('phubAppBar'));
        expect(await hub.getByTestId('phub_sec_train').textContent()).toContain(
          t('phubSecTrainSub', { count: 7 }),
        );
        await shot(page, shots.hub, hub);
        const grid = hub.getByTestId('training_grid');
        await grid.scrollIntoViewIfNeeded({ timeout: 20_000 });
        const card = grid.getByTestId('training_card_desktop_find');
        await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
        expect(await card.textContent()).toContain(t('phubT0N'));
        await card.tap();
        const lobby = page.getByTestId('tile_recognition_lobby_screen');
        await lobby.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
        expect(await lobby.textContent()).toContain(t('trlTitle'));
        await shot(page, shots.lobby, lobby);

        // a pattern-flash question answered wrong names the right pattern
        await pickDrill(page, 'pattern_flash');
        const flash = page.getByTestId('pattern_flash_screen');
        await flash.getByText(t('evalStartTrain')).tap({ timeout: 20_000 });
        const right = await nextAnswer<number>(page);
        const rightName = await flash.getByTestId(`pf_option_${PATTERNS[right]!}`).textContent();
        await flash.getByTestId(`pf_option_${PATTERNS[(right + 1) % PATTERNS.length]!}`).tap();
        // the verdict shows for a little over a second: it is waited for with its words, not read after
        await flash
          .getByTestId('pf_verdict')
          .and(flash.getByText(`${walk.wrong}${rightName}`, { exact: true }))
          .waitFor({ timeout: 20_000 });
        await shot(page, shots.drill, flash);

        // the battle table's analysis: four steps, each numbered in this language before its name
        await page.goto(`${new URL(page.url()).origin}/battle?seed=1825&variant=hongzhong`);
        await page.getByTestId('battle_portrait').waitFor({ timeout: 30_000 });
        await expect.poll(() => dataCount(page, 'battle_hand'), { timeout: 30_000 }).toBe(14);
        await page
          .getByTestId('battle_portrait_tabs')
          .getByRole('tab', { name: t('bgTabUkeire') })
          .tap({ timeout: 20_000 });
        await page.getByTestId('battle_local_detail').tap({ timeout: 20_000 });
        const titles = await stepTitles(page);
        expect(titles.map((title, i) => title.startsWith(walk.step(i + 1)) && title.length > 8)).toEqual([
          true,
          true,
          true,
          true,
        ]);
        expect(titles[0]).toBe(t('bgStep1'));
        await page.getByTestId('battle_thinking_card').scrollIntoViewIfNeeded();
        await shot(page, shots.battle, page.getByTestId('battle_thinking_card'));

        // a practice quiz from the skill tree asks before it is left
        await storeProgress(page, { initialised: true, variant: 'hongzhong', segment: 'domesticA2' });
        await page.getByRole('tab', { name: t('mtbLearn') }).tap();
        await page.getByRole('button', { name: new RegExp(`^${t('hv5Learn')}`) }).tap({ timeout: 20_000 });
        const tree = page.getByTestId('noxi_skill_tree_screen');
        await tree.getByTestId('vanto_skill_path').waitFor({ timeout: 20_000 });
        await pathNode(tree, 'lsn_atk_1').tap();
        await page.getByTestId('quiz_close').tap({ timeout: 30_000 });
        const dialog = page.getByTestId('exit_session_dialog');
        await dialog.waitFor({ timeout: 20_000 });
        expect(await dialog.getByRole('heading').textContent()).toBe(walk.exit);
        await shot(page, shots.exit, dialog);
      } catch (e) {
        throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    },
    240_000,
  );
});
