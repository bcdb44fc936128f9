// The guandan card-memory drill as a new learner meets it, in English on a fresh profile: the learn home's
// guandan domain, the learning page's five abilities, the lobby, a run answered right through the
// development build's hook (held sideways, 844×390), a run left to time out on the page's own clock
// (held upright, 390×844, where the page turns itself), the result and the way back; and, on a server of
// the file's own whose configuration turns "enableGuandanG1" on, the training hub and its sections.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { withAppLog, waitForLog } from './support/app_log';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { nextAnswer } from './support/drills';
import { startsOwnServer } from './support/extra_server';
import { passFirstOpenEn } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { readyForPicture, SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';

/**
 * Drives the app in a real browser through Playwright, each test on a context of its own that is
 * closed again in a finally block. The navigation helpers chain: the learning page's locator leads
 * to the lobby, and the lobby's to the star cards. Most rounds depend on the page clock, which is
 * installed before the page loads, held while questions are answered or run out, and resumed
 * before the result is awaited. Locators are looked up afresh at each use, so one taken early can
 * be used again once its screen is back on top.
 */
const LANDSCAPE = { width: 844, height: 390 } as const;
const UPRIGHT = { width: 390, height: 844 } as const;
/** The countdown's pulse loops for as long as the last seconds last. */
const PULSE = '[data-testid="guandan_urgent_pulse"][data-urgent="true"]';

// The tests close only their contexts; the browser itself is closed once, after the last of them.
afterAll(async () => {
  await closeBrowser();
});

/** The learn home's guandan domain, then its learn entry: the learning page. */
async function openLearnPage(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Learn' }).tap();
  // A name given as a string matches any part of the accessible name, so without exact this would
  // also match the "Learn Guandan" entry tapped below.
  await page.getByRole('button', { name: 'Guandan', exact: true }).tap();
  // The entry is tapped only once the section has changed domain, not while the previous domain's
  // section may still be showing.
  await page.locator('[data-testid="home_section"][data-domain="guandan"]').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: /^Learn Guandan/ }).tap();
  const learn = page.getByTestId('guandan_learn_screen');
  await learn.waitFor({ timeout: 10_000 });
  return learn;
}

/**
 * Needs the learning page on screen. The lobby is looked up from the page and not inside the learn
 * locator, because it is a screen of its own.
 */
async function openLobby(learn: Locator): Promise<Locator> {
  await learn.getByTestId('gd_dim_memory').getByRole('button', { name: 'Start' }).tap();
  const lobby = learn.page().getByTestId('guandan_memory_lobby_screen');
  await lobby.waitFor({ timeout: 10_000 });
  return lobby;
}

const starCard = (lobby: Locator, n: number) => lobby.getByTestId(`gd_mem_star_${n}`);
const starInfo = (lobby: Locator, n: number) =>
  starCard(lobby, n).getByTestId('gd_mem_star_info').textContent();
/**
 * The button's label tells the card's state: "Start" when the star can be played, "Locked" when it
 * cannot.
 */
const starButton = (lobby: Locator, n: number) =>
  starCard(lobby, n).getByRole('button').getAttribute('aria-label');

/**
 * The first read polls, which gives the lobby time to fill in its figures; the button labels are
 * then read once. The same check serves after a round that scored nothing, which must leave the
 * lobby as it was.
 */
async function expectFreshLobby(lobby: Locator): Promise<void> {
  await expect.poll(() => starInfo(lobby, 1)).toBe('10s · Best: 0');
  expect(await starButton(lobby, 1)).toBe('Start');
  expect([await starButton(lobby, 2), await starButton(lobby, 3)]).toEqual(['Locked', 'Locked']);
}

/** The question on screen, waited for by its number. */
/** Question `n` of the round, open for an answer. */
function questionAt(page: Page, n: number): Locator {
  // Number and lock state sit in one selector, so a question that is still drawn but no longer
  // takes answers does not match. A locator made here therefore stops matching once its question
  // closes.
  return page.locator(`[data-testid="gd_training_page"][data-question="${n}"][data-locked="false"]`);
}

async function atQuestion(page: Page, n: number): Promise<Locator> {
  const run = questionAt(page, n);
  // The timeout counts real time in the test process, so it runs out even while the page clock is
  // held.
  await run.waitFor({ timeout: 20_000 });
  return run;
}

