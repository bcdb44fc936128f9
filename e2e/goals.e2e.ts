// The learner's goals at the phone viewport. A new account's achievements page counts 0 of 14 and its empty
// card leads to the skill tree; the quests page shows the day's three quests at 0, a chat message moves
// a chat quest among them, a reload the same day keeps them and the next day (on the page's clock) brings
// three new ones. On the effects gallery the star wall for 3, 3, 0, 1, 0 and 0 stars counts 7 of 18 and
// names the discard drill next, a culture card is the same for the same result, and the achievement
// unlock plays its rays and closes.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { serveConfig } from './support/served_config';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const CONFIG_VERSION = '2026-12-30.7';
/** The configuration the server ships; the test's differs only in its version and the chat link on. */

let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

interface StoredQuest {
  t: number;
  title: string;
  target: number;
  prog: number;
  done: boolean;
  emoji: string;
}

/** The quest kinds by their stored index. */
const TYPES = ['completeLessons', 'answerCorrect', 'earnXp', 'keepStreak', 'checkin', 'aiChat', 'playBattle'];
const AI_CHAT = 5;

const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog());

async function withLog(s: AppSession, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    await screenshot(s.page, `${name}_failure`).catch(() => '');
    const lines = await log(s.page).catch(() => [] as string[]);
    throw new Error(
      `${String(e)}\n--- app log ---\n${lines.join('\n')}\n--- page console ---\n${s.console.join('\n')}`,
    );
  }
}

/** The chat link switched on in the remote configuration. */
async function chatLinkOn(context: BrowserContext, baseUrl: string): Promise<void> {
  await serveConfig(context, CONFIG_VERSION, { enableChatSpine: true }, baseUrl);
}

