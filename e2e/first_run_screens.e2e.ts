/*
 * Drives the screens a new user passes through, from the consent button to the main tabs, and
 * checks texts, stored flags and pause lengths on the way. Each test opens its own app session,
 * seeds it before the page loads where needed, and closes its context in a finally block, so no
 * stored state passes between tests. Timed checks hold the page clock first, then run it to one
 * millisecond short of a change and one more. Once the clock is resumed, or where it was never
 * held, the tests wait for elements and poll instead.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { withAppLog } from './support/app_log';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { playEvaluationThrough } from './support/evaluation';
import { passFirstOpen } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';

// Each test closes just its context; the browser itself goes down once, after the last test.
afterAll(async () => {
  await closeBrowser();
});

const line = (page: Page) => page.getByTestId('ai_opening_line');
/**
 * Index and typing state come from data attributes, so they are strings or null. The typing caret
 * is cut from the text, which lets a half-typed line be compared with the start of the full
 * sentence.
 */
const lineState = async (page: Page) => ({
  index: await line(page).getAttribute('data-line'),
  typing: await line(page).getAttribute('data-typing'),
  text: (await line(page).textContent())?.replace('▌', ''),
});
/** A tap on the opening away from its skip button. */
const tapScreen = (page: Page) => page.getByTestId('ai_opening_screen').tap({ position: { x: 195, y: 700 } });

