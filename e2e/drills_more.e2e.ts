// The call judge, hand builder, optimal discard and pattern flash drills as a new user meets them from the
// play hub's stand-in, and a drill mistake reopened from the mistake book: the call judge in red-dragon
// mahjong through ten rounds to its settle panel and its slow-engine view, the hand builder's hint, reveal
// and first cleared level, the optimal discard's frames, the pattern flash's question, and the replay of a
// wrong answer that moves the entry's next review.
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { atRest } from './support/screen_loops';
import { closeBrowser, screenshot } from './support/browser';
import { drillWalk, nextAnswer, pickDrill } from './support/drills';
import { textSeen, watchTexts } from './support/snack_watch';
import { storedMistakes } from './support/stored_mistakes';

afterAll(async () => {
  await closeBrowser();
});

/**
 * The order is a contract: `nextAnswer` gives the best call as an index into this array, and the
 * buttons show 吃, 碰, 杠, 过 in the same order. A wrong pick is the entry after the best one,
 * wrapping round: best 3 (`pass`) gives (3 + 1) % 4 = 0, `chi`.
 */
const CALLS = ['chi', 'pon', 'kan', 'pass'] as const;

/**
 * Notes in the page when each of `ids` is first on screen (by the page's own clock, so a busy test
 * process reading late does not shorten what it measures); read with `firstSeen`.
 */