async function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`zorbisca.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
  }, key);
}

async function storedQuests(page: Page): Promise<StoredQuest[]> {
  return JSON.parse((await readStored(page, 'daily_quests_v1')) ?? '[]') as StoredQuest[];
}

async function writeQuests(page: Page, quests: StoredQuest[]): Promise<void> {
  await page.evaluate(
    (text) => localStorage.setItem('zorbisca.daily_quests_v1', JSON.stringify({ t: 's', v: text })),
    JSON.stringify(quests),
  );
}

/** A new account past its first open: the profile, with the quests and achievements, is for accounts. */
async function newUser(page: Page): Promise<void> {
  await passFirstOpen(page);
  await openAvatar(page);
  await signInByPhone(page, freshPhone());
  await reachMain(page);
}

async function openProfileEntry(page: Page, entry: string, screen: string): Promise<void> {
  await openAvatar(page);
  await page.getByTestId('profile_screen').getByTestId(entry).getByRole('button').tap();
  await page.getByTestId(screen).waitFor({ timeout: 10_000 });
}

/** The quests page's cards as "type prog/target", in order. */
async function questCards(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="quest_card_"]');
  // The cards come in one after another; a day always has three.
  await cards.nth(2).waitFor({ timeout: 10_000 });
  return cards.evaluateAll((els) =>
    els.map(
      (e) =>
        `${e.getAttribute('data-testid')!.slice('quest_card_'.length)} ${
          e.querySelector('[data-testid="quest_progress"]')!.textContent
        }`,
    ),
  );
}

const shape = (qs: StoredQuest[]) => qs.map((q) => `${TYPES[q.t]} ${q.prog}/${q.target}`);

/** For a picture only: until the quest cards' entrances have ended. */
async function settleCards(page: Page): Promise<void> {
  await readyForPicture(page);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="quest_card_"]')].every(
        (e) => getComputedStyle(e.parentElement!).opacity === '1',
      ),
    undefined,
    { timeout: 10_000 },
  );
}

describe('achievements page', () => {
  it('a new user has 0 of 14, the empty card and 14 locked badges; the card leads to the skill tree', async () => {
    const s = await openApp();
    session = s;
    const { page } = s;
    await withLog(s, 'achievements', async () => {
      await newUser(page);
      await openProfileEntry(page, 'profile_achievements_entry', 'achievement_screen');
      const screen = page.getByTestId('achievement_screen');
      expect(await screen.getByTestId('achievement_count').textContent()).toBe('0 / 14');
      expect(await screen.getByText('已解锁成就').count()).toBe(1);
      expect(
        await screen.getByTestId('achievement_bar').evaluate((e) => e.getBoundingClientRect().width),
      ).toBe(0);
      const empty = screen.getByTestId('achievement_empty');
      expect(await empty.textContent()).toContain('还没有解锁的成就');
      expect(await empty.textContent()).toContain('完成一次练习就能拿到「初出茅庐」，从这里开始');
      const badges = screen.locator('[data-testid^="achievement_badge_"]');
      await badges.nth(13).waitFor(); // the badges come in one after another
      expect(await badges.count()).toBe(14);
      expect(await badges.evaluateAll((els) => els.map((e) => e.getAttribute('data-unlocked')))).toEqual(
        Array<string>(14).fill('false'),
      );
      await readyForPicture(page);
      await screenshot(page, 'achievements_empty');

      await empty.getByRole('button', { name: '去上第一课' }).tap();
      await page.getByTestId('noxi_skill_tree_screen').waitFor({ timeout: 10_000 });
    });
  }, 90_000);
});

describe('daily quests', () => {
  it('three quests at 0; a chat message moves the chat quest; the same day keeps them, the next day draws anew', async () => {
    const s = await openApp();
    session = s;
    const { page, context, baseUrl } = s;
    await withLog(s, 'quests', async () => {
      await chatLinkOn(context, baseUrl);
      await newUser(page);
      await page.clock.install({ time: new Date(2026, 11, 26, 10, 0) });
      await page.reload();
      await reachMain(page);

      // Today's three quests, of three kinds, none started.
      await openProfileEntry(page, 'profile_quests_entry', 'quests_screen');
      const cards = await questCards(page);
      expect(cards).toHaveLength(3);
      expect(new Set(cards.map((c) => c.split(' ')[0])).size).toBe(3);
      for (const c of cards) expect(c).toMatch(/ 0\/\d+$/);
      expect(await page.getByTestId('quests_header').textContent()).toContain('今日已完成 0/3');
      expect(await readStored(page, 'daily_quests_date')).toBe('2026-12-26');
      const drawn = await storedQuests(page);
      expect(shape(drawn)).toEqual(cards);
      await settleCards(page);
      await screenshot(page, 'quests_today');

      // A chat quest among today's: the last quest becomes one unless the draw already holds one.
      const withChat = drawn.some((q) => q.t === AI_CHAT)
        ? drawn
        : [
            ...drawn.slice(0, 2),
            { t: AI_CHAT, title: '问AI教练一个问题', target: 2, prog: 0, done: false, emoji: '🤖' },
          ];
      await writeQuests(page, withChat);
      const chatTarget = withChat.find((q) => q.t === AI_CHAT)!.target;

      await page.goto(`${baseUrl}/chat?ref=e2e`);
      const chat = page.getByTestId('ai_buddy_chat_page');
      await chat.waitFor({ timeout: 20_000 });
      await chat.getByTestId('chat_field').fill('碰和杠有什么不一样');
      await chat.getByTestId('chat_send').tap();
      // The message is shown and its turn ends (with no model here, the reply is the failure notice).
      await chat.getByTestId('chat_user').first().waitFor();
      await chat.locator('[data-testid="chat_list"][data-busy="false"]').waitFor({ timeout: 30_000 });
      await chat.getByRole('button', { name: '返回' }).tap();
      await chat.waitFor({ state: 'detached', timeout: 10_000 });

      const moved = shape(withChat).map((c) => (c.startsWith('aiChat ') ? `aiChat 1/${chatTarget}` : c));
      await reachMain(page);
      await openProfileEntry(page, 'profile_quests_entry', 'quests_screen');
      expect(await questCards(page)).toEqual(moved);
      expect(shape(await storedQuests(page))).toEqual(moved);
      await settleCards(page);
      await screenshot(page, 'quests_chat_moved');

      // A reload the same day: the same quests.
      await page.reload();
      await reachMain(page);
      await openProfileEntry(page, 'profile_quests_entry', 'quests_screen');
      expect(await questCards(page)).toEqual(moved);

      // The next morning: three new quests, none started.
      await page.clock.setSystemTime(new Date(2026, 11, 27, 8, 0));
      await page.reload();
      await reachMain(page);
      await openProfileEntry(page, 'profile_quests_entry', 'quests_screen');
      const next = await questCards(page);
      expect(next).toHaveLength(3);
      expect(new Set(next.map((c) => c.split(' ')[0])).size).toBe(3);
      for (const c of next) expect(c).toMatch(/ 0\/\d+$/);
      expect(await readStored(page, 'daily_quests_date')).toBe('2026-12-27');
      expect(shape(await storedQuests(page))).toEqual(next);
    });
  }, 150_000);
});

describe('goals on the effects gallery', () => {
  it('the star wall counts 7 of 18 and names the discard drill; a card is the same for the same result', async () => {
    const s = await openApp({ path: '/dev/fx.html' });
    session = s;
    const { page } = s;
    await withLog(s, 'goals_gallery', async () => {
      await page.getByTestId('dev-fx').waitFor({ timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready);

      await page.getByTestId('fx-star-wall').tap();
      const wall = page.getByTestId('total_star_wall');
      await wall.waitFor();
      expect(await wall.getByTestId('star_wall_total').textContent()).toBe('7');
      expect(await wall.textContent()).toContain('/ 18 ⭐');
      expect(await wall.getByTestId('star_wall_hint').innerText()).toBe(
        '已点亮 7/18 颗星，继续加油！\n下一步：去「最优出牌」再点亮一颗星',
      );
      expect(
        await wall
          .locator('[data-testid^="star_tile_"]')
          .evaluateAll((els) => els.map((e) => e.querySelector('[aria-label]')!.getAttribute('aria-label'))),
      ).toEqual(['3/3', '3/3', '0/3', '1/3', '0/3', '0/3']);
      await wall.scrollIntoViewIfNeeded();
      // the ring fills over 900 ms once it has its value: its arc's transition has run
      const arc = wall.getByTestId('star_wall_arc');
      await expect
        .poll(() =>
          arc.evaluate(
            (el) =>
              el.getAnimations().length === 0 &&
              Number(el.getAttribute('stroke-dashoffset')) <
                Number(el.getAttribute('stroke-dasharray')!.split(' ')[0]),
          ),
        )
        .toBe(true);
      await readyForPicture(page);
      await screenshot(page, 'star_wall_7');

      // Two slots for the same result: the general one and the Hunan one.
      const cards = page.getByTestId('fx-culture-cards').getByTestId('culture_card');
      await cards.nth(1).waitFor({ timeout: 10_000 });
      const ids = () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
      const first = await ids();
      expect(first).toHaveLength(2);
      expect(await cards.nth(1).textContent()).toContain('湖南');
      expect(await cards.nth(0).textContent()).toContain('一张牌，一段来历');
      await page.getByTestId('fx-culture-card').tap();
      await page.locator('[data-testid="fx-culture-cards"][data-round="1"]').waitFor();
      await cards.nth(1).waitFor();
      expect(await ids()).toEqual(first);
      await page.reload();
      await cards.nth(1).waitFor({ timeout: 15_000 });
      expect(await ids()).toEqual(first);
      await cards.nth(1).scrollIntoViewIfNeeded();
      await readyForPicture(page);
      await screenshot(page, 'culture_card');

      // The unlock: rays over the card, which its button closes.
      await page.getByTestId('fx-achievement-unlock').tap();
      const dialog = page.getByTestId('achievement_unlock_dialog');
      await dialog.waitFor();
      expect(await dialog.getByTestId('achievement_unlock_title').textContent()).toBe('夜猫子');
      await page.locator('[data-fx="rays"][data-playing="true"]').waitFor({ timeout: 2_000 });
      await settled(dialog); // the card's scale-in and its emoji's pop, while the rays still play
      await screenshot(page, 'achievement_unlock');
      await page.getByTestId('achievement_unlock_rays').waitFor({ state: 'detached', timeout: 3_000 });
      await dialog.getByRole('button', { name: '太厉害了！' }).tap();
      await page
        .locator('[data-testid="fx-achievement-closed"][data-count="1"]')
        .waitFor({ timeout: 15_000 });
      await dialog.waitFor({ state: 'detached', timeout: 2_000 });
    });
  }, 90_000);
});