/** Moves a held clock on in 50 ms steps until `target` shows, for at most two seconds of page time. */
async function stepClockUntil(page: Page, target: Locator): Promise<Locator> {
  // The target is checked before each step, so one already showing costs no page time. Steps at 0,
  // 50 and so on up to 1950 make 40 runs of 50 ms, 2000 ms in all; the check after the last of
  // them still counts, and only then does the loop throw.
  for (let ms = 0; !(await target.isVisible()); ms += 50) {
    if (ms >= 2_000) throw new Error('the question did not open within 2 s of the page clock');
    await page.clock.runFor(50);
  }
  return target;
}

/** Answers the ten questions of the round on a held clock, each right or each wrong; ends on the result. */
async function answerRound(page: Page, right: boolean): Promise<Locator> {
  await page.getByTestId('gd_training_page').waitFor({ timeout: 20_000 });
  await holdClock(page);
  for (let q = 1; q <= 10; q++) {
    // The hold may come before the first question has opened, so the clock is stepped until it
    // does. The later questions are waited for without moving the clock, which leaves their
    // countdowns untouched.
    const run = q === 1 ? await stepClockUntil(page, questionAt(page, 1)) : await atQuestion(page, q);
    // The anchors matter: without them an answer of 1 would also match an option reading 10 or 12.
    const answer = new RegExp(`^${await nextAnswer<number>(page)}$`);
    const options = run.getByTestId('gd_training_option');
    // The right answer must match exactly one option, since a tap on several matches is an error.
    // With three options, two are wrong, hence the first() on that branch.
    await (
      right ? options.filter({ hasText: answer }) : options.filter({ hasNotText: answer }).first()
    ).tap();
  }
  await page.clock.resume();
  const result = page.getByTestId('guandan_memory_result_screen');
  // and() asks both conditions of the same element: the result screen must show and also be marked
  // as recorded. Leaving earlier could bring up a lobby that reads the progress before this round
  // is in it.
  await result.and(page.locator('[data-recorded="true"]')).waitFor({ timeout: 10_000 });
  return result;
}

/** A fresh English profile held sideways, on the page's own clock. */
const openSideways = () =>
  openApp({
    locale: 'en-US',
    // The size is set before the page loads, so its first layout is already sideways, and the
    // clock is in place before the app starts any timers.
    beforeGoto: async (p) => {
      await p.setViewportSize(LANDSCAPE);
      await installPageClock(p);
    },
  });

