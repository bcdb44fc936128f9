// The daily synchronised challenge as a new guest meets it on a landscape phone: from the play page
// through the variant sheet to the day's seeded hongzhong hand with the coach panel collapsed, a
// grade badge flashing after each graded discard, the hand played to its end, and the overlay's sync
// result with its badge sheet, the grade pill and the coach score. The server then holds one daily
// result and one decision batch for the guest; closing the table ends on the day's ranking, the guest's
// own row highlighted above the rows of everyone (another guest's result among them); opening the
// challenge again and playing it adds no result. Once the update gate has turned hard, the card opens
// the gate's dialog and sends no request. A teaching hand ends on the teaching summary with its shanten
// curve.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { companionUnder } from './support/companion';
import { passFirstOpenEn } from './support/first_open';
import { count, playHand, visible } from './support/battle_hand';
import { openLaunchList } from './support/play_launch';
import { settled } from './support/settle';
import { touchDrag } from './support/touch';

const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };

interface Guest {
  user_id: string;
  access_token: string;
}

/** The nickname the server gives a new guest. */
const guestName = (userId: string): string => `游客${userId.slice(0, 4).toUpperCase()}`;

async function api<T>(path: string, init: { body?: unknown; token?: string } = {}): Promise<T> {
  const r = await fetch(inject('baseUrl') + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(init.token === undefined ? {} : { authorization: `Bearer ${init.token}` }),
    },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  expect(r.status, path).toBe(200);
  return (await r.json()) as T;
}

/** Another guest's hongzhong result for the day, high enough to stand in the top rows; its nickname. */
async function otherGuestsResult(): Promise<string> {
  const other = await api<Guest>('/api/v1/auth/guest', { body: { device_id: `e2e-daily-${randomUUID()}` } });
  const day = await api<{ date: string }>('/api/sync/daily?variant=hongzhong', { token: other.access_token });
  await api('/api/sync/daily/submit', {
    token: other.access_token,
    body: {
      user_id: other.user_id,
      date: day.date,
      variant: 'hongzhong',
      sync_rate: 100,
      s_count: 12,
      a_count: 0,
      m_count: 0,
      peeked_count: 0,
      total_points: 80_000,
      duration_ms: 300_000,
      replay_hash: '1f',
    },
  });
  return guestName(other.user_id);
}

/** The daily card, then the variant sheet's hongzhong row. */
async function openDaily(page: Page): Promise<void> {
  await page.getByTestId('phub_sync_daily').tap();
  const row = page.getByTestId('sync_variant_hongzhong');
  await row.waitFor({ timeout: 10_000 });
  await page.getByTestId('sync_variant_sheet').getByText('Choose a variant').waitFor();
  await row.tap();
}

afterAll(async () => {
  await closeBrowser();
});

/** The play page, opened from the learn home. */
async function openHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
  await page.getByTestId('play_hub_screen').waitFor({ timeout: 20_000 });
}

/** The development launch list with hongzhong chosen. */
async function openLaunch(page: Page): Promise<void> {
  const list = await openLaunchList(page);
  await list.getByTestId('play_hub_variant_hongzhong').tap();
}

/**
 * The end overlay on a phone held sideways and on the turned stage of an upright one: it stands upright in
 * the window, its buttons below the account and inside the window (nothing of the account under them),
 * and on the upright phone a finger's upward swipe scrolls the account. Ends back on its side.
 */
async function endFits(page: Page): Promise<void> {
  const overlay = page.getByTestId('battle_game_over');
  const body = page.getByTestId('battle_game_over_body');
  for (const size of [LANDSCAPE, PORTRAIT]) {
    await page.setViewportSize(size);
    await settled(overlay);
    const buttons = (await page.getByTestId('battle_game_over_buttons').boundingBox())!;
    const account = (await body.boundingBox())!;
    expect(account.y + account.height).toBeLessThanOrEqual(buttons.y + 0.5);
    expect(buttons.y + buttons.height).toBeLessThanOrEqual(size.height + 0.5);
    expect(buttons.width).toBeCloseTo(size.width, 0);
  }
  await screenshot(page, 'daily_end_upright');
  if (await body.evaluate((el) => el.scrollHeight > el.clientHeight + 1)) {
    const box = (await body.boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 });
    await expect.poll(() => body.evaluate((el) => el.scrollTop), { timeout: 10_000 }).toBeGreaterThan(0);
  }
  await page.setViewportSize(LANDSCAPE);
  await settled(overlay);
}

/** The total XP the app keeps in its preference store. */
const xpTotal = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const raw = localStorage.getItem('zorbisca.xp_total');
    return raw === null ? 0 : Number((JSON.parse(raw) as { v?: unknown }).v ?? 0);
  });

