// Links and codes that open what they promise, between phones of friends: A opens a table; B, a friend
// signed in by phone, follows the invite link while the app restores B's session, and the room's first
// read is refused with a 401 as if the token were being refreshed: the join waits, retries once after the
// refresh and lands in the room. Two more guests take the last seats through the API; C types the six
// digits of the room number, lands in the full room as a fifth viewer without a seat: no seat reads "Me"
// and the room is read-only. The room's create and round sheets carry no critical or serious axe-core
// violation. A challenge's own link "/c/<id>" opens the accept sheet with the link filled in.
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';

import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import { withAppLog } from './support/app_log';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { orderedChangshaSnapshot } from './support/challenge_snapshot';
import { passFirstOpenEn } from './support/first_open';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const sessions: AppSession[] = [];

afterEach(async () => {
  for (const s of sessions.splice(0)) await s.context.close();
});

afterAll(async () => {
  await closeBrowser();
});

interface Guest {
  user_id: string;
  access_token: string;
}

async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
  const r = await fetch(inject('baseUrl') + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(r.status, path).toBe(200);
  return (await r.json()) as T;
}

const newGuest = () => api<Guest>('POST', '/api/v1/auth/guest', { device_id: `e2e-friends-${randomUUID()}` });

/** axe-core's critical and serious violations inside `scope`. */
async function severeViolations(page: Page, scope: Locator): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await scope.evaluate(async (el) => {
    interface AxeResult {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const axe = (window as unknown as { axe: { run(ctx: Element): Promise<AxeResult> } }).axe;
    const r = await axe.run(el);
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.targets.join(', ')}`);
}

/** Errors the page left unhandled (an unhandled rejection among them). */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openLobby(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
  await page.getByTestId('play_hub_screen').getByTestId('phub_friends').tap();
  await page.getByTestId('fa_lobby').waitFor();
}

const roomCode = (page: Page) => page.getByTestId('fa_room_code').textContent();

describe('friends links and codes', () => {
  it('brings a signed-in friend in through the invite link, six digits in as a viewer, and passes axe on the sheets', async () => {
    const a = await openApp({ locale: 'en-US' });
    sessions.push(a);
    const pa = a.page;
    const aErrors = pageErrors(pa);
    await withAppLog(a, 'friends_links_a', async () => {
      await passFirstOpenEn(pa);
      await openLobby(pa);
      await pa.getByTestId('fa_open_table').tap();
      const create = pa.getByTestId('fa_create_sheet');
      await create.waitFor();
      await pa.getByTestId('fa_mode_free').tap();
      await settled(create);
      expect(await severeViolations(pa, create)).toEqual([]);
      await pa.getByRole('button', { name: 'Open a Table', exact: true }).tap();
      await expect.poll(() => roomCode(pa), { timeout: 15_000 }).toMatch(/^No\. R[0-9]{6}$/);
      const code = (await roomCode(pa))!.slice('No. '.length);
      expect(await pa.getByTestId('fa_seat_me').count()).toBe(1);

      // B, signed in, opens the link cold: the app restores B's session while it routes the link, and
      // the room's first read is refused as a token being refreshed would be.
      const b = await openApp({ locale: 'en-US' });
      sessions.push(b);
      const pb = b.page;
      const bErrors = pageErrors(pb);
      await withAppLog(b, 'friends_links_b', async () => {
        await passFirstOpenEn(pb);
        await openAvatar(pb);
        await signInByPhone(pb, freshPhone());
        let refusedOnce = false;
        await pb.route(
          (u) => u.pathname === `/api/accounting/rooms/${code}`,
          async (route) => {
            if (!refusedOnce && route.request().method() === 'GET') {
              refusedOnce = true;
              await route.fulfill({
                status: 401,
                contentType: 'application/json',
                body: JSON.stringify({ detail: { code: 'token_expired', message: 'token expired' } }),
              });
              return;
            }
            await route.continue();
          },
        );
        const refreshed = pb.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/auth/refresh');
        await pb.goto(`${b.baseUrl}/join?room=${code}`);
        await expect.poll(() => roomCode(pb), { timeout: 20_000 }).toBe(`No. ${code}`);
        await refreshed;
        expect(refusedOnce).toBe(true);
        // B holds a seat of their own, marked once, at the bottom of B's phone.
        expect(await pb.getByTestId('fa_seat_0').getByTestId('fa_seat_me').count()).toBe(1);
        expect(await pb.getByTestId('fa_seat_me').count()).toBe(1);
        await settled(pb.getByTestId('fa_room'));
        await screenshot(pb, 'invite_link_signed_in');
        expect(bErrors).toEqual([]);
      });

      // The round sheet offers only the seated players, and passes axe.
      await expect.poll(() => pa.getByTestId('fa_seat_1').getByTestId('fa_seat_score').count()).toBe(1);
      await pa.getByRole('button', { name: 'Log a hand' }).first().tap();
      const round = pa.getByTestId('fa_round_sheet');
      await round.waitFor();
      await settled(round);
      expect(await round.getByTestId('fa_winner_row').getByRole('button').count()).toBe(2);
      await round.getByRole('button', { name: 'Self-draw' }).waitFor();
      expect(await severeViolations(pa, round)).toEqual([]);
      await pa.keyboard.press('Escape');

      // Two more friends take the last seats; C types the room number as the top bar shows its digits.
      for (let i = 0; i < 2; i++) {
        const g = await newGuest();
        await api('GET', `/api/accounting/rooms/${code}`, undefined, g.access_token);
      }
      const c = await openApp({ locale: 'en-US' });
      sessions.push(c);
      const pc = c.page;
      const cErrors = pageErrors(pc);
      await withAppLog(c, 'friends_links_c', async () => {
        await passFirstOpenEn(pc);
        await openLobby(pc);
        await pc.getByTestId('fa_join').tap();
        await pc.getByTestId('fa_dialog_input').fill(code.slice(1));
        await pc.getByRole('button', { name: 'Join', exact: true }).tap();
        await expect.poll(() => roomCode(pc), { timeout: 15_000 }).toBe(`No. ${code}`);
        // the fifth at a table of four: nobody is marked as C, and the room is C's to watch only
        await pc.getByTestId('fa_viewer_only').waitFor();
        expect(await pc.getByTestId('fa_seat_me').count()).toBe(0);
        expect(
          await pc.getByRole('button', { name: 'Log a hand' }).first().getAttribute('aria-disabled'),
        ).toBe('true');
        await settled(pc.getByTestId('fa_room'));
        await screenshot(pc, 'room_fifth_viewer');
        expect(cErrors).toEqual([]);
      });
      expect(aErrors).toEqual([]);
    });
  });

  it('opens the accept sheet from a challenge link, the link filled in', async () => {
    const g = await newGuest();
    const snapshot = orderedChangshaSnapshot();
    const made = await api<{ challengeId: string; shareUrl: string }>(
      'POST',
      '/api/challenge/create',
      {
        creatorUserId: g.user_id,
        variant: 'changsha',
        snapshot,
        creatorScore: 120,
        creatorSyncRate: 0.8,
        creatorGradeCounts: null,
        creatorDivergentTurns: null,
      },
      g.access_token,
    );
    const friend = await openApp({ locale: 'en-US' });
    sessions.push(friend);
    const page = friend.page;
    await withAppLog(friend, 'challenge_link', async () => {
      await passFirstOpenEn(page);
      const link = `${friend.baseUrl}/c/${made.challengeId}`;
      await page.goto(link);
      const sheet = page.getByTestId('challenge_accept_sheet');
      await sheet.waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('challenge_accept_field').inputValue()).toBe(link);
      await settled(sheet);
      await screenshot(page, 'challenge_link_opens');
      await page.getByTestId('challenge_accept_start').getByRole('button').tap();
      const table = page.getByTestId('ar_table_setup');
      await table.waitFor({ timeout: 15_000 });
      expect(await table.getAttribute('data-challenge-id')).toBe(made.challengeId);
    });
  });
});