describe('card memory on the shared server', () => {
  it('learn page, lobby, ten right answers held sideways, the result and the way back', async () => {
    const session = await openSideways();
    const { page, context } = session;
    try {
      await withAppLog(session, 'gd_failure_right_run', async () => {
        await passFirstOpenEn(page, { evaluation: true });
        const learn = await openLearnPage(page);
        const rows = learn.locator('[data-testid^="gd_dim_"]');
        await expect.poll(() => rows.count()).toBe(5);
        // Four of the five rows are closed with a coming-soon mark, which leaves one ability open.
        expect(await learn.locator('[data-open="false"] [data-testid="gd_coming_soon"]').count()).toBe(4);
        // The shared server does not turn the hub's flag on, so its entry must be absent here; the
        // last test looks for the same entry with the flag on.
        expect(await learn.getByTestId('gd_open_g1').count()).toBe(0);
        await readyForPicture(page);
        await screenshot(page, 'gd_learn');

        const lobby = await openLobby(learn);
        await expectFreshLobby(lobby);
        await readyForPicture(page);
        await screenshot(page, 'gd_lobby');

        // The first question is read on a held clock, its countdown still at the full ten seconds: the
        // clock stops before the round starts and moves on in short steps once the round's page stands.
        await holdClock(page);
        await starCard(lobby, 1).getByRole('button', { name: 'Start' }).tap();
        await page.getByTestId('gd_training_page').waitFor({ timeout: 20_000 });
        const first = await stepClockUntil(page, questionAt(page, 1));
        expect(await first.getByTestId('gd_training_progress').textContent()).toBe('1/10');
        expect(await first.getByTestId('gd_training_countdown').textContent()).toBe('10s');
        expect(await first.getByTestId('gd_training_question').textContent()).toMatch(
          /^How many .+ in hand\?$/,
        );
        expect(await first.getByRole('img').first().getAttribute('src')).toMatch(
          /^\/assets\/cards_wyrn_hand\//,
        );
        expect(await first.getByTestId('guandan_hand_view').getByTestId('playing_card').count()).toBe(13);
        expect(await first.getByTestId('gd_training_option').count()).toBe(3);
        const stage = await first.boundingBox();
        // A missing box gives -1 for each side, so the comparison fails with plain numbers.
        expect([stage?.width, stage?.height].map((v) => Math.round(v ?? -1))).toEqual([
          LANDSCAPE.width,
          LANDSCAPE.height,
        ]);

        // The picture with the clock running (a held clock draws no frames to come to rest in); then the
        // clock stands still while the questions are answered, so none can run out on a busy machine.
        await page.clock.resume();
        await readyForPicture(page);
        await screenshot(page, 'gd_training_landscape');
        await holdClock(page);
        // Starts at question 1, which was only looked at so far. It must still be open after the
        // picture, since the clock ran meanwhile.
        for (let q = 1; q <= 10; q++) {
          const run = await atQuestion(page, q);
          const answer = await nextAnswer<number>(page);
          await run
            .getByTestId('gd_training_option')
            .filter({ hasText: new RegExp(`^${answer}$`) })
            .tap();
        }
        await page.clock.resume();
        const result = page.getByTestId('guandan_memory_result_screen');
        await result.and(page.locator('[data-recorded="true"]')).waitFor({ timeout: 10_000 });
        expect(await result.getByRole('heading', { level: 1 }).textContent()).toBe('Round over');
        expect(await result.getByTestId('gd_result_correct').textContent()).toBe('10/10');
        expect(await result.getByTestId('gd_result_new_best').textContent()).toBe('New best');
        expect(await result.getByTestId('gd_result_unlocked').textContent()).toBe('Next star unlocked');
        // If the text is missing, this becomes NaN and the comparison below fails.
        const score = Number(
          (await result.getByTestId('gd_result_score').textContent())?.replace('Score: ', ''),
        );
        // A lower bound of 1100 points, not an exact score; the figure read here is compared with
        // the lobby's best further down.
        expect(score).toBeGreaterThanOrEqual(10 * 110);
        await readyForPicture(page);
        await screenshot(page, 'gd_result');

        await result.getByRole('button', { name: 'Back to lobby' }).tap();
        const again = page.getByTestId('guandan_memory_lobby_screen');
        // While two lobbies are in the page, reading a single element through this locator would
        // be an error, so the count must come down to one first.
        await expect.poll(() => again.count()).toBe(1);
        await expect.poll(() => starButton(again, 2)).toBe('Start');
        expect(await starInfo(again, 1)).toBe(`10s · Best: ${score}`);
        expect(await starButton(again, 3)).toBe('Locked');
        // only the first page lies under the new lobby: back from it reaches the main screen
        await settled(again, { ignore: SCREEN_LOOPS });
        await again.getByRole('button', { name: 'Cancel' }).first().tap();
        await expect.poll(() => page.getByTestId('guandan_memory_lobby_screen').count()).toBe(0);
        await expect.poll(() => page.getByTestId('guandan_learn_screen').count()).toBe(0);
        await page.getByTestId('main_tab_screen').waitFor();
      });
    } finally {
      await context.close();
    }
  });

  it('held upright the page turns; left to run out, the countdown pulses from 2 s and ten time-outs score 0/10', async () => {
    const session = await openApp({ locale: 'en-US', beforeGoto: installPageClock });
    const { page, context } = session;
    try {
      await withAppLog(session, 'gd_failure_timeouts', async () => {
        await passFirstOpenEn(page, { evaluation: true });
        const lobby = await openLobby(await openLearnPage(page));
        await expectFreshLobby(lobby);
        await starCard(lobby, 1).getByRole('button', { name: 'Start' }).tap();
        const run = await atQuestion(page, 1);
        await readyForPicture(page);
        // the landscape page is turned a quarter: laid out 844 wide, it covers the upright window
        const stage = page.locator('.gd-training-stage');
        // offsetWidth and offsetHeight ignore CSS transforms and give the layout size, 844 by 390,
        // while the bounding box below includes the turn and gives 390 by 844. Only the two
        // together show that the page is rotated and not merely laid out upright.
        expect(
          await stage.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]),
        ).toEqual([UPRIGHT.height, UPRIGHT.width]);
        const box = await stage.boundingBox();
        expect([box?.x, box?.y, box?.width, box?.height].map((v) => Math.round(v ?? -1))).toEqual([
          0,
          0,
          UPRIGHT.width,
          UPRIGHT.height,
        ]);
        await screenshot(page, 'gd_training_upright');

        await holdClock(page);
        // Both locators hang on question 1 being open, so the second question's countdown and
        // pulse are looked up anew below.
        const countdown = run.getByTestId('gd_training_countdown');
        const pulse = run.getByTestId('guandan_urgent_pulse');
        const left = await countdown.textContent();
        const seconds = Number(left?.replace('s', ''));
        // The picture used up an unknown part of the countdown, so the remaining time is read
        // first. With "8s" showing, 5000 ms lead to "3s", 1000 more to "2s" with the pulse on, and
        // 2000 more use up the question. At least three seconds must be left here.
        await page.clock.runFor((seconds - 3) * 1000);
        await expect.poll(() => countdown.textContent()).toBe('3s');
        expect(await pulse.getAttribute('data-urgent')).toBe('false');
        await page.clock.runFor(1000);
        await expect.poll(() => countdown.textContent()).toBe('2s');
        expect(await pulse.getAttribute('data-urgent')).toBe('true');
        await page.clock.runFor(2000);
        const second = await atQuestion(page, 2);
        expect(await second.getByTestId('gd_training_countdown').textContent()).toBe('10s');
        expect(await second.getByTestId('guandan_urgent_pulse').getAttribute('data-urgent')).toBe('false');
        for (let q = 2; q <= 10; q++) {
          // Waiting for each question to open first makes the ten seconds below fall on its own
          // countdown and not on the one before.
          await atQuestion(page, q);
          await page.clock.runFor(10_000);
        }
        await page.clock.resume();
        const result = page.getByTestId('guandan_memory_result_screen');
        await result.and(page.locator('[data-recorded="true"]')).waitFor({ timeout: 10_000 });
        expect(await result.getByTestId('gd_result_correct').textContent()).toBe('0/10');
        expect(await result.getByTestId('gd_result_score').textContent()).toBe('Score: 0');
        expect(await result.getByTestId('gd_result_new_best').count()).toBe(0);
        expect(await result.getByTestId('gd_result_unlocked').count()).toBe(0);
        // The pulse is ignored as well, because these questions ended in their urgent seconds and
        // a looping animation does not come to rest.
        await settled(result, { ignore: `${SCREEN_LOOPS}, ${PULSE}` });
        await result.getByRole('button', { name: 'Back to lobby' }).tap();
        const again = page.getByTestId('guandan_memory_lobby_screen');
        await expect.poll(() => again.count()).toBe(1);
        await expectFreshLobby(again);
      });
    } finally {
      await context.close();
    }
  });

  it('reads the stored progress again after “Play again”, a perfect run and a step back', async () => {
    const session = await openSideways();
    const { page, context } = session;
    try {
      await withAppLog(session, 'gd_failure_play_again', async () => {
        await passFirstOpenEn(page, { evaluation: true });
        const lobby = await openLobby(await openLearnPage(page));
        await expectFreshLobby(lobby);
        await starCard(lobby, 1).getByRole('button', { name: 'Start' }).tap();
        const first = await answerRound(page, false);
        expect(await first.getByTestId('gd_result_correct').textContent()).toBe('0/10');
        await settled(first, { ignore: SCREEN_LOOPS });
        await first.getByRole('button', { name: 'Play again' }).tap();
        // Both rounds end on a screen with the same test id. If the first, already marked as
        // recorded, were still there, the second round's wait could accept it as its own result.
        await first.waitFor({ state: 'detached', timeout: 10_000 });
        const second = await answerRound(page, true);
        expect(await second.getByTestId('gd_result_unlocked').textContent()).toBe('Next star unlocked');
        const score = (await second.getByTestId('gd_result_score').textContent())?.replace('Score: ', '');
        await page.goBack();
        await second.waitFor({ state: 'detached', timeout: 10_000 });
        // the lobby under the runs, back on top, shows what the store holds now
        await expect.poll(() => starButton(lobby, 2), { timeout: 10_000 }).toBe('Start');
        expect(await starInfo(lobby, 1)).toBe(`10s · Best: ${score}`);
        expect(await starButton(lobby, 3)).toBe('Locked');
        await screenshot(page, 'gd_lobby_after_play_again');
      });
    } finally {
      await context.close();
    }
  });
});

