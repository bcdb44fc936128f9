// Hands on the AR table as new users meet them: on sichuan the coach's pick along the top and, on the
// discard decision only, the danger bars and "安" chips of a routed danger answer; a fixed guangdong wall
// the user wins by self-draw, whose settlement schedules its parts one after the other (read on the
// page's held clock) and whose hand is saved as an AR battle record; then a hand of the user's own deal
// shared as a friend challenge (the share sheet, the copied text), which a second new guest accepts
// through the play page, loses on the same deal and compares. The AI seats' decision service is refused,
// so they play from the local engine; the settlement answers are routed, the challenge goes to the server.
import { afterAll, describe, expect, it } from 'vitest';

import type { Page } from 'playwright-core';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { dealOnStart, holdClock, layWall, T34_NAMES, topLayers } from './support/ar_table_page';
import { openPlayHub } from './support/drills';
import { passFirstOpenEn } from './support/first_open';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

const DECIDE = '**/wyrn/pro/api/decide';

// The user is dealt a ready hand (1-3万, 1-3条, 1-3筒, three 东 and a 北) and draws the second 北.
const TSUMO_WALL = layWall(
  [
    [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 27, 30],
    [3, 4, 12, 13, 21, 22, 28, 29, 31, 32, 33, 6, 15],
    [3, 4, 12, 13, 21, 22, 28, 29, 31, 32, 33, 6, 15],
    [3, 4, 12, 13, 21, 22, 28, 29, 31, 32, 33, 6, 15],
  ],
  [30],
);

// Changsha, no honours: the user is dealt 1-6万, 1-3条, 1-3筒 and a 2万 and draws the second 2万, a
// whole hand on a 2万 pair; the wall's next two tiles, 3条 and 6条, are the birds.
const CHANGSHA_TSUMO_WALL = layWall(
  [
    [0, 1, 2, 3, 4, 5, 9, 10, 11, 18, 19, 20, 1],
    [6, 7, 8, 12, 13, 14, 21, 22, 23, 24, 25, 26, 15],
    [6, 7, 8, 12, 13, 14, 21, 22, 23, 24, 25, 26, 16],
    [6, 7, 8, 12, 13, 14, 21, 22, 23, 24, 25, 26, 17],
  ],
  [1, 11, 14],
  27,
);

// A deal for a friend challenge: the user again holds the ready hand and draws the second 北, and seat 1
// waits on the last 北 alone, so a user who declines the self-draw and throws it loses the hand.
const CHALLENGE_HANDS = [
  [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 27, 30],
  [3, 4, 5, 12, 13, 14, 21, 22, 23, 6, 7, 8, 30],
  [15, 16, 24, 25, 28, 29, 31, 32, 33, 3, 12, 21, 6],
  [15, 16, 24, 25, 28, 29, 31, 32, 33, 4, 13, 22, 7],
];

// Three patterns: the panel shows them 220 ms apart, the score at 780 ms and the four changes at 960 ms.
const SETTLED = {
  isWin: true,
  score: 24,
  payment: 8,
  patterns: [
    { id: 'pinghu', label: '平胡', value: 2 },
    { id: 'menqing', label: '门清', value: 1 },
    { id: 'zimo', label: '自摸', value: 1 },
  ],
  settle: { deltas: [24, -8, -8, -8] },
};

// Seat 1's win on the user's discard.
const LOST = {
  isWin: true,
  score: 8,
  payment: 8,
  patterns: [{ id: 'pinghu', label: '平胡', value: 2 }],
  settle: { deltas: [-8, 8, 0, 0] },
};

const challengeWall = layWall(CHALLENGE_HANDS, [30])
  .split(',')
  .map((name) => T34_NAMES.indexOf(name));

interface HandCell {
  tile: number;
  danger: string;
  safe: boolean;
}

/** Every hand-row tile's kind, its danger level and whether it carries the "安" chip, read at once. */
const handCells = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="ar_hand_tile_"]')].map((el) => ({
      tile: Number(el.dataset.tile),
      danger: el.dataset.danger ?? '',
      safe: el.querySelector('.ar_safe_chip') !== null,
    })),
  );

