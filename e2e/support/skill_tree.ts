// The skill tree for browser tests: a learner's stored progress written before a reload (the profile's
// five scores and its init flag, the course, the segment, completed lessons), and the tree reached the
// way a learner does, from the learn tab.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { DimensionScore, UserSkillProfile } from '#/features/skills/models/user_skill_profile';
import { FIVE_DIMS } from '#/features/skills/models/skill_dimension';

import { reachMain } from './first_open';
import { openSkillTree } from './quiz_session';
import { settled } from './settle';

export interface StoredProgress {
  /** A profile with every score at 60 and the init flag set (as a finished skill test leaves it). */
  readonly initialised?: boolean;
  readonly variant?: string;
  readonly segment?: string;
  readonly completed?: readonly string[];
}

/** Writes the progress into the page's store and reloads to the main screen. */
export async function storeProgress(page: Page, progress: StoredProgress): Promise<void> {
  const entries: [string, unknown][] = [];
  if (progress.initialised === true) {
    const profile = new UserSkillProfile({
      game: 'changsha',
      dims: FIVE_DIMS.map((d) => new DimensionScore(d, 60, 60, [])),
      initialized: true,
    });
    entries.push(['user_skill_profile', { t: 's', v: profile.encode() }]);
  }
  if (progress.variant !== undefined) entries.push(['zrq_skill_variant', { t: 's', v: progress.variant }]);
  if (progress.segment !== undefined)
    entries.push(['user_segment_override', { t: 's', v: progress.segment }]);
  if (progress.completed !== undefined) {
    entries.push(['zrq_skill_completed', { t: 's', v: JSON.stringify(progress.completed) }]);
  }
  await page.evaluate((list) => {
    for (const [key, value] of list) localStorage.setItem(`zorbisca.${key}`, JSON.stringify(value));
  }, entries);
  await page.reload();
  await reachMain(page);
}

/** The skill tree, once its path has been laid out. */
export async function openTree(page: Page): Promise<Locator> {
  const tree = await openSkillTree(page);
  await tree.getByTestId('vanto_skill_path').waitFor({ timeout: 20_000 });
  return tree;
}

/** A node of the path by its id ("lsn_atk_1", "train_fan_calc", a chest id). */
export const pathNode = (tree: Locator, id: string): Locator => tree.getByTestId(`path_node_${id}`);

/** An integer preference as the store keeps it; 0 when absent. */
export async function storedInt(page: Page, key: string): Promise<number> {
  const raw = await page.evaluate((k) => localStorage.getItem(`zorbisca.${k}`), key);
  return raw === null ? 0 : (JSON.parse(raw) as { v: number }).v;
}

/** The right option of each question of the five-skill test, A = 0. */
export const SKILL_TEST_ANSWERS = [1, 1, 2, 1, 0, 1, 1, 1, 1, 0, 0];

/**
 * Answers the open five-skill test right, question by question, as a finger does: the option, the
 * confirm, then the answer sheet's continue once it stands still. `afterAnswer` runs with each answer's
 * sheet up, before its continue.
 */
export async function answerSkillTest(
  page: Page,
  afterAnswer: (i: number) => Promise<void> = async () => {},
): Promise<void> {
  const test = page.getByTestId('skill_test_screen');
  await test.waitFor({ timeout: 10_000 });
  const panel = page.getByTestId('quiz_feedback_panel');
  for (const [i, right] of SKILL_TEST_ANSWERS.entries()) {
    await expect.poll(() => test.getAttribute('data-index')).toBe(String(i));
    // the last answer's sheet covers the screen (its scrim takes taps) until it has slid away
    await panel.waitFor({ state: 'detached', timeout: 10_000 });
    const option = page.getByTestId(`skill_test_option_${right}`);
    await option.tap();
    await expect.poll(() => option.getAttribute('data-state')).toBe('selected');
    await page.getByTestId('skill_test_confirm').tap();
    await panel.waitFor();
    // the sheet has risen (its continue starts breathing then) and stands still under the finger
    await page.locator('[data-testid="quiz_feedback_panel"][data-breathing="true"]').waitFor();
    await settled(page.getByTestId('quiz_feedback_sheet'), { shallow: true });
    await afterAnswer(i);
    await page.getByTestId('quiz_feedback_continue').getByRole('button').tap();
  }
}