describe('the training hub behind its flag', () => {
  const own = startsOwnServer();
  beforeAll(() => {
    writeFileSync(
      join(own.server.dataDir, 'app-config.json'),
      JSON.stringify({ schemaVersion: 1, configVersion: '2099-01-01.1', flags: { enableGuandanG1: true } }),
    );
  });

  it('hub button, six sections, memory opens the lobby, practice a spinner then its coming-soon page', async () => {
    const session = await openApp({ locale: 'en-US', server: own.server });
    const { page, context } = session;
    try {
      await withAppLog(session, 'gd_failure_hub', async () => {
        await passFirstOpenEn(page, { evaluation: true });
        // The flag comes with the remote configuration, so the learning page is opened only after
        // the log reports this version in effect. The version must be the one written in
        // beforeAll.
        await waitForLog(page, '[INIT] 远程生效 configVersion=2099-01-01.1');
        const learn = await openLearnPage(page);
        await learn.getByTestId('gd_open_g1').getByRole('button', { name: 'Guandan training' }).tap();
        const hub = page.getByTestId('guandan_g1_hub_screen');
        await hub.waitFor({ timeout: 10_000 });
        const rows = hub.locator('[data-testid^="gd_g1_"]');
        await expect.poll(() => rows.count()).toBe(6);
        // The texts come in document order, so this checks the order of the sections as well as
        // their names; the arrow is part of each row's text.
        expect(await rows.allTextContents()).toEqual([
          'AI practice game›',
          'Card memory drill›',
          'Five-ability profile›',
          'Skill tree›',
          'Four drill types›',
          'Tier leaderboard›',
        ]);
        await readyForPicture(page);
        await screenshot(page, 'gd_hub');

        await hub.getByTestId('gd_g1_memory').tap();
        const lobby = page.getByTestId('guandan_memory_lobby_screen');
        await lobby.waitFor({ timeout: 10_000 });
        // The memory row leads straight to the drill's lobby, with no section page in between.
        expect(await page.getByTestId('guandan_g1_section_screen').count()).toBe(0);
        await expectFreshLobby(lobby);
        await settled(lobby, { ignore: SCREEN_LOOPS });
        await lobby.getByRole('button', { name: 'Cancel' }).first().tap();
        await expect.poll(() => lobby.count()).toBe(0);

        // the spinner stands only until the gateway's answer is in: it is seen by an observer in the page
        await page.evaluate(() => {
          const w = window as unknown as { __gdSpinnerSeen: boolean };
          w.__gdSpinnerSeen = false;
          // The observer must be in place before the tap. It runs after each batch of added or
          // removed nodes, so it catches a spinner too brief for polling from the test. The flag
          // lives on window and would be lost on a reload.
          new MutationObserver(() => {
            if (
              document.querySelector('[data-testid="guandan_g1_section_screen"] [role="progressbar"]') !==
              null
            )
              w.__gdSpinnerSeen = true;
          }).observe(document.body, { childList: true, subtree: true });
        });
        await settled(hub, { ignore: SCREEN_LOOPS });
        await hub.getByTestId('gd_g1_practice').tap();
        const soon = page.getByTestId('drill_coming_soon');
        await soon.waitFor({ timeout: 10_000 });
        expect(await soon.getByRole('heading', { level: 1 }).textContent()).toBe('AI practice game');
        expect(await soon.textContent()).toContain('Training coming soon');
        // Read only after the coming-soon page shows, when the spinner has had its turn.
        expect(
          await page.evaluate(() => (window as unknown as { __gdSpinnerSeen: boolean }).__gdSpinnerSeen),
        ).toBe(true);
      });
    } finally {
      await context.close();
    }
  });
});