async function watchFirstSeen(page: Page, ids: readonly string[]): Promise<void> {
  await page.evaluate((watched) => {
    const seen: Record<string, number> = {};
    // Kept on `window` so that a later `evaluate` can reach it; the observer goes on filling this
    // same object after the call has returned.
    (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = seen;
    const look = (): void => {
      for (const id of watched) {
        // Only the first sighting counts: an element that leaves and comes back keeps its earlier
        // time, and an id not yet seen has no key at all.
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`) !== null) {
          seen[id] = performance.now();
        }
      }
    };
    // Reacts to nodes being added or removed, not to attribute changes, so an id is noticed when
    // its element is inserted, not when an existing element is given that test id.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    // The observer reports only later changes, so elements already on screen have to be looked for
    // once here.
    look();
  }, ids);
}

/**
 * Needs `watchFirstSeen` to have run in the same document, since a page load discards the record.
 * What comes back is a copy of the times so far, so read it once the last id of interest has
 * shown.
 */
const firstSeen = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen);

describe('more drills', () => {
  it('judges ten calls in red-dragon mahjong against the decision service, then waits out a slow engine', async () => {
    await drillWalk('cj', async (page) => {
      await pickDrill(page, 'call_judge', 'hongzhong');
      const screen = page.getByTestId('call_judge_screen');
      await screen.getByText('📢').waitFor({ timeout: 10_000 });
      expect(await screen.getByTestId('cj_no_chi_note').textContent()).toBe('红中麻将无吃牌');
      await screen.getByText('Start Training').tap();
      for (let round = 1; round <= 10; round++) {
        const best = await nextAnswer<number>(page);
        await expect.poll(() => screen.getByTestId('cj_round_no').textContent()).toBe(`Round ${round}/10`);
        // The 吃 button is in the row even though this variant has no chi, which keeps the button
        // positions in step with the indexes of `CALLS`.
        const labels = await screen.locator('[data-testid^="cj_call_"]').allTextContents();
        expect(labels).toEqual(['吃', '碰', '杠', '过']);
        if (round === 1) {
          await atRest(page);
          await screenshot(page, 'drill_cj_round');
        }
        // every third round a wrong pick
        const pick = round % 3 === 0 ? CALLS[(best + 1) % 4]! : CALLS[best]!;
        // the verdict and its reason stay 1.8 s: they are kept as they show, not read after
        await watchTexts(page, 'cj_verdict');
        // Both watchers have to be in place before the tap that brings the texts up.
        await watchTexts(page, 'cj_reason');
        await screen.getByTestId(`cj_call_${pick}`).tap();
        const label = ['吃', '碰', '杠', '过'][best]!;
        const verdict = round % 3 === 0 ? `❌ Optimal: ${label}` : `✅ Correct! Optimal: ${label}`;
        // Anchored at both ends, so the whole verdict has to match, not just its opening; the
        // reason below varies with the hand and need only be non-blank.
        await textSeen(page, 'cj_verdict', new RegExp(`^${verdict}$`));
        await textSeen(page, 'cj_reason', /\S/);
      }
      await screen.getByTestId('drill_settle_call_judge').waitFor({ timeout: 10_000 });
      // Rounds 3, 6 and 9 were answered wrong, which leaves 7 right out of 10.
      expect(await screen.getByTestId('drill_core_metric').textContent()).toBe('70%');
      expect(await screen.getByTestId('drill_settle_call_judge').textContent()).toContain('与引擎一致率');

      // The decision service held past its time-out: the slow view, and retry builds the round. The held
      // answers go on once the slow view has been checked (the page gave up on them by then).
      let hold = true;
      // The empty function only satisfies the type checker until the next line: a promise's
      // executor runs at once, so `release` is the real resolver before any request can be held.
      let release: () => void = () => {};
      const released = new Promise<void>((r) => (release = r));
      // Set up only after the ten rounds, which therefore ran against the service undelayed.
      await page.route('**/wyrn/pro/api/decide', async (route: Route) => {
        if (hold) await released;
        // The page may have dropped the request while it was held, and continuing it would then
        // reject; swallowing that keeps the late rejection from failing the test.
        await route.continue().catch(() => {});
      });
      await screen.getByText('Play again').tap();
      await screen.getByTestId('call_judge_engine_slow').waitFor({ timeout: 15_000 });
      expect(await screen.getByTestId('call_judge_engine_slow').textContent()).toContain(
        'The engine is responding slowly. Please retry.',
      );
      await screenshot(page, 'drill_cj_slow');
      // Both happen before the retry button is tapped, so the request made by the retry is not
      // kept waiting like the first ones.
      hold = false;
      release();
      await screen.getByTestId('call_judge_engine_slow').getByRole('button').tap();
      await screen.getByTestId('cj_hand').waitFor({ timeout: 15_000 });
      // Play again starts the count afresh, and the round that never got its answer has not used
      // up a number.
      expect(await screen.getByTestId('cj_round_no').textContent()).toBe('Round 1/10');
    });
  }, 180_000);

  it('frames the best discard green and a wrong one red, with the engine figures', async () => {
    await drillWalk('od', async (page) => {
      await pickDrill(page, 'optimal_discard_drill');
      const screen = page.getByTestId('optimal_discard_screen');
      await screen.getByText('🎯').waitFor({ timeout: 10_000 });
      await screen.getByText('Start Training').tap();
      const best = await nextAnswer<number>(page);
      const tiles = screen.getByTestId('od_tile');
      expect(await tiles.count()).toBe(14);
      const kinds = await tiles.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-tile'))));
      // The comparator matters: without it the sort compares as text and would put 10 before 9.
      expect([...kinds].sort((a, b) => a - b)).toEqual(kinds);
      // A position rather than a tile number, because a hand can hold several copies of a tile and
      // only the tapped copy is to turn red.
      const wrongAt = kinds.findIndex((t) => t !== best);
      await tiles.nth(wrongAt).tap();
      const verdict = screen.getByTestId('od_verdict');
      await verdict.waitFor();
      const frames = await tiles.evaluateAll((els) =>
        els.map((e) => [Number(e.getAttribute('data-tile')), e.getAttribute('data-frame')] as const),
      );
      // With best 5 and a hand starting 1, 1, 5, 5, the tap lands on position 0 and the frames
      // read wrong, none, best, best: each copy of the best tile is framed, but the second 1 is
      // not.
      frames.forEach(([tile, frame], i) =>
        expect(frame).toBe(tile === best ? 'best' : i === wrongAt ? 'wrong' : 'none'),
      );
      expect(await screen.getByTestId('od_best_analysis').textContent()).toMatch(
        /^Optimal: -?\d+ waits · \d+ available tiles$/,
      );
      await atRest(page);
      await screenshot(page, 'drill_od_verdict');
      // the next round (a round without a checked hand is skipped): the best tile scores
      await screen.getByTestId('od_verdict').waitFor({ state: 'detached', timeout: 10_000 });
      const next = await nextAnswer<number>(page);
      // The hand may hold the best tile more than once, and a tap on a locator with several
      // matches throws, hence `first()`.
      await screen.locator(`[data-testid="od_tile"][data-tile="${next}"]`).first().tap();
      expect(await screen.getByTestId('od_verdict').getAttribute('data-verdict')).toBe('best');
    });
  }, 120_000);

  it('flashes a hand for about 2.35 s, then asks for its pattern with six buttons', async () => {
    await drillWalk('pf', async (page) => {
      await pickDrill(page, 'pattern_flash');
      const screen = page.getByTestId('pattern_flash_screen');
      await screen.getByText('⚡').waitFor({ timeout: 10_000 });
      // Has to come before the start button, or the hand could appear before anything is watching
      // for it.
      await watchFirstSeen(page, ['pf_hand', 'pf_ask']);
      await screen.getByText('Start Training').tap();
      await screen.getByTestId('pf_hand').waitFor();
      // `count()` does not wait, so this checks the moment the hand is up: no pattern can be
      // chosen yet.
      expect(await screen.locator('[data-testid^="pf_option_"]').count()).toBe(0);
      await screen.getByTestId('pf_ask').waitFor({ timeout: 15_000 });
      const seen = await firstSeen(page);
      const shownFor = seen.pf_ask! - seen.pf_hand!;
      // A lower bound only, well under the time in the test's name: a hand seen at 1,000 ms and a
      // question at 3,350 ms give 2,350, which passes, while a flash of 1,500 ms or less fails.
      expect(shownFor).toBeGreaterThan(1_500);
      expect(await screen.getByTestId('pf_ask').textContent()).toBe('🤔 What hand pattern is this?');
      expect(await screen.locator('[data-testid^="pf_option_"]').allTextContents()).toEqual([
        '清一色',
        '碰碰胡',
        '七对子',
        '断幺九',
        '混一色',
        '平和',
      ]);
      await atRest(page);
      await screenshot(page, 'drill_pf_ask');
      const right = await nextAnswer<number>(page);
      // In the order of the six labels checked above, since the answer is an index: 2 means 七对子,
      // whose button is `pf_option_qidui`.
      const types = ['qingyise', 'pengpenghu', 'qidui', 'duanyaojiu', 'hunyise', 'pinghu'];
      // the verdict and the points stay 0.6 s: they are kept as they show, not read after
      await watchTexts(page, 'pf_verdict');
      await watchTexts(page, 'pf_feedback');
      await screen.getByTestId(`pf_option_${types[right]!}`).tap();
      await textSeen(page, 'pf_verdict', /^✅ Correct!$/);
      // Accepts 100 to 199 points.
      await textSeen(page, 'pf_feedback', /^\+1\d\d$/);
    });
  }, 120_000);

  it('builds hands: the primer, a hint then the reveal, and five solved clear the first level', async () => {
    await drillWalk('ph', async (page) => {
      await pickDrill(page, 'progressive_hand');
      const screen = page.getByTestId('progressive_hand_screen');
      // a new English-speaking user is an overseas beginner: the suit primer comes first
      const prep = screen.getByTestId('ph_prep');
      await prep.waitFor({ timeout: 30_000 });
      expect(await prep.textContent()).toContain('Meet the three suits first');
      await prep.getByText("Got it, let's go!").tap();
      await prep.waitFor({ state: 'detached' });

      const options = screen.getByTestId('ph_option');
      // Here the answer is a list of tile numbers, not an index, because a hand may need more than
      // one tile.
      const answers = await nextAnswer<number[]>(page);
      const tiles = await options.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-tile'))));
      const wrong = tiles.find((t) => !answers.includes(t))!;
      await screen.locator(`[data-testid="ph_option"][data-tile="${wrong}"]`).tap();
      expect(await screen.getByTestId('ph_hint_text').textContent()).toBe(
        'Look again — which set is one tile short?',
      );
      const shaken = screen.locator(`[data-testid="ph_option"][data-tile="${wrong}"]`);
      expect(await shaken.getAttribute('data-state')).toBe('wrong');
      expect(await shaken.getAttribute('class')).toContain('drill-shake');
      // The second tap on the same wrong tile is what opens the answer sheet; the first gave only
      // the hint.
      await shaken.tap();
      const sheet = page.getByTestId('quiz_feedback_panel');
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain('Here is the answer:');
      await atRest(page);
      await screenshot(page, 'drill_ph_reveal');
      await page.getByTestId('quiz_feedback_continue').getByRole('button').tap();
      // The sheet must be gone before the loop starts, or its first `sheet.waitFor()` would be met
      // by this old sheet instead of the one for a solved hand.
      await sheet.waitFor({ state: 'detached' });

      // Five hands are solved here on top of the revealed one, which was not answered right.
      for (let solved = 1; solved <= 5; solved++) {
        const right = await nextAnswer<number[]>(page);
        for (const t of right) await screen.locator(`[data-testid="ph_option"][data-tile="${t}"]`).tap();
        await sheet.waitFor();
        // After the fifth hand nothing is tapped: the settle panel is expected to follow by
        // itself.
        if (solved < 5) {
          await page.getByTestId('quiz_feedback_continue').getByRole('button').tap();
          await sheet.waitFor({ state: 'detached' });
        }
      }
      await screen.getByTestId('drill_settle_progressive_hand').waitFor({ timeout: 10_000 });
      expect(await screen.getByTestId('drill_core_metric').textContent()).toBe('Lv1');
      expect(await screen.getByTestId('ph_next_level').getAttribute('data-enabled')).toBe('true');
      expect(await screen.getByTestId('ph_node_1').getAttribute('data-state')).toBe('cleared');
    });
  }, 150_000);

  it('shows no suit primer outside the overseas beginners', async () => {
    await drillWalk(
      'ph_segment',
      async (page) => {
        await pickDrill(page, 'progressive_hand');
        const screen = page.getByTestId('progressive_hand_screen');
        // Waiting for the first option gives the zero count below its meaning; checked earlier, it
        // would also pass on a screen that had not drawn yet.
        await screen.getByTestId('ph_option').first().waitFor({ timeout: 15_000 });
        expect(await screen.getByTestId('ph_prep').count()).toBe(0);
      },
      {
        beforeGoto: async (p) => {
          // An init script runs before the page's own scripts, so the segment is already stored
          // when the app first reads it.
          await p.addInitScript(() =>
            localStorage.setItem(
              'zorbisca.user_segment_override',
              JSON.stringify({ t: 's', v: 'domesticA1' }),
            ),
          );
        },
      },
    );
  }, 120_000);

  it('reopens a wrong call from the mistake book and moves its next review a day on when answered right', async () => {
    await drillWalk('replay', async (page) => {
      // one wrong call and one wrong shanten answer
      await pickDrill(page, 'call_judge', 'changsha');
      const cj = page.getByTestId('call_judge_screen');
      await cj.getByText('Start Training').tap();
      const best = await nextAnswer<number>(page);
      // The markup of the hand is kept as its fingerprint, to be compared when the mistake is
      // replayed.
      const hand = await cj.getByTestId('cj_hand').innerHTML();
      await cj.getByTestId(`cj_call_${CALLS[(best + 1) % 4]!}`).tap();
      // The drill is closed only once the verdict shows, so the answer has been taken by then.
      await cj.getByTestId('cj_verdict').waitFor();
      await cj.getByTestId('drill_close').tap();
      const hub = page.getByTestId('play_launch_screen');
      await hub.getByTestId('play_hub_drill_shanten_speed').tap();
      const ss = page.getByTestId('shanten_speed_screen');
      await ss.getByText('Start Training').tap();
      const option = await nextAnswer<number>(page);
      await ss.getByTestId(`ss_option_${(option + 1) % 4}`).tap();
      await ss.getByTestId('ss_feedback').waitFor();
      await ss.getByTestId('drill_close').tap();

      // Reads the store afresh on each call, which is what lets the polls below see later writes.
      const stored = async () =>
        (await storedMistakes(page)).map((e) => ({
          t: e.t,
          id: String(e.d.id),
          due: Number(e.d.nextDueAt),
          count: e.d.reviewCount,
        }));
      // Polled because the entries may be written after the screens have closed, and sorted so
      // that the order in the store does not matter.
      await expect
        .poll(async () => (await stored()).map((e) => e.t).sort(), { timeout: 10_000 })
        .toEqual(['drill_call_judge', 'drill_shanten_speed']);
      const call = (await stored()).find((e) => e.t === 'drill_call_judge')!;

      // Cuts the query and any trailing slash off the current address before adding the new query.
      // This loads the page anew, so the mistake book has to find the entries in storage, not in
      // memory.
      await page.goto(`${page.url().split('/?')[0]!.replace(/\/$/, '')}/?notification_tap=daily_review`);
      const row = page.getByTestId('dashboard_mistake_book_row');
      await row.waitFor({ timeout: 15_000 });
      await row.tap();
      await page.getByTestId(`mb_drill_${call.id}`).waitFor({ timeout: 10_000 });
      // A fresh mistake is due at once; the replay below is what turns this to false.
      expect(await page.getByTestId(`mb_drill_${call.id}`).getAttribute('data-due')).toBe('true');
      await page.getByTestId(`mb_replay_${call.id}`).getByRole('button').tap();

      // the same round again, answered right this time
      const replay = page.getByTestId('call_judge_screen');
      const again = await nextAnswer<number>(page);
      // Identical markup shows that the stored round was rebuilt, not a new one dealt.
      expect(await replay.getByTestId('cj_hand').innerHTML()).toBe(hand);
      await atRest(page);
      await screenshot(page, 'drill_replay');
      // Taken just before the tap, as the base for the new due time.
      const before = Date.now();
      await replay.getByTestId(`cj_call_${CALLS[again]!}`).tap();
      // Nothing closes the replay here: it leaves by itself after its one answer, back to the
      // mistake book.
      await replay.waitFor({ state: 'detached', timeout: 10_000 });
      await expect
        .poll(() => page.getByTestId(`mb_drill_${call.id}`).getAttribute('data-due'), { timeout: 10_000 })
        .toBe('false');
      await expect
        .poll(async () => (await stored()).find((e) => e.t === 'drill_call_judge')?.count, {
          timeout: 10_000,
        })
        .toBe(1);
      // Read only after the count has reached 1, as an earlier read could still return the old due
      // time.
      const due = (await stored()).find((e) => e.t === 'drill_call_judge')!.due;
      // One day in milliseconds, give or take a minute for the time between `before` and the
      // write: an answer stored 2 s later gives 86,402,000, inside the window.
      expect(due - before).toBeGreaterThan(86_400_000 - 60_000);
      expect(due - before).toBeLessThan(86_400_000 + 60_000);
    });
  }, 180_000);
});
