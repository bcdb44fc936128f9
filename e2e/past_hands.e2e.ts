// Finding past hands as a new user would: the home's replay card opens the hub with the stored AI-battle
// hands and the battle table's record (a tap replays one, and coming back loads the lists again), the training log, and the own-record list
// with its grade, optimal rate and time, whose row opens the step replay and whose chip the AI review; the
// play hub's history link lists the same hands, and a stored value that is not a list is kept aside and
// removed; the profile's match history logs a lost game by hand. Each test's stored data is written into
// its own fresh profile before the app starts; every wait is on the page's state.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { appLog } from './support/app_log';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { tapHomeCard } from './support/home_cards';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { openLaunchList } from './support/play_launch';

afterAll(async () => {
  await closeBrowser();
});

/** Writes preference texts into the profile before the first load only (a reload keeps what the app wrote). */
async function seedPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e_seeded') !== null) return;
    sessionStorage.setItem('e2e_seeded', '1');
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(`zorbisca.${k}`, JSON.stringify({ t: 's', v }));
  }, prefs);
}

const storedText = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`zorbisca.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

const now = Date.now();
const hand = (ts: number, winner: number, score: number, difficulty = 'easy') => ({
  ts,
  difficulty,
  variant: 'hongzhong',
  winner,
  score,
  rounds: 12,
  actions: JSON.stringify([
    { round: 1, player: 0, action: 'draw', tiles: [4], hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 4] },
    { round: 1, player: 0, action: 'discard', tiles: [12], hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 4] },
  ]),
});
const HANDS = [
  hand(now - 60_000, 0, 24, 'medium'),
  hand(now - 120_000, 2, 8),
  hand(now - 180_000, -1, 0, 'hard'),
];

/**
 * A changsha hand of the user's: eight discards, one not the engine's best (7 of 8, grade A), at 09:05
 * yesterday (older than the AI-battle hands).
 */
function ownRecord(): Record<string, unknown> {
  const at = new Date();
  at.setDate(at.getDate() - 1);
  at.setHours(9, 5, 0, 0);
  const base = [0, 1, 2, 9, 10, 11, 18, 19, 20, 3, 4, 12, 13];
  const steps = Array.from({ length: 8 }, (_, i) => [
    { t: i + 1, p: 0, a: 'draw', tl: 21 + (i % 3), h: [...base, 21 + (i % 3)], s: 1 },
    { t: i + 1, p: 0, a: 'discard', tl: 21 + (i % 3), h: base, s: 1, bd: 21 + (i % 3), o: i !== 3 },
  ]).flat();
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    id: String(at.getTime()),
    steps,
    result: { won: false, draw: true },
    at: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T09:05:00.000`,
    variant: 'changsha',
    seat: 0,
  };
}

async function openHubFromHome(page: Page): Promise<void> {
  await tapHomeCard(page, '牌局复盘', 30_000);
  await page.locator('[data-testid="replay_hub_screen"][data-loaded="true"]').waitFor({ timeout: 10_000 });
}

const chips = (page: Page) => page.getByTestId('battle_record_chip').allTextContents();

