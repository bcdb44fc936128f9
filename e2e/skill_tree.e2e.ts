// The skill tree as learners meet it: a new beginner's first stages, the initial-test prompt and a locked
// node's sheet; a stage-2 chest granting its XP once and the master node's lock; an experienced learner
// skipping a stage through the engine's challenge; and the course chip adding courses.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { answerQuestion, continueFrom, currentQuestion } from './support/quiz_session';
import { settled } from './support/settle';
import { answerSkillTest, openTree, pathNode, storedInt, storeProgress } from './support/skill_tree';
import { snackShown, watchSnacks } from './support/snack_watch';

// Each test closes only its own context through withApp, so the browser itself is left to this
// hook, which runs once when the tests are over, whether or not they passed.
afterAll(async () => {
  await closeBrowser();
});

/**
 * Motion that never ends (the path's halos, bobbing and hint, the hero mascot's breathing, the home's
 * background blobs under the page) does not keep a picture from settling.
 */
const LOOPS = '[data-loop="running"], [data-testid="skill_tree_hero"], .z-blob';

/**
 * Gives a test a page that is already past the first-open steps, in a context of its own, so
 * progress stored by one test is not there for the next. The first-open steps run inside the try
 * as well, so a failure there is reported and cleaned up like one in the test body.
 */
async function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  const { page, context, console: lines } = await openApp();
  try {
    await passFirstOpen(page);
    await run(page);
  } catch (e) {
    // The console lines are joined at the moment of failure, so the message carries what the page
    // had logged up to then.
    throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
  } finally {
    await context.close();
  }
}

