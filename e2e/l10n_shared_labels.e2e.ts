// The labels one language shares between screens, as a new Japanese, Korean, Malay, Spanish, French or
// Italian learner meets them: a signed-in learner's log-out sheet asks with its two buttons in the
// language; the rank gallery names each rank once, in the language, over its phase; and the quiz's
// fill-in question is sent with the language's Submit. None of them may show the Chinese or English fallback.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { reachMain, storeEvaluationDone } from './support/first_open';
import { currentQuestion } from './support/quiz_session';
import { readyForPicture, SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

afterAll(async () => {
  await closeBrowser();
});

const RANKS = [
  ['fry', 'wyrnRankFry'],
  ['redWyrn', 'wyrnRankRedWyrn'],
  ['goldWyrn', 'wyrnRankGoldWyrn'],
  ['brocadeWyrn', 'wyrnRankBrocadeWyrn'],
  ['riverWyrn', 'wyrnRankRiverWyrn'],
  ['greatWyrn', 'wyrnRankGreatWyrn'],
  ['dragonGate', 'wyrnRankDragonGate'],
  ['leapDragon', 'wyrnRankLeapDragon'],
  ['dragon', 'wyrnRankDragon'],
] as const;

type Shot = 'confirm' | 'gallery' | 'submit';

const WALKS = [
  ['ja-JP', 'ja', 'zh', { confirm: 'ja_confirm_sheet' }],
  ['ko-KR', 'ko', 'zh', { gallery: 'ko_rank_gallery' }],
  ['ms-MY', 'ms', 'zh', {}],
  ['es-ES', 'es', 'en', { submit: 'es_quiz_submit' }],
  ['fr-FR', 'fr', 'en', {}],
  ['it-IT', 'it', 'en', {}],
] as const satisfies readonly (readonly [string, string, 'zh' | 'en', Partial<Record<Shot, string>>])[];

async function firstOpen(page: Page, agree: string): Promise<void> {
  await page.getByTestId('consent_card').getByRole('button', { name: agree }).tap({ timeout: 20_000 });
  await page.getByTestId('ai_opening_screen').getByRole('button').first().tap({ timeout: 20_000 });
  await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).tap();
  await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
  await storeEvaluationDone(page);
}

describe('labels shared between screens, in six languages', () => {
  it.each(WALKS)(
    '%s: the rank gallery, the log-out sheet and the quiz submit speak it',
    async (tag, locale, fallbackLocale, shots: Partial<Record<Shot, string>>) => {
      const s = await catalogueFor(locale);
      const fallback = await catalogueFor(fallbackLocale);
      const { page, context, console: lines } = await openApp({ locale: tag });
      await context.route('**/assets/wyrn_ranks/**', (route) => route.abort());
      try {
        await firstOpen(page, s.privacyGateAgree);

        // signed in, the profile's log-out asks with the language's Cancel and Log out
        await openAvatar(page);
        await signInByPhone(page, freshPhone());
        await openAvatar(page);
        const profile = page.getByTestId('profile_screen');
        await profile.getByTestId('profile_logout').tap({ timeout: 20_000 });
        const sheet = page.getByRole('dialog').filter({ hasText: s.accountLogoutConfirmTitle });
        await sheet.waitFor({ timeout: 20_000 });
        const buttons = (await sheet.getByRole('button').allInnerTexts()).map((t) => t.trim());
        expect(buttons).toEqual([s.commonCancel, s.profileLogout]);
        for (const b of buttons) expect([fallback.commonCancel, fallback.profileLogout]).not.toContain(b);
        if (shots.confirm !== undefined) {
          await settled(page, { ignore: SCREEN_LOOPS });
          await screenshot(page, shots.confirm);
        }
        await sheet.getByRole('button', { name: s.commonCancel }).tap();
        await sheet.waitFor({ state: 'detached' });

        // a fresh start of the signed-in profile, back on the main screen
        await page.goto(new URL(page.url()).origin);
        await reachMain(page);

        // the rank gallery from the play page: each rank once, named in the language
        await page.getByRole('tab', { name: s.mtbLearn }).tap();
        await page.getByTestId('tab_learn').getByText(s.phubAppBar).first().tap({ timeout: 20_000 });
        const hub = page.getByTestId('play_hub_screen');
        await hub.waitFor({ timeout: 20_000 });
        await hub.getByTestId('phub_live_rank').tap({ timeout: 20_000 });
        const gallery = page.getByTestId('wyrn_rank_gallery_screen');
        for (const title of [s.krgPhase1Title, s.krgPhase2Title, s.krgPhase3Title]) {
          await gallery.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20_000 });
        }
        for (const [rank, key] of RANKS) {
          expect(await gallery.getByTestId(`rank_row_${rank}`).innerText()).toContain(s[key]);
        }
        // the gate is one name on this screen: the phase over the ladder and the rank in it
        expect(s.wyrnRankDragonGate).toBe(s.krgPhase3Title);
        expect(s.wyrnRankDragonGate).not.toBe(fallback.wyrnRankDragonGate);
        if (shots.gallery !== undefined) {
          await readyForPicture(page);
          await screenshot(page, shots.gallery);
        }

        // a fill-in question answered in words, in the language: it is sent with the language's Submit
        await page.goto(
          `${new URL(page.url()).origin}/dev/quiz.html?view=fill&mode=changsha:medium&lang=${locale}`,
        );
        const fill = currentQuestion(page);
        await fill.getByTestId('quiz_fill_input').waitFor({ timeout: 20_000 });
        const submit = fill.getByRole('button', { name: s.commonSubmit, exact: true });
        await submit.waitFor();
        expect(s.commonSubmit).not.toBe(fallback.commonSubmit);
        if (shots.submit !== undefined) {
          await settled(page, { ignore: SCREEN_LOOPS });
          await screenshot(page, shots.submit);
        }
      } catch (e) {
        throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    },
    240_000,
  );
});