describe('the animated opening', () => {
  // The test takes both ways through a line: a tap completes it and moves on after 350 ms, while
  // the last line is left to type itself out.
  it('types line by line, completes a line on a tap, plays act 2 and hands over 3.8 s later', async () => {
    // The clock has to be installed before navigation, so that the timers the app starts while
    // loading already belong to it.
    const { page, context, console: lines } = await openApp({ beforeGoto: installPageClock });
    try {
      // The clock stops before the opening shows: its first line is typed out in under a second, which a
      // loaded machine's round trips could miss.
      const agree = page.getByRole('button', { name: '同意并继续' });
      await agree.waitFor({ timeout: 15_000 });
      // the consent card stands ready under the splash; a clock held before the splash has handed over
      // would keep it over the button for good
      await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 15_000 });
      await holdClock(page);
      await agree.tap();
      // Time moves in 16 ms steps until the line is in the page, so at most one step of typing has
      // passed when the loop ends. The cap of 400 steps allows 6.4 s of page time; if it runs out,
      // the wait below fails.
      for (let step = 0; step < 400 && (await line(page).count()) === 0; step++) await page.clock.runFor(16);
      await line(page).waitFor({ timeout: 1000 });
      // the first line starts after a frame and types one cluster per 90 ms
      await page.clock.runFor(300);
      // The line has 9 clusters, so typing it takes about 810 ms; 300 ms in, roughly three are out
      // and the state is surely still typing.
      const partway = await lineState(page);
      expect(partway.index).toBe('0');
      expect(partway.typing).toBe('true');
      // An empty string is a prefix of any text, so this check alone would pass before the first
      // cluster; the length check after it rules that out.
      expect('你好，我是圆豆 🀄'.startsWith(partway.text ?? '')).toBe(true);
      expect(partway.text?.length).toBeGreaterThan(0);

      await tapScreen(page);
      // The tap fills in the rest of the line but stays on it: the index is still 0 and only the
      // typing state ends.
      expect(await lineState(page)).toEqual({ index: '0', typing: 'false', text: '你好，我是圆豆 🀄' });
      // The held clock makes the pause exact: at 349 ms the first line still stands, and the 350th
      // millisecond brings the second one, empty and typing.
      await page.clock.runFor(349);
      expect(await line(page).getAttribute('data-line')).toBe('0');
      await page.clock.runFor(1);
      expect(await lineState(page)).toEqual({ index: '1', typing: 'true', text: '' });

      await tapScreen(page);
      await page.clock.runFor(350);
      expect(await line(page).getAttribute('data-line')).toBe('2');
      await tapScreen(page);
      await page.clock.runFor(350);
      expect(await line(page).getAttribute('data-line')).toBe('3');
      // These 700 ms put the last line partway into its typing for the picture. They are taken off
      // the wait below, so changing one number means changing the other.
      await page.clock.runFor(700);
      await screenshot(page, 'opening_act1');

      // left alone, the last line types itself (9 clusters, 90 ms each, and one more tick to see it done),
      // pauses 450 ms and waits 600 ms more
      await page.clock.runFor(90 * 10 + 450 + 600 - 700 - 1);
      // The whole wait is 900 + 450 + 600 = 1950 ms. With 700 already run, the step above adds
      // 1249 and stops at 1949, where act 1 must still show; the next millisecond starts act 2.
      expect(await page.getByTestId('ai_opening_screen').getAttribute('data-act')).toBe('1');
      await page.clock.runFor(1);
      expect(await page.getByTestId('ai_opening_screen').getAttribute('data-act')).toBe('2');
      await page.clock.runFor(1500);
      await expect.poll(() => page.getByTestId('ai_opening_act2').textContent()).toContain('全球首款');
      await screenshot(page, 'opening_act2');
      // Act 2 has had 1500 ms, so 2299 more make 3799 and the onboarding must not be there yet.
      // The polls and the picture in between cost no page time, because the clock is held.
      await page.clock.runFor(3800 - 1500 - 1);
      expect(await page.getByTestId('quibo_onboarding_screen').count()).toBe(0);
      await page.clock.runFor(1);
      // The handover is due at 3800 ms; from here the next screen may load in real time, so it is
      // waited for rather than counted in milliseconds.
      await page.clock.resume();
      await page.getByTestId('quibo_onboarding_screen').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('ai_opening_screen').count()).toBe(0);
    } catch (e) {
      // The page's console lines are joined to the failure, since the error alone would not show
      // what the app logged.
      throw new Error(`${failure(e)}\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  // This one runs in real time without a page clock: the skip button is tapped as soon as a line
  // shows, and only the outcome matters.
  it('ends at once on skip', async () => {
    const { page, context } = await openApp();
    try {
      await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
      await line(page).waitFor({ timeout: 15_000 });
      await page.getByTestId('ai_opening_screen').getByRole('button', { name: '跳过' }).tap();
      await page.getByTestId('quibo_onboarding_screen').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('ai_opening_screen').count()).toBe(0);
      // The flag is polled because it may be written after the next screen appears; until then the
      // key can read as null, which does not match.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('zorbisca.ai_opening_seen_v1')))
        .toContain('true');
    } finally {
      await context.close();
    }
  });
});

describe('the mascot onboarding stage', () => {
  it('shows the hero tiles, takes a chip answer, keeps a blank line, looks back and leaves', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
      await page.getByTestId('ai_opening_screen').getByRole('button', { name: '跳过' }).tap();
      const stage = page.getByTestId('quibo_onboarding_screen');
      await stage.getByTestId('quibo_hero_tiles').waitFor({ timeout: 20_000 });
      // The tiles are compared as a list, so their order in the page counts as well as their
      // faces.
      const tiles = await stage
        .getByTestId('quibo_hero_tiles')
        .locator('[data-tile]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
      expect(tiles).toEqual(['1万', '5万', '9万', '东', '中']);

      // during the introduction the input line is a link until the user asks to type
      const field = stage.getByTestId('quibo_onboarding_input');
      // A count reads the page at once, so this proves the field is absent before the link is
      // tapped.
      expect(await field.count()).toBe(0);
      await stage.getByRole('button', { name: '想说别的？' }).tap();
      await field.waitFor();

      // the variant question, answered by its first chip; the mascot notes it and asks the level
      const option = stage.getByTestId('quibo_onboarding_chips').getByRole('button').first();
      // The chip's label is read before the tap, because the mascot's note repeats it later in the
      // test. Taking it from the page keeps the test free of the chips' wording.
      await option.waitFor({ timeout: 20_000 });
      const said = (await option.textContent()) ?? '';
      await option.tap();
      await stage.getByRole('button', { name: '会打' }).waitFor({ timeout: 20_000 });
      expect(await stage.getByTestId('quibo_onboarding_section').textContent()).toBe('先认识你');

      const bubble = stage.getByTestId('quibo_onboarding_bubble');
      const shown = () => bubble.textContent();
      const asked = '打了多久？自己觉得什么水平？';
      // The exact match waits until the bubble holds the whole question, which gives the
      // blank-line check below a settled text to compare with.
      await expect.poll(shown).toBe(asked);
      await field.fill('   ');
      await field.press('Enter');
      // A line of spaces is neither sent nor cleared: the field keeps all three spaces and the
      // question stays. An accepted line empties the field, as the send button shows further down.
      expect(await field.inputValue()).toBe('   ');
      expect(await shown()).toBe(asked);
      // the options are one row of chips, 44 px high, each filling it
      const row = (await stage.getByTestId('quibo_onboarding_chips').boundingBox())!;
      const chipBoxes = await stage
        .getByTestId('quibo_onboarding_chips')
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.height]));
      expect(Math.round(row.height)).toBe(44);
      // A chip's top may differ from the row's by less than a pixel, and its height must round to
      // 44. Together these rule out a second row as well as chips shorter than the row.
      expect(chipBoxes.every(([top, h]) => Math.abs(top! - row.y) < 1 && Math.round(h!) === 44)).toBe(true);

      // the look back shows the mascot's note of the chip, and flips back to the question
      await stage.getByRole('button', { name: '‹' }).tap();
      // The note quotes the chip tapped earlier, so this also proves that the look back shows that
      // answer and not just some older line.
      await expect.poll(shown).toBe(`${said}，记下了。`);
      expect(await bubble.getAttribute('data-mascot')).toBe('true');
      await stage.getByRole('button', { name: '›' }).tap();
      await expect.poll(shown).toBe(asked);
      await settled(stage);
      await screenshot(page, 'onboarding_stage');

      // the send button beside the field answers the level question with the words typed
      await field.fill('会打');
      await stage.getByTestId('quibo_onboarding_send').tap();
      // An emptied field means the words were taken; the chip awaited next belongs to the question
      // after the level, so the typed answer counted just as a chip would.
      await expect.poll(() => field.inputValue()).toBe('');
      await stage.getByRole('button', { name: '牌效力' }).waitFor({ timeout: 20_000 });

      // Leaving early, with questions still open, stores the onboarding as done all the same.
      await stage.getByRole('button', { name: '直接进 App' }).tap();
      await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('zorbisca.quibo_onboarding_done_v1')))
        .toContain('true');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});

describe('the hometown flow', () => {
  it('claims a hometown, takes the evaluation, reveals the persona and shares its card', async () => {
    // The session is kept whole here because the log wrapper below takes it as its first argument.
    const session = await openApp({
      beforeGoto: async (p) => {
        // a profile past the mascot's stage: the root sends it to the hometown flow instead
        await p.addInitScript(() =>
          localStorage.setItem('zorbisca.quibo_onboarding_done_v1', JSON.stringify({ t: 'b', v: true })),
        );
      },
    });
    const { page, context } = session;
    try {
      await withAppLog(session, 'identity_failure', async () => {
        await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
        await page.getByTestId('ai_opening_screen').getByRole('button', { name: '跳过' }).tap();
        const flow = page.getByTestId('cultural_identity_flow');
        await flow.getByRole('button', { name: '出发 →' }).tap({ timeout: 20_000 });

        const start = flow.getByRole('button', { name: '先挑一张家乡牌' });
        await start.waitFor({ timeout: 10_000 });
        // Until a region is picked the button asks for one and is disabled. After the pick the
        // test goes on through a button with another label, so this locator is not used again.
        expect(await start.getAttribute('aria-disabled')).toBe('true');
        await flow.getByRole('button', { name: '四川麻将' }).tap();
        await expect
          .poll(() => flow.getByTestId('identity_speech').textContent())
          .toContain('AI 已记录：你选择了「四川麻将」。');
        // The claimed region must carry through the evaluation: the skill tree's course chip is
        // expected to show the same variant further down.
        expect(await flow.getByTestId('identity_homeland').getAttribute('data-region')).toBe('sichuan');
        await settled(flow);
        await screenshot(page, 'identity_claim');

        await flow.getByRole('button', { name: '开始麻将体检 →' }).tap();
        await playEvaluationThrough(page);
        // the plan's first training is introduced over the flow; the basics open the skill tree over it
        const intro = page.getByTestId('training_intro_screen');
        await intro.waitFor({ timeout: 20_000 });
        await intro.getByRole('button', { name: '先补基础' }).tap();
        const tree = page.getByTestId('noxi_skill_tree_screen');
        await tree.getByTestId('vanto_skill_path').waitFor({ timeout: 20_000 });
        const chip = tree.getByTestId('variant_course_chip');
        expect(await chip.getAttribute('data-variant')).toBe('sichuan');
        // The text is read afresh on each call from whatever status element is on the page, so an
        // old message has to be gone before the next one is checked.
        const snackText = () => page.getByRole('status').textContent();
        await chip.tap();
        await page
          .getByTestId('variant_course_sheet')
          .getByTestId('course_add_tile')
          .tap({ timeout: 10_000 });
        await page
          .locator('[data-testid="add_variant_row"][data-variant="changsha"]')
          .tap({ timeout: 10_000 });
        await expect.poll(snackText, { timeout: 10_000 }).toContain('已加入 长沙麻将 课程');
        await expect.poll(() => chip.getAttribute('data-variant'), { timeout: 10_000 }).toBe('changsha');
        // Waiting for the message to leave keeps the next read from finding this one, or two
        // status elements at once, which the locator would reject.
        await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
        await chip.tap();
        // Switching back also shows that adding the second course kept the first one in the list.
        await page.locator('[data-testid="course_tile"][data-variant="sichuan"]').tap({ timeout: 10_000 });
        await expect.poll(snackText, { timeout: 10_000 }).toContain('已切换到 四川麻将');
        await expect.poll(() => chip.getAttribute('data-variant'), { timeout: 10_000 }).toBe('sichuan');
        await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });

        const master = tree.getByTestId('master_skill_node');
        await master.scrollIntoViewIfNeeded();
        // With 0 of 15 lessons done, the hint and the dialog must agree: 15 - 0 = 15 lessons still
        // to go.
        expect(await master.getAttribute('data-unlocked')).toBe('false');
        expect(await tree.getByTestId('master_unlock_hint').textContent()).toBe(
          '完成五阶段全部课节解锁 · 已完成 0/15 节',
        );
        await settled(master);
        await screenshot(page, 'skill_tree_master');
        await master.tap();
        const lock = page.getByTestId('master_lock_dialog');
        await lock.getByText('再完成 15 节课就能解锁啦').waitFor({ timeout: 10_000 });
        await lock.getByRole('button', { name: '好的' }).tap();
        await lock.waitFor({ state: 'detached', timeout: 10_000 });

        // back from the tree: the intro again, still unseen
        await tree.getByRole('button', { name: '返回' }).tap();
        await tree.waitFor({ state: 'detached', timeout: 20_000 });
        await intro.getByText('怎么玩').waitFor({ timeout: 20_000 });
        // Visiting the basics must not count as having seen the introduction; only the start
        // button below writes that mark.
        expect(await page.evaluate(() => localStorage.getItem('zorbisca.training_intro_seen_v1'))).toBeNull();
        await settled(intro);
        await screenshot(page, 'training_intro');
        // start replaces the intro by the training and marks it seen; back from the training shows the reveal
        await intro.getByRole('button', { name: '开始训练' }).tap();
        await intro.waitFor({ state: 'detached', timeout: 20_000 });
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('zorbisca.training_intro_seen_v1')), {
            timeout: 10_000,
          })
          .toBe(JSON.stringify({ t: 'b', v: true }));
        // Since the training took the introduction's place, one step back lands on the flow itself
        // and not on the introduction.
        await page.goBack();
        const identity = flow.getByTestId('identity_step_identity');
        await identity.getByText('🎊 你的麻将人格诞生了').waitFor({ timeout: 20_000 });

        // The stored entry is JSON whose v field is again a JSON string, hence the two parses.
        // Without the entry the inner parse throws and the test stops here.
        const radar = await page.evaluate(() => {
          const raw = localStorage.getItem('zorbisca.eval_radar_json');
          return JSON.parse((JSON.parse(raw ?? '{}') as { v: string }).v) as Record<string, number>;
        });
        // The order of these five names must match the list of data-dim values below, since the
        // best index is looked up there. A dimension without a score counts as 30.
        const values = ['认牌力', '牌效力', '读牌力', '心理力', '决策力'].map((k) => radar[k] ?? 30);
        // A tie goes to the earlier dimension. Scores of 70, 55, 70, 30 and 40 give index 0, so
        // recognize is the top row; their mean is 265 / 5 = 53, which falls in the 40 to 59 band.
        const best = values.indexOf(Math.max(...values));
        const mean = values.reduce((a, b) => a + b, 0) / 5;
        // The lower bounds are inclusive and tested from the top down, so a mean of exactly 60
        // gets the second rank and anything under 40 the last.
        const rank = mean >= 80 ? '🦅 雄鹰' : mean >= 60 ? '🐔 老鸡' : mean >= 40 ? '🐣 小鸡' : '🥚 鸡蛋';
        const top = identity.locator('[data-testid="identity_radar_row"][data-top]');
        expect(await top.getAttribute('data-dim')).toBe(
          ['recognize', 'efficiency', 'reading', 'psychology', 'decision'][best],
        );
        expect(await identity.getByTestId('identity_rank').textContent()).toBe(`段位 ${rank}`);
        await settled(identity);
        await screenshot(page, 'identity_card');

        // a share sheet that takes the picture, one that fails and one the user closes
        await page.evaluate(() => {
          const w = window as unknown as {
            shared: { files: { type: string; size: number }[]; text: string }[];
          };
          w.shared = [];
          navigator.canShare = () => true;
          navigator.share = (data?: ShareData) => {
            w.shared.push({
              files: (data?.files ?? []).map((f) => ({ type: f.type, size: f.size })),
              text: data?.text ?? '',
            });
            return Promise.resolve();
          };
        });
        const share = identity.getByTestId('identity_share').getByRole('button');
        await share.tap();
        const shared = () =>
          page.evaluate(
            () =>
              (window as unknown as { shared: { files: { type: string; size: number }[]; text: string }[] })
                .shared,
          );
        // The picture is made after the tap, so the call to share arrives some time later and is
        // polled for.
        await expect
          .poll(async () => (await shared()).length, { timeout: 20_000, message: 'shared' })
          .toBe(1);
        const [sent] = await shared();
        expect(sent?.files.map((f) => f.type)).toEqual(['image/png']);
        // The size check keeps an empty or near-empty picture from passing on its type alone.
        expect(sent?.files[0]?.size).toBeGreaterThan(1000);
        expect(sent?.text).toMatch(/^我在佐比思的麻将人格是「.+」🀄 来测测你的吧！$/);
        // The button must be back to its resting label before the next share is tried.
        await expect.poll(() => share.textContent()).toBe('分享身份卡');

        const snack = page.getByRole('status');
        // Only share is replaced; the canShare stub from above stays, as the page is not reloaded
        // in between.
        await page.evaluate(() => {
          navigator.share = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
        });
        await share.tap();
        await snack.getByText('分享暂不可用，稍后再试').waitFor({ timeout: 20_000 });
        // This message must be gone before the closed-sheet case, which ends by checking that no
        // message is shown.
        await snack.waitFor({ state: 'detached', timeout: 10_000 });

        // AbortError is how the Web Share API reports a sheet the user closed. That case leaves
        // nothing on screen to wait for, so a counter tells when the call was made.
        await page.evaluate(() => {
          const w = window as unknown as { sheetsClosed: number };
          w.sheetsClosed = 0;
          navigator.share = () => {
            w.sheetsClosed += 1;
            return Promise.reject(new DOMException('closed', 'AbortError'));
          };
        });
        await share.tap();
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { sheetsClosed: number }).sheetsClosed), {
            timeout: 20_000,
            message: 'closed',
          })
          .toBe(1);
        // The label is awaited first, so the check for no message comes after the button has
        // settled, not while the share is still under way.
        await expect.poll(() => share.textContent()).toBe('分享身份卡');
        expect(await snack.count()).toBe(0);
      });
    } finally {
      await context.close();
    }
  }, 240_000);
});

describe('the daily brain sign', () => {
  it('shakes the tube for 900 ms and shows the guest sign of New Year 2026', async () => {
    const { page, context } = await openApp({
      beforeGoto: async (p) => {
        // no account on this device (the guest login is refused), so the sign is the shared guest's
        await p.route('**/api/v1/auth/guest', (route) => route.fulfill({ status: 503, body: '' }));
        await p.addInitScript(() => {
          // This runs before the app's own scripts, so they find no element.animate. Animations
          // made with it follow the browser's timeline and not the timers the page clock controls.
          delete (Element.prototype as { animate?: unknown }).animate;
          // the play page offers the brain sign in the clean edition, in place of the luck card
          localStorage.setItem('zorbisca.clean_edition_enabled', JSON.stringify({ t: 'b', v: true }));
        });
        // noon UTC: 1 January in every time zone the machine may be in
        await p.clock.install({ time: new Date('2026-01-01T12:00:00Z') });
      },
    });
    try {
      await passFirstOpen(page);
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
      await page.getByTestId('play_hub_screen').getByTestId('phub_brain_sign').tap();
      const draw = page.getByTestId('brain_sign_draw').getByRole('button');
      await draw.waitFor({ timeout: 10_000 });
      await expect.poll(() => draw.textContent()).toContain('抽今日签');
      // The clock is held only once the button is ready, and before the tap, so the whole shake
      // runs on held time.
      await holdClock(page);
      await draw.tap();
      await expect.poll(() => draw.textContent()).toContain('签筒摇起来……');
      // At 899 ms the sign must still be hidden; the next millisecond completes the 900 and
      // reveals it.
      await page.clock.runFor(899);
      expect(await page.getByTestId('brain_sign_title').count()).toBe(0);
      await page.clock.runFor(1);
      // An exact title can be expected because both the date and the guest identity are fixed
      // before the page loads.
      await expect.poll(() => page.getByTestId('brain_sign_title').textContent()).toBe('清风签');
      // The saying is read after one more second of page time, not together with the title.
      await page.clock.runFor(1000);
      expect(await page.getByTestId('brain_sign_saying').textContent()).toBe('宁弃莫出铳,守得住,才走得远。');
      await screenshot(page, 'brain_sign');
    } finally {
      await context.close();
    }
  });
});