describe('the skill tree', () => {
  it('shows a new beginner the first stages, asks for the test first and explains a locked node', async () => {
    await withApp(async (page) => {
      const tree = await openTree(page);
      // Reads the states in parallel, but Promise.all keeps the order of the ids, so the result
      // can be compared with a list position by position.
      const states = async (ids: string[]) =>
        Promise.all(ids.map((id) => pathNode(tree, id).getAttribute('data-state')));
      const stage1 = tree.locator('[data-testid="skill_path_section"][data-stage="1"]');
      // a current lesson's bubble names it for screen readers; a training's pill is its title
      expect(await pathNode(stage1, 'lsn_rules_daily_quiz').getAttribute('aria-label')).toBe('开始 每日答题');
      expect(await pathNode(stage1, 'train_progressive_hand').textContent()).toContain('渐进学牌');
      // Four nodes are current together, so this state means "open to the learner" and does not
      // single out one next step.
      expect(
        await states(['lsn_rules_daily_quiz', 'train_progressive_hand', 'lsn_atk_1', 'train_fan_calc']),
      ).toEqual(['current', 'current', 'current', 'current']);
      const stage2 = tree.locator('[data-testid="skill_path_section"][data-stage="2"]');
      const chest = stage2.locator('[data-kind="chest"]');
      // With nothing completed, only the first lesson of stage 2 is open. The lock on lsn_eff_1
      // matters further down, where it is the node tapped to bring up the locked sheet.
      expect(await states(['lsn_spd_1', 'lsn_eff_1', 'lsn_spd_2'])).toEqual(['current', 'locked', 'locked']);
      expect(await chest.getAttribute('data-state')).toBe('locked');
      expect(await tree.getByText('跳级挑战').count()).toBe(0);
      // The picture needs a revealed path. The first match is picked because a Playwright locator
      // that matches several elements refuses to wait on them.
      await tree
        .locator('[data-testid="snake_path"][data-revealed="true"]')
        .first()
        .waitFor({ timeout: 10_000 });
      await settled(page, { ignore: LOOPS });
      await screenshot(page, 'skill_tree_beginner');

      // This lesson is current, yet tapping it brings up the test prompt instead of the lesson,
      // because this learner has not taken the test.
      await pathNode(tree, 'lsn_atk_1').tap();
      const prompt = page.getByTestId('skill_tree_eval_prompt');
      await prompt.waitFor({ timeout: 10_000 });
      expect(await prompt.textContent()).toContain('先做一个五项评测吧');
      await prompt.getByRole('button', { name: '稍后' }).tap();
      // The tree is tapped again next, so wait until the prompt has left the DOM.
      await prompt.waitFor({ state: 'detached', timeout: 10_000 });

      // The test has still not been taken, but a locked node answers with its own sheet and not
      // with the test prompt.
      await pathNode(tree, 'lsn_eff_1').tap();
      const sheet = page.getByTestId('locked_node_sheet');
      await sheet.waitFor({ timeout: 10_000 });
      expect(await sheet.textContent()).toContain('未解锁');
      expect(await sheet.textContent()).toContain('按顺序完成前面的关卡');
      // Only the sheet has to stand still here, so the endless motion of the tree behind it needs
      // no ignore list.
      await settled(sheet);
      await screenshot(page, 'skill_tree_locked_sheet');
      await sheet.getByRole('button', { name: '继续闯关' }).tap();
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      // the locked lesson opened nothing
      expect(await page.getByTestId('quiz_screen').count()).toBe(0);
    });
  }, 120_000);

  it('after the first test, opens the daily quiz that was tapped, paying nothing on the way', async () => {
    await withApp(async (page) => {
      const tree = await openTree(page);
      // The starting balance is read, not assumed, and the same figure is expected again after the
      // test. The XP total, by contrast, has to be exactly 0.
      const wallet = await storedInt(page, 'zrq_diamond_balance');
      await pathNode(tree, 'lsn_rules_daily_quiz').tap();
      const prompt = page.getByTestId('skill_tree_eval_prompt');
      await prompt.waitFor({ timeout: 10_000 });
      await prompt.getByTestId('skill_tree_eval_start').getByRole('button').tap();
      await answerSkillTest(page);
      await page.getByTestId('skill_test_result').waitFor({ timeout: 10_000 });
      await page.getByTestId('skill_result_start').tap();
      // the quiz opens where an empty lesson page ("知识要点" and nothing else) stood before
      await currentQuestion(page).waitFor({ timeout: 15_000 });
      // The first question is already on screen, so an immediate count is enough to show that no
      // lesson page stands in its place.
      expect(await page.getByTestId('skill_lesson_screen').count()).toBe(0);
      expect(await storedInt(page, 'xp_total')).toBe(0);
      expect(await storedInt(page, 'zrq_diamond_balance')).toBe(wallet);
      // The stored value is JSON inside JSON: an outer object whose v field is itself a JSON
      // string. For example {"v":"[]"} parses to the string "[]" and then to an empty list. A key
      // that was never written counts as an empty list too.
      const completed = await page.evaluate(() => localStorage.getItem('zorbisca.zrq_skill_completed'));
      expect(completed === null ? [] : JSON.parse((JSON.parse(completed) as { v: string }).v)).toEqual([]);
    });
  }, 150_000);

  it('opens the stage-2 chest once into the XP ledger, and counts the lessons left to the master node', async () => {
    await withApp(async (page) => {
      // Progress is stored before the tree is opened, so the tree is drawn from it. Stored lesson
      // ids have no lsn_ prefix: eff_1 here is the node lsn_eff_1. These two lessons are what
      // turns the chest from locked, as a beginner sees it, to current.
      await storeProgress(page, { initialised: true, variant: 'changsha', completed: ['spd_1', 'eff_1'] });
      let tree = await openTree(page);
      const chest = pathNode(tree, 'chest_changsha_stage2_0');
      expect(await chest.getAttribute('data-state')).toBe('current');
      const before = await storedInt(page, 'xp_total');

      await chest.tap();
      const card = page.getByTestId('chest-open-overlay');
      await card.waitFor({ timeout: 10_000 });
      // Polled because the card counts up to its figure, so an early read could find a smaller
      // number.
      await expect
        .poll(() => page.getByTestId('chest-xp').textContent(), { timeout: 10_000 })
        .toContain('25');
      // the card stands still once the count is done (its stars twinkle on)
      await settled(page.getByTestId('chest-card'), { shallow: true });
      await screenshot(page, 'skill_tree_chest');
      await page.getByTestId('chest-continue').tap();
      await card.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => chest.getAttribute('data-state')).toBe('completed');
      // The reward shows in two stored totals: xp_total grows by 25 from where it stood, while
      // zrq_total_xp is 25 outright.
      await expect.poll(() => storedInt(page, 'xp_total')).toBe(before + 25);
      expect(await storedInt(page, 'zrq_total_xp')).toBe(25);

      // a claimed chest only says so
      await watchSnacks(page);
      await chest.tap();
      await snackShown(page, '此宝箱已领取');
      // The snack has already appeared, so the second tap has been handled by now and a missing
      // overlay means that none was opened.
      expect(await page.getByTestId('chest-open-overlay').count()).toBe(0);
      expect(await storedInt(page, 'xp_total')).toBe(before + 25);

      // Eight ids here and six pushed below make 14: three each of atk, spd, eff and def, and two
      // of jdg. That is one short of the 15 the hint counts, so the master node stays locked and
      // the dialog speaks of 15 - 14 = 1 lesson.
      const fourteen = ['atk_1', 'spd_1', 'eff_1', 'spd_2', 'atk_2', 'eff_2', 'spd_3', 'eff_3'];
      fourteen.push('def_1', 'def_2', 'def_3', 'jdg_1', 'atk_3', 'jdg_2');
      await storeProgress(page, { completed: fourteen });
      // Opened again so that the hint is counted from the list just stored.
      tree = await openTree(page);
      const master = tree.getByTestId('master_skill_node');
      expect(await master.getAttribute('data-unlocked')).toBe('false');
      expect(await tree.getByTestId('master_unlock_hint').textContent()).toBe(
        '完成五阶段全部课节解锁 · 已完成 14/15 节',
      );
      await master.scrollIntoViewIfNeeded();
      await master.tap();
      const dialog = page.getByTestId('master_lock_dialog');
      await dialog.waitFor({ timeout: 10_000 });
      expect(await dialog.textContent()).toContain('再完成 1 节课就能解锁啦');
    });
  }, 150_000);

  it('lets an experienced learner skip stage 2 with seven of eight engine questions right', async () => {
    await withApp(async (page) => {
      // The segment is what matters here: a new beginner's tree offers no skip at all, as the
      // first test checks.
      await storeProgress(page, { initialised: true, variant: 'changsha', segment: 'domesticA2' });
      const tree = await openTree(page);
      const skip = tree.getByTestId('section_skip_2');
      expect(await skip.textContent()).toContain('跳级挑战');
      await skip.tap();

      const screen = page.getByTestId('quiz_screen');
      await screen.waitFor({ timeout: 30_000 });
      // The watch starts before the questions because the result snack comes as the quiz closes,
      // right after the last answer.
      await watchSnacks(page);
      // One answer wrong: the first question that can be answered wrong (some kinds, a matching one, can
      // only be answered right), unless one that could only be skipped came first.
      let right = 0;
      for (let i = 0; i < 8; i++) {
        // Waits until the quiz has really moved on to question i, so that an answer cannot land on
        // the previous one.
        await expect.poll(() => screen.getAttribute('data-index'), { timeout: 30_000 }).toBe(String(i));
        await currentQuestion(page).waitFor();
        // Before question i, exactly i questions have been answered, so the rest of them were
        // wrong. With i = 3 and right = 2 one miss is already used up, and each question from
        // there on is answered right.
        const wrongSoFar = i - right;
        // The count follows what was really answered, not what was asked for. If question 0 can
        // only be answered right, right becomes 1 and wrongSoFar is still 0 at question 1, so the
        // miss is tried again there. One miss in eight leaves 7.
        if ((await answerQuestion(page, wrongSoFar > 0)) === true) right += 1;
        const index = String(i);
        // the challenge's quiz closes with its score after the last answer
        await continueFrom(page, async () =>
          i === 7 ? (await screen.count()) === 0 : (await screen.getAttribute('data-index')) !== index,
        );
      }
      // The test's own tally is checked before the app's message, so a wrong number of misses
      // shows up here and not as a wrong score in the snack.
      expect(right).toBe(7);
      await screen.waitFor({ state: 'detached', timeout: 20_000 });
      await snackShown(page, '跳级成功！答对 7/8，本阶段课节已全部完成');
      // The same three lessons that a beginner finds current, locked and locked: passing the
      // challenge completes them without any being opened.
      for (const id of ['lsn_spd_1', 'lsn_eff_1', 'lsn_spd_2']) {
        await expect.poll(() => pathNode(tree, id).getAttribute('data-state')).toBe('completed');
      }
      expect(await tree.getByTestId('section_skip_2').count()).toBe(0);
    });
  }, 240_000);

  it('adds courses from the chip: one still being built keeps the sheet, a ready one joins', async () => {
    await withApp(async (page) => {
      const tree = await openTree(page);
      const chip = tree.getByTestId('variant_course_chip');
      await chip.tap();
      const picker = page.getByTestId('variant_course_sheet');
      await picker.waitFor({ timeout: 10_000 });
      await settled(picker);
      await screenshot(page, 'course_picker');
      await picker.getByTestId('course_add_tile').tap();
      const sheet = page.getByTestId('add_variant_sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await watchSnacks(page);
      await sheet.locator('[data-testid="add_variant_row"][data-variant="riichi"]').tap();
      await snackShown(page, '还在接入调试中');
      // Checked after the snack, when the tap has had its effect: a course still being built
      // leaves the sheet open for another choice.
      expect(await sheet.isVisible()).toBe(true);
      await sheet.locator('[data-testid="add_variant_row"][data-variant="sichuan"]').tap();
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      await snackShown(page, /已加入 .+ 课程/);
      // A locator looks its element up afresh on each read, so the chip found before the change
      // also reports the new course.
      await expect.poll(() => chip.getAttribute('data-variant')).toBe('sichuan');
      // the chests are per course: the stage-2 chest now carries the new course's id
      await tree.getByTestId('path_node_chest_sichuan_stage2_0').waitFor({ timeout: 10_000 });
    });
  }, 120_000);
});