describe('past hands', () => {
  it('finds the stored hands, the training log and the own records from the home', async () => {
    const { page, console: lines } = await openApp({
      beforeGoto: (p) =>
        seedPrefs(p, {
          ai_battle_records: JSON.stringify(HANDS),
          training_records_v1: JSON.stringify([
            {
              id: 'tr_1',
              ts: now - 3_600_000,
              type: 'battle',
              variant: 'hongzhong',
              score: 24,
              stars: 5,
              meta: {},
            },
          ]),
          game_records_v1: JSON.stringify([ownRecord()]),
        }),
    });
    try {
      await passFirstOpen(page);
      await openHubFromHome(page);
      const hub = page.getByTestId('replay_hub_screen');
      // the AI-battle hands, then the battle table's own record
      expect(await chips(page)).toEqual(['胜', '负', '流局', '流局']);
      expect(await hub.getByTestId('battle_record_score').allTextContents()).toEqual(['24 分', '8 分']);
      await settled(hub);
      await screenshot(page, 'hub_games');

      // Coming back from the viewer loads both lists again.
      const loads = async () =>
        (await appLog(page)).filter((l) => l.includes('[replay_hub_screen] 列表已载入')).length;
      expect(await loads()).toBe(1);
      await page.getByTestId('battle_record_tile').first().tap();
      const viewer = page.getByTestId('replay_viewer_screen');
      await viewer.waitFor({ timeout: 10_000 });
      await expect.poll(() => viewer.getByTestId('rpv_step_row').count(), { timeout: 10_000 }).toBe(2);
      await viewer.getByTestId('rpv_back').tap();
      await viewer.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(loads, { timeout: 10_000 }).toBe(2);
      expect(await chips(page)).toEqual(['胜', '负', '流局', '流局']);
      // the own record's row opens its step replay
      await page.getByTestId('battle_record_tile').nth(3).tap();
      const steps = page.getByTestId('game_replay_screen');
      await steps.waitFor({ timeout: 10_000 });
      await steps.getByTestId('replay_back').first().tap();
      await steps.waitFor({ state: 'detached', timeout: 10_000 });

      await hub.getByRole('tab', { name: '训练轨迹' }).tap();
      const row = hub.getByTestId('training_row');
      await row.waitFor();
      expect(await row.textContent()).toContain('⚔');
      expect(await row.textContent()).toContain('AI 对局');
      expect(await row.getByTestId('training_stars').textContent()).toBe('⭐⭐⭐');
      await settled(hub);
      await screenshot(page, 'hub_track');

      await hub.getByRole('tab', { name: '导入牌谱' }).tap();
      await hub.getByRole('button', { name: '去导入牌谱' }).tap();
      const own = page.getByTestId('tenhou_replay_screen');
      await page
        .locator('[data-testid="tenhou_replay_screen"][data-loading="false"]')
        .waitFor({ timeout: 10_000 });
      const ownRow = own.getByTestId('tenhou_row');
      expect(await ownRow.getByTestId('tenhou_grade').textContent()).toBe('A');
      expect(await ownRow.getByTestId('tenhou_rate').textContent()).toBe('最优率 88%');
      expect(await ownRow.getByTestId('tenhou_meta').textContent()).toMatch(/ 9:05 · 8次出牌 · 1失误$/);
      await settled(own);
      await screenshot(page, 'own_list');

      await ownRow.getByRole('button', { name: 'AI复盘' }).tap();
      const review = page.getByTestId('ai_review_screen');
      await review.waitFor({ timeout: 10_000 });
      await expect
        .poll(() => review.getByTestId('ai_review_title').textContent(), { timeout: 20_000 })
        .toMatch(/^AI 复盘 · /);
      await review.getByRole('button', { name: '返回' }).tap();
      await review.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.getByTestId('game_replay_screen').count()).toBe(0);

      // the row opens the replay through its own button, named with what the row says
      await own.getByRole('button', { name: /^A .* 最优率 88% / }).tap();
      await page.getByTestId('game_replay_screen').waitFor({ timeout: 10_000 });
    } catch (e) {
      console.log(lines.join('\n'));
      throw e;
    }
  });

  it('lists the hands from the play hub, and sets an unreadable value aside before removing it', async () => {
    const listed = await openApp({
      beforeGoto: (p) => seedPrefs(p, { ai_battle_records: JSON.stringify(HANDS) }),
    });
    const broken = await openApp({ beforeGoto: (p) => seedPrefs(p, { ai_battle_records: '{}' }) });
    for (const { page } of [listed, broken]) {
      await passFirstOpen(page);
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await openLaunchList(page);
      await page.getByTestId('play_launch_screen').getByTestId('play_hub_battle_history').tap();
      await page
        .locator('[data-testid="ai_battle_history_screen"][data-loaded="true"]')
        .waitFor({ timeout: 10_000 });
    }
    expect(await chips(listed.page)).toEqual(['胜', '负', '流局']);
    await listed.page.getByTestId('battle_record_tile').nth(2).tap();
    await listed.page.getByTestId('replay_viewer_screen').waitFor({ timeout: 10_000 });

    const empty = broken.page.getByTestId('abh_empty');
    expect(await empty.textContent()).toBe('还没有对局记录\n去 AI锦标赛打一局吧 🎮');
    expect(await storedText(broken.page, 'ai_battle_records_unreadable')).toBe('{}');
    expect(await storedText(broken.page, 'ai_battle_records')).toBeNull();
  });

  it('logs a lost game by hand in the match history, its XP in the progress record and not the XP ledger', async () => {
    const { page } = await openApp();
    await passFirstOpen(page);
    const phone = freshPhone();
    await openAvatar(page);
    await signInByPhone(page, phone);
    await page.getByTestId('home_avatar').tap();
    await page.getByTestId('profile_record_entry').getByRole('button').tap();
    const screen = page.getByTestId('record_screen');
    await screen.getByTestId('rec_empty').waitFor({ timeout: 10_000 });
    const xpBefore = Number((await storedText(page, 'xp_total')) ?? 0);

    await screen.getByTestId('rec_fab').tap();
    const sheet = page.getByTestId('rec_quick_sheet');
    await sheet.getByTestId('rec_chip_lose').tap();
    await sheet.getByTestId('rec_score_input').fill('12');
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    const today = screen.getByTestId('rec_group_today');
    await today.waitFor();
    expect(await today.getByTestId('rec_day_label').textContent()).toBe('今天');
    expect(await today.getByTestId('rec_game_score').allTextContents()).toEqual(['-12']);
    await settled(screen);
    // a game the learner only says was played earns the app's XP ledger nothing
    expect(Number((await storedText(page, 'xp_total')) ?? 0)).toBe(xpBefore);
    await screenshot(page, 'record_screen');

    await screen.getByRole('tab', { name: '成长轨迹' }).tap();
    const journey = screen.getByTestId('rec_journey_card');
    await journey.waitFor();
    expect(await journey.textContent()).toContain(`用户${phone.slice(-4)}的麻将之路`);
    expect(await screen.getByTestId('rec_timeline_text').allTextContents()).toEqual([
      '-12分 · +5XP',
      expect.any(String),
    ]);
  });
});