/** The guest's rows on the shared server (other files' users write beside it). */
function serverRows(userId: string): { daily: number; batches: number } {
  const db = new Database(join(inject('dataDir'), 'zorbisca.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n;
    return { daily: count('sync_daily_results'), batches: count('decision_batches') };
  } finally {
    db.close();
  }
}

describe('the daily synchronised challenge', () => {
  it('grades the day’s hand, shows the sync result and keeps one result per day', async () => {
    let guest = '';
    const { page, console: lines } = await openApp({
      locale: 'en-US',
      beforeGoto: async (p) => {
        p.on('response', (r) => {
          if (new URL(r.url()).pathname !== '/api/v1/auth/guest' || !r.ok()) return;
          void r.json().then((b: { user_id?: string }) => (guest = b.user_id ?? guest));
        });
      },
    });
    await page.setViewportSize(LANDSCAPE);
    const submits: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/sync/daily/submit')) submits.push(r.status());
    });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      await openHub(page);
      await expect.poll(() => guest, { timeout: 10_000 }).not.toBe('');
      const other = await otherGuestsResult();
      const before = serverRows(guest);
      const xpBefore = await xpTotal(page);
      await openDaily(page);
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      // the coach panel starts collapsed: only its capsule shows
      await page.getByTestId('coach_float_capsule').waitFor({ timeout: 10_000 });

      let shot = false;
      const grades = await playHand(page, async () => {
        if (shot) return;
        shot = true;
        await screenshot(page, 'sync_flash');
      });
      expect(grades.every((g) => ['s', 'a', 'm'].includes(g))).toBe(true);

      const title = page.getByTestId('sync_result_title');
      if ((await page.getByTestId('sync_result').count()) > 0) {
        expect(await title.textContent()).toMatch(/^(AI sync rate \d+%|Sync rate not counted this round)$/);
        expect(await page.getByTestId('sync_result_counts').textContent()).toMatch(
          /^S \d+ · A \d+ · M \d+ · 👁 \d+ · /,
        );
        await screenshot(page, 'sync_overlay');
        const weak = page.locator(
          '[data-testid="sync_badge"][data-grade="m"], [data-testid="sync_badge"][data-grade="a"]',
        );
        if ((await weak.count()) > 0) {
          await weak.first().tap();
          const sheet = page.getByTestId('sync_badge_sheet');
          await sheet.waitFor({ timeout: 15_000 });
          expect(await sheet.textContent()).toMatch(/You played.*AI's pick.*Effective-draw gap: \d+ tiles/s);
          await screenshot(page, 'sync_badge_sheet');
          // a tap on the dimmed barrier above the panel closes the sheet
          await page.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } });
          await sheet.waitFor({ state: 'detached', timeout: 15_000 });
        }
      }
      if ((await count(page, 'battle_river_0').catch(() => 0)) > 0) {
        await page.getByTestId('battle_grade_pill').waitFor({ timeout: 15_000 });
        expect(await page.getByTestId('battle_coach_score').textContent()).toMatch(
          /AI coach score: \d+ points/,
        );
      }
      await endFits(page);

      // one result and one decision batch for the guest
      await expect.poll(() => submits.length, { timeout: 20_000 }).toBe(1);
      expect(submits).toEqual([200]);
      await expect.poll(() => serverRows(guest).daily - before.daily, { timeout: 10_000 }).toBe(1);
      const after = serverRows(guest);
      expect(after.batches - before.batches).toBe(grades.length > 0 ? 1 : 0);

      // the result taken: 50 XP; "Return" adds 50 more for a won hand
      await expect.poll(() => xpTotal(page), { timeout: 10_000 }).toBe(xpBefore + 50);
      const won = ((await page.getByTestId('battle_game_over_title').textContent()) ?? '') === '胡了！';

      // the table closed: the day's ranking, the guest's own row first and highlighted
      await page.getByTestId('battle_back').tap();
      const ranking = page.getByTestId('sync_ranking_sheet');
      await ranking.waitFor({ timeout: 20_000 });
      expect(await ranking.textContent()).toContain("Today's Sync Ranking");
      const mine = ranking.getByTestId('sync_rank_me');
      await mine.waitFor({ timeout: 10_000 });
      expect(await mine.textContent()).toMatch(new RegExp(`^#\\d+${guestName(guest)}\\d+\\.\\d% · \\d+$`));
      const rows = ranking.getByTestId('sync_rank_row');
      await expect
        .poll(() => rows.allTextContents(), { timeout: 10_000 })
        .toEqual(
          expect.arrayContaining([expect.stringMatching(new RegExp(`^#\\d+${other}100\\.0% · 80000$`))]),
        );
      await page.setViewportSize(PORTRAIT);
      await settled(ranking);
      // on the upright phone the floating companion is back, under the ranking sheet's scrim
      await expect.poll(() => companionUnder(page), { timeout: 10_000 }).toBe(true);
      await screenshot(page, 'daily_ranking');
      await page.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } });
      await ranking.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('play_hub_screen').waitFor({ timeout: 10_000 });
      await page.setViewportSize(LANDSCAPE);

      // again: the day's result is held already, nothing is added
      await expect.poll(() => xpTotal(page), { timeout: 10_000 }).toBe(xpBefore + (won ? 100 : 50));
      const xpAfterFirst = await xpTotal(page);
      await openDaily(page);
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      await playHand(page);
      await expect.poll(() => submits.length, { timeout: 20_000 }).toBe(2);
      expect([200, 409]).toContain(submits[1]);
      expect(serverRows(guest).daily).toBe(after.daily);
      expect(await xpTotal(page)).toBe(xpAfterFirst);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 600_000);

  it('keeps the sync result clear of the table on an upright phone', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      await openHub(page);
      await openDaily(page);
      await page.getByTestId('battle_game_screen').waitFor({ timeout: 20_000 });
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      await playHand(page);
      const result = page.getByTestId('sync_result_counts');
      await result.waitFor({ timeout: 15_000 });
      await settled(page.getByTestId('battle_game_over'));
      await screenshot(page, 'sync_overlay_portrait');
      // The table stays under the overlay (its rivers and hands under the line's box, as the boxes
      // show); with the line's own text hidden, its box must be one even fill, no tile showing through.
      const under = await page.evaluate(() => {
        const box = document.querySelector('[data-testid="sync_result_counts"]')!.getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid="battle_game_screen"] img')].filter((img) => {
          const r = img.getBoundingClientRect();
          const overlay = document.querySelector('[data-testid="battle_game_over"]')!;
          return (
            !overlay.contains(img) &&
            r.left < box.right &&
            r.right > box.left &&
            r.top < box.bottom &&
            r.bottom > box.top
          );
        }).length;
      });
      const clip = (await result.boundingBox())!;
      await result.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
      const png = await page.screenshot({ clip });
      const spread = await page.evaluate(async (b64) => {
        const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        const data = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
        let most = 0;
        for (let i = 0; i < data.length; i += 4) {
          for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(data[i + c]! - data[c]!));
        }
        return most;
      }, png.toString('base64'));
      expect(spread, `${under} table tiles lie under the result line`).toBeLessThanOrEqual(6);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    }
  }, 400_000);

  it('opens only the update dialog, without a request, once the gate has turned hard', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    const syncCalls: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/sync/')) syncCalls.push(path);
    });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      await openHub(page);
      // the service refuses this build once: the gate turns hard
      await page.route('**/api/sync/daily?*', (route) =>
        route.fulfill({ status: 426, contentType: 'application/json', body: '{"detail":"upgrade"}' }),
      );
      await openDaily(page);
      // a refusal is the server's answer, not a missing network, and no day's challenge in preparation
      await page
        .getByText("Today's challenge is unavailable", { exact: false })
        .first()
        .waitFor({ timeout: 20_000 });
      await page.unroute('**/api/sync/daily?*');
      // the picked variant's sheet slides away under the notice: only once it is gone does a count of
      // sheets tell what the next tap opens
      await page.getByTestId('sync_variant_sheet').waitFor({ state: 'detached', timeout: 10_000 });
      const before = syncCalls.length;
      await page.getByTestId('phub_sync_daily').tap();
      await page.getByTestId('wyrn_gate_hard_dialog').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('sync_variant_sheet').count()).toBe(0);
      expect(syncCalls.length).toBe(before);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    }
  }, 120_000);

  it('ends a teaching hand on the teaching summary with its shanten curve', async () => {
    const { page } = await openApp({ locale: 'en-US' });
    await page.setViewportSize(LANDSCAPE);
    await passFirstOpenEn(page, { evaluation: true });
    await openLaunch(page);
    await page.getByTestId('play_hub_battle_silver').tap();
    await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
    await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
    await playHand(page);
    const summary = page.getByTestId('teach_summary');
    await summary.waitFor({ timeout: 10_000 });
    if ((await count(page, 'battle_river_0').catch(() => 0)) >= 2) {
      expect(await summary.textContent()).toContain('Shanten curve');
    }
    await screenshot(page, 'teach_overlay');
    const again = page.getByText('One more hand');
    if ((await again.count()) > 0) {
      // it breathes for as long as the overlay shows: its box never stands still, its middle does
      await again.tap({ force: true });
      await expect.poll(() => visible(page, 'battle_game_over'), { timeout: 10_000 }).toBe(false);
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
    }
  }, 400_000);
});
