// The skill tree for browser tests: a learner's stored progress written before a reload (the profile's
// five scores and its init flag, the course, the segment, completed lessons), and the tree reached the
// way a learner does, from the learn tab.
import type { Locator, Page } from 'playwright-core';

import { DimensionScore, UserSkillProfile } from '#/features/skills/models/user_skill_profile';
import { FIVE_DIMS } from '#/features/skills/models/skill_dimension';

import { reachMain } from './first_open';
import { openSkillTree } from './quiz_session';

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