const storedText = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`zorbisca.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

describe('hands on the AR table', () => {
  it('shows a changsha self-draw win’s birds as tile faces in the settlement', async () => {
    const { page, console: lines } = await openApp({
      path: `/dev/ar_table.html?variant=changsha&wall=${encodeURIComponent(CHANGSHA_TSUMO_WALL)}`,
      beforeGoto: async (p) => {
        await p.route(DECIDE, (r) => r.abort());
        await p.route('**/wyrn/engine/v1/settle', (r) => r.fulfill({ json: SETTLED }));
      },
    });
    try {
      await page.getByTestId('ar_2d_start').tap({ timeout: 30_000 });
      const prompt = page.getByTestId('ar_tsumo_prompt');
      await prompt.waitFor({ timeout: 20_000 });
      await prompt.getByRole('button', { name: '胡' }).tap();
      const birds = page.getByTestId('ar_settle_birds');
      await birds.waitFor({ timeout: 20_000 });
      // The next two tiles of the wall are the birds, each a tile face with its picture, not a text chip.
      const faces = birds.locator('[data-testid^="ar_settle_bird_"]');
      expect(await faces.evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')))).toEqual([
        '3条',
        '6条',
      ]);
      for (const face of await faces.all()) {
        const img = face.locator('img');
        await expect
          .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
          .toBe(true);
        const box = (await face.boundingBox())!;
        expect(box.height).toBeGreaterThan(box.width);
      }
      await settled(page.getByTestId('ar_game_over'));
      await screenshot(page, 'ar_settle_birds');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    }
  }, 120_000);

  it('marks danger on the discard decision only, settles and saves a self-drawn win, and shares it as a challenge', async () => {
    const asked: number[][] = [];
    let releaseSettle: () => void = () => undefined;
    const settleHeld = new Promise<void>((resolve) => (releaseSettle = resolve));
    const {
      page,
      context,
      baseUrl,
      console: lines,
    } = await openApp({
      path: '/dev/ar_table.html?variant=sichuan',
      beforeGoto: async (p) => {
        await p.clock.install();
        await p.route(DECIDE, (r) => r.abort());
        // The danger service's answer for whatever hand is asked: the lowest kind strong, the next faint,
        // the third already in an opponent's river, the rest harmless.
        await p.route('**/wyrn/engine/v1/danger', async (r) => {
          const tiles = (r.request().postDataJSON() as { tiles: number[] }).tiles;
          asked.push(tiles);
          const [strong, faint, safe] = tiles;
          await r.fulfill({
            json: {
              dangers: tiles.map((t) => ({
                tileId: t,
                score: t === strong ? 70 : t === faint ? 30 : 10,
                label: '',
                isGenbutsu: t === safe,
              })),
            },
          });
        });
        await p.route('**/wyrn/engine/v1/settle', async (r) => {
          await settleHeld;
          await r.fulfill({ json: SETTLED });
        });
      },
    });
    try {
      const table = page.getByTestId('ar_table_screen');
      await table.waitFor({ timeout: 30_000 });
      await page.getByTestId('ar_2d_start').tap({ timeout: 20_000 });

      // The deal: the coach names its pick, and the user's discard decision shows the routed danger.
      const banner = page.getByTestId('ar_coach_banner');
      await banner.waitFor({ timeout: 20_000 });
      expect(await banner.textContent()).toContain('建议打');
      expect(((await page.getByTestId('ar_coach_tile').textContent()) ?? '').trim()).not.toBe('');
      // The fallback notice, the coach's pick and the overview stack under the top bar, none over another.
      await settled(banner);
      const layers = await topLayers(page);
      expect(layers.shown).toEqual(expect.arrayContaining(['ar_fallback_strip', 'ar_coach_banner']));
      expect(layers.overlaps).toEqual([]);
      await page.waitForFunction(
        () => document.querySelector('[data-testid^="ar_hand_tile_"][data-danger="2"]') !== null,
        undefined,
        { timeout: 20_000 },
      );
      expect(asked).toHaveLength(1);
      const [strong, faint, safe] = asked[0]!;
      const cells = await handCells(page);
      const want = (c: HandCell): HandCell => ({
        tile: c.tile,
        danger: c.tile === strong ? '2' : c.tile === faint ? '1' : '0',
        safe: c.tile === safe,
      });
      expect(cells).toEqual(cells.map(want));
      expect(cells.filter((c) => c.safe).length).toBeGreaterThan(0);
      await settled(page.getByTestId('ar_game_hud'));
      await screenshot(page, 'ar_danger');

      // The discard ends the decision: no bar and no chip while the AI seats play.
      const hand = await handCells(page);
      const last = page.getByTestId(`ar_hand_tile_${hand.length - 1}`);
      await last.tap();
      await last.tap();
      await page
        .locator('[data-testid="ar_hand_row"][data-my-turn="false"]')
        .waitFor({ state: 'attached', timeout: 20_000 });
      const after = await handCells(page);
      expect(after.every((c) => c.danger === '0' && !c.safe)).toBe(true);

      // A fixed guangdong wall: the first draw wins by self-draw.
      await page.goto(
        `${baseUrl}/dev/ar_table.html?variant=guangdong&wall=${encodeURIComponent(TSUMO_WALL)}`,
      );
      await page.getByTestId('ar_2d_start').tap({ timeout: 30_000 });
      const prompt = page.getByTestId('ar_tsumo_prompt');
      await prompt.waitFor({ timeout: 20_000 });
      await prompt.getByRole('button', { name: '胡' }).tap();
      await page.getByTestId('ar_settle_loading').waitFor({ timeout: 20_000 });
      // nobody is named the winner while the engine settles the win
      expect(await page.getByTestId('ar_game_over_title').textContent()).toBe('');

      // The answer lands on a held clock: one frame later every part's entrance is scheduled, none begun.
      await holdClock(page);
      releaseSettle();
      await page.getByTestId('ar_settle').waitFor({ state: 'attached', timeout: 20_000 });
      expect(await page.getByTestId('ar_game_over_title').textContent()).toBe('恭喜胡牌！');
      const parts = [
        'ar_settle_pattern_0',
        'ar_settle_pattern_1',
        'ar_settle_pattern_2',
        'ar_settle_score',
        'ar_settle_delta_0',
        'ar_settle_delta_3',
      ];
      await page.clock.runFor(20);
      const entrances = await page.evaluate(
        (list) =>
          list.map((id) => {
            const el = document.querySelector(`[data-testid="${id}"]`)!;
            const fade = el
              .getAnimations()
              .map((a) => a.effect as KeyframeEffect | null)
              .find((f) => f?.getKeyframes().some((k) => 'opacity' in k));
            return [Number(getComputedStyle(el).opacity), fade?.getTiming().delay ?? null];
          }),
        parts,
      );
      expect(entrances).toEqual([
        [0, 0],
        [0, 220],
        [0, 440],
        [0, 780],
        [0, 960],
        [0, 960],
      ]);
      await page.clock.resume();
      await page.waitForFunction(
        (list) =>
          list.every(
            (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).opacity === '1',
          ),
        parts,
        { timeout: 20_000 },
      );
      expect(
        await page.evaluate(() =>
          [0, 1, 2, 3].map(
            (i) => document.querySelector(`[data-testid="ar_settle_delta_${i}"]`)?.textContent,
          ),
        ),
      ).toEqual(['你 +24', '小禅 -8', '阿火 -8', '智多星 -8']);
      await settled(page.getByTestId('ar_game_over'));
      await screenshot(page, 'ar_settlement');

      // The hand is kept as an AR battle: the first saved record says where it was played.
      await expect
        .poll(
          async () => {
            const raw = await storedText(page, 'ai_battle_records');
            const list = typeof raw === 'string' ? (JSON.parse(raw) as { source?: string }[]) : [];
            return list[0]?.source;
          },
          { timeout: 20_000 },
        )
        .toBe('ar');

      // A hand of the user's own deal becomes a friend challenge: the share sheet, and the copied text.
      await page.goto(`${baseUrl}/dev/ar_table.html?variant=guangdong`);
      await page.getByTestId('ar_2d_start').waitFor({ timeout: 30_000 });
      await dealOnStart(page, challengeWall);
      await page.getByTestId('ar_2d_start').tap();
      await page.getByTestId('ar_tsumo_prompt').getByRole('button', { name: '胡' }).tap({ timeout: 20_000 });
      await page.getByTestId('ar_challenge_initiate').tap({ timeout: 20_000 });
      const sheet = page.getByTestId('ar_challenge_share');
      await sheet.waitFor({ timeout: 20_000 });
      const link = ((await page.getByTestId('ar_challenge_link').textContent()) ?? '').trim();
      expect(link).toMatch(/^https?:\/\/\S+$/);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      // the settlement's entrances run after the win, on a loaded machine for many seconds
      await settled(page.getByTestId('ar_game_over'), { timeout: 45_000 });
      await settled(sheet);
      await screenshot(page, 'ar_challenge_share');
      await page.getByTestId('ar_challenge_copy').tap();
      // The user draws first and wins at once: 136 - 52 - 1 tiles are left, plus the win's 100.
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 20_000 })
        .toBe(`我在佐比思同局挑战拿了 183 分，同一局面你能打过 AI 吗？ ${link}`);

      // A new guest accepts it through the play page, plays the same deal, declines the self-draw and
      // throws the 北 seat 1 waits on: the lost hand sends 0, and the comparison opens.
      const friend = await openApp({
        locale: 'en-US',
        beforeGoto: async (p) => {
          await p.clock.install();
          await p.route(DECIDE, (r) => r.abort());
          await p.route('**/wyrn/engine/v1/settle', (r) => r.fulfill({ json: LOST }));
        },
      });
      try {
        const sent: { score?: number }[] = [];
        friend.page.on('request', (r) => {
          if (/\/api\/challenge\/[^/]+\/submit$/.test(new URL(r.url()).pathname)) {
            sent.push(r.postDataJSON() as { score?: number });
          }
        });
        const fp = friend.page;
        await passFirstOpenEn(fp, { evaluation: true });
        const hub = await openPlayHub(fp);
        await hub.getByTestId('phub_accept_challenge').tap();
        await fp.getByTestId('challenge_accept_field').fill(`Beat me: ${link}`);
        await fp.getByTestId('challenge_accept_start').getByRole('button').tap();
        await fp.getByTestId('ar_2d_start').tap({ timeout: 20_000 });
        await fp.getByTestId('ar_challenge_badge').waitFor({ timeout: 20_000 });
        await fp.getByTestId('ar_coach_banner').waitFor({ timeout: 20_000 });
        await settled(fp.getByTestId('ar_coach_banner'));
        const friendLayers = await topLayers(fp);
        expect(friendLayers.shown).toEqual(
          expect.arrayContaining(['ar_fallback_strip', 'ar_coach_banner', 'ar_challenge_badge']),
        );
        expect(friendLayers.overlaps).toEqual([]);
        const dealt = await fp.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[data-testid^="ar_hand_tile_"]')].map((el) =>
            Number(el.dataset.tile),
          ),
        );
        expect(dealt).toEqual([...CHALLENGE_HANDS[0]!, 30].sort((a, b) => a - b));
        await fp.getByTestId('ar_tsumo_prompt').getByRole('button', { name: '过' }).tap({ timeout: 20_000 });
        const north = fp.getByTestId(`ar_hand_tile_${dealt.lastIndexOf(30)}`);
        await north.tap();
        await north.tap();
        await fp.locator('[data-testid="ar_game_over"][data-winner="1"]').waitFor({ timeout: 30_000 });
        await expect.poll(() => sent.length, { timeout: 20_000 }).toBeGreaterThan(0);
        expect(sent[0]!.score).toBe(0);
        await fp.getByTestId('ar_challenge_compare').tap({ timeout: 20_000 });
        await fp.getByTestId('compare_headline').waitFor({ timeout: 20_000 });
      } catch (e) {
        throw new Error(`${failure(e)}\n${friend.console.slice(-30).join('\n')}`, { cause: e });
      } finally {
        await friend.context.close();
      }
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    } finally {
      await context.close();
    }
  }, 150_000);
});
