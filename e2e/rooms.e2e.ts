// Two friends keep score in one room, each on a phone of their own (two fresh guests, English): A opens
// a table from the play hub's friends card, B follows the join link. Each sees themself at the bottom;
// names, a logged loss and the seats reach the other phone through the room's push; the tea fee stays on
// A's phone; the server refuses A's claim of B's seat and B's rename of A's seat, which the next poll
// undoes on B's phone; A's cast board keeps time, and A leaves with a history line that is still there
// when the app is opened again. A room survives a reload inside it (the address keeps it), and a room left
// twice keeps one line in the ledger, counted once; its line opens it again. A start at the app's root
// (the home-screen icon's start address) opens the room the learner is still in, and lands on the learn
// tab once they have left it. Every sheet and dialog is opened with a finger's tap.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { waitForLog, withAppLog } from './support/app_log';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpenEn } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';
import { noticeGone } from './support/snack_watch';
import { centreOf, holdTouchUntil } from './support/touch';

const sessions: AppSession[] = [];

afterEach(async () => {
  for (const s of sessions.splice(0)) await s.context.close();
});

afterAll(async () => {
  await closeBrowser();
});

const seat = (page: Page, i: number) => page.getByTestId(`fa_seat_${i}`);
const seatName = (page: Page, i: number) => seat(page, i).getByTestId('fa_seat_name').textContent();
const seatScore = (page: Page, i: number) => seat(page, i).getByTestId('fa_seat_score').textContent();

/** A tap on a seat opens its player sheet; the row's action follows. */
async function playerAction(page: Page, i: number, row: string): Promise<void> {
  await seat(page, i).tap();
  await page.getByRole('button', { name: row }).tap();
}

async function tool(page: Page, row: string): Promise<void> {
  // the tools button stands in the bottom row, where a notice (a loss logged) lies over it for a while
  await noticeGone(page);
  await page.getByRole('button', { name: 'Tools' }).tap();
  await page.getByRole('button', { name: row }).tap();
}

/** From a fresh start, by touch: the friends' lobby, a table opened; its room code. */
async function openTable(page: Page): Promise<string> {
  await passFirstOpenEn(page);
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
  await page.getByTestId('play_hub_screen').getByTestId('phub_friends').tap();
  await page.getByTestId('fa_open_table').tap();
  await page.getByTestId('fa_create_sheet').waitFor();
  await page.getByRole('button', { name: 'Open a Table', exact: true }).tap();
  const codeText = page.getByTestId('fa_room_code');
  await expect.poll(() => codeText.textContent(), { timeout: 15_000 }).toMatch(/^No\. R[0-9]{6}$/);
  return (await codeText.textContent())!.slice('No. '.length);
}

describe('friends room', () => {
  it('is shared live by two phones: seats, names, a loss, tea, refusals, the cast board and leaving', async () => {
    const a = await openApp({ locale: 'en-US', beforeGoto: installPageClock });
    sessions.push(a);
    const pa = a.page;
    await withAppLog(a, 'rooms_failure_a', async () => {
      await passFirstOpenEn(pa);
      await pa.getByRole('tab', { name: 'Learn' }).tap();
      await pa.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
      await pa.getByTestId('play_hub_screen').getByTestId('phub_friends').tap();
      const lobby = pa.getByTestId('fa_lobby');
      await lobby.waitFor();
      expect(await pa.getByTestId('fa_total_points').textContent()).toBe('+0');
      expect(await pa.getByTestId('fa_win_rate').textContent()).toBe('0%');
      expect(await lobby.textContent()).toContain('No game records yet');
      await settled(lobby);
      await screenshot(pa, 'rooms_lobby');
      // Without a room the invite pill says so; the join card asks for a code.
      await pa.getByTestId('fa_lobby_invite').tap();
      await pa.getByText('Create a room before inviting').waitFor();
      await pa.getByTestId('fa_join').tap();
      const joinDialog = pa.getByRole('dialog').filter({ hasText: 'Join Room' });
      await joinDialog.getByRole('textbox').waitFor();
      await joinDialog.getByRole('button', { name: 'Cancel' }).tap();
      await joinDialog.waitFor({ state: 'detached' });

      await pa.getByTestId('fa_open_table').tap();
      const sheet = pa.getByTestId('fa_create_sheet');
      await sheet.waitFor();
      await settled(sheet);
      // The invite pill's notice shows above the sheet, over its button, for its two seconds; the learner
      // waits for it to go (the clock held below would keep it there).
      await noticeGone(pa);
      await screenshot(pa, 'rooms_create_sheet');
      // The clock stands still from the tap, so the room opens at zero.
      await holdClock(pa);
      await pa.getByRole('button', { name: 'Open a Table', exact: true }).tap();
      const codeText = pa.getByTestId('fa_room_code');
      await expect.poll(() => codeText.textContent(), { timeout: 15_000 }).toMatch(/^No\. R[0-9]{6}$/);
      expect(await pa.getByTestId('fa_timer').textContent()).toContain('00:00:00');
      await pa.clock.resume();
      const code = (await codeText.textContent())!.slice('No. '.length);
      const aName = (await seatName(pa, 0))!;
      expect(aName).not.toBe('');

      const b = await openApp({ locale: 'en-US' });
      sessions.push(b);
      const pb = b.page;
      await withAppLog(b, 'rooms_failure_b', async () => {
        await passFirstOpenEn(pb);
        await pb.goto(`${b.baseUrl}/join?room=${code}`);
        await expect
          .poll(() => pb.getByTestId('fa_room_code').textContent(), { timeout: 15_000 })
          .toBe(`No. ${code}`);
        // B sits at the bottom of B's phone, A to B's left.
        const bName = (await seatName(pb, 0))!;
        expect(await seatName(pb, 3)).toBe(aName);
        // A's phone shows B at A's right as soon as B has joined.
        await expect.poll(() => seatName(pa, 1)).toBe(bName);

        // B renames their own seat; A sees the new name.
        const field = pb.getByTestId('fa_dialog_input');
        await holdTouchUntil(pb, await centreOf(seat(pb, 0)), () => field.waitFor());
        await field.fill('小王');
        await pb.getByRole('button', { name: 'Save' }).tap();
        await expect.poll(() => seatName(pa, 1)).toBe('小王');

        // A logs a loss of 30 to B: both phones move by 30.
        await playerAction(pa, 1, 'Log loss to them');
        await pa.getByTestId('fa_transfer_amount').fill('30');
        await pa.getByRole('button', { name: 'OK' }).tap();
        expect([await seatScore(pa, 0), await seatScore(pa, 1)]).toEqual(['-30', '+30']);
        await expect
          .poll(async () => [await seatScore(pb, 0), await seatScore(pb, 3)])
          .toEqual(['+30', '-30']);

        // A's tea fee stays on A's phone.
        await tool(pa, 'Record tea / food');
        await pa.getByTestId('fa_dialog_input').fill('30');
        await pa.getByRole('button', { name: 'Split Evenly' }).tap();
        await expect.poll(() => pa.getByTestId('fa_center_pool').textContent()).toBe('Tea Fee30');
        expect(await pb.getByTestId('fa_center_pool').textContent()).toBe('Waiting to start');

        // A cannot claim B's seat.
        const claim = pa.waitForResponse((r) => r.url().includes('/seats/1/claim'));
        await playerAction(pa, 1, 'Claim (this is me)');
        expect((await claim).status()).toBe(409);
        await pa.getByText('This seat is already claimed').waitFor();

        // B's rename of A's seat, from its player sheet, shows on B's phone until the next poll brings A's
        // name back.
        const refused = pb.waitForResponse((r) => r.url().includes('/seats/3/name'));
        await playerAction(pb, 3, 'Edit Nickname');
        await pb.getByTestId('fa_dialog_input').fill('老李');
        await pb.getByRole('button', { name: 'Save' }).tap();
        expect(await seatName(pb, 3)).toBe('老李');
        expect((await refused).status()).toBe(403);
        await expect.poll(() => seatName(pb, 3), { timeout: 15_000 }).toBe(aName);
        await settled(pb.getByTestId('fa_room'));
        await screenshot(pb, 'rooms_table_b');
      });

      await settled(pa.getByTestId('fa_room'));
      await screenshot(pa, 'rooms_table_a');

      // The dialog for all names holds a field per seat.
      await tool(pa, 'Edit Players');
      const names = pa.getByRole('dialog').filter({ hasText: 'Edit Players' });
      await names.getByRole('textbox').first().waitFor();
      expect(await names.getByRole('textbox').count()).toBe(4);
      await names.getByRole('button', { name: 'Cancel' }).tap();
      await names.waitFor({ state: 'detached' });

      // The cast board follows the room's clock.
      await tool(pa, 'Cast Scoreboard');
      const cast = pa.getByTestId('scoreboard_cast_screen');
      await cast.waitFor();
      const timer = cast.getByTestId('cast_timer');
      const first = await timer.textContent();
      await expect.poll(() => timer.textContent(), { timeout: 10_000 }).not.toBe(first);
      expect(await cast.getByTestId('cast_row').allTextContents()).toEqual(
        expect.arrayContaining([`${aName}-30`, '小王+30']),
      );
      await settled(cast, { ignore: '[data-testid="cast_timer"]' });
      await screenshot(pa, 'rooms_cast');
      await cast.getByRole('button', { name: 'Return' }).tap();
      await cast.waitFor({ state: 'detached' });

      // Leaving records the room with A's score.
      await pa.getByRole('button', { name: 'Exit' }).tap();
      await pa.getByRole('dialog').getByRole('button', { name: 'Exit' }).tap();
      const line = pa.getByTestId('fa_history_item');
      await line.waitFor();
      expect(await line.textContent()).toContain(`Room ${code}`);
      expect(await line.textContent()).toContain('💪');
      expect(await line.getByTestId('fa_history_score').textContent()).toBe('-30');
      expect(await pa.getByTestId('fa_win_rate').textContent()).toBe('0%');
      expect(await pa.getByTestId('fa_total_points').textContent()).toBe('-30');
      // Two players sat at the table and no hand was played.
      expect(await line.textContent()).toContain('2p · 0 rounds');

      // The ledger is still there after the app is opened again.
      await pa.reload();
      await pa.getByRole('tab', { name: 'Learn' }).tap({ timeout: 20_000 });
      await pa.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
      await pa.getByTestId('play_hub_screen').getByTestId('phub_friends').tap();
      await pa.getByTestId('fa_lobby').waitFor();
      await pa.getByTestId('fa_history_item').waitFor();
      expect(await pa.getByTestId('fa_history_item').textContent()).toContain(`Room ${code}`);
      expect(await pa.getByTestId('fa_total_points').textContent()).toBe('-30');
    });
  });

  it('survives a reload inside it, and is listed and counted once however often it is left', async () => {
    const a = await openApp({ locale: 'en-US' });
    sessions.push(a);
    const pa = a.page;
    await withAppLog(a, 'rooms_reload_failure', async () => {
      const code = await openTable(pa);
      const codeText = pa.getByTestId('fa_room_code');
      // the address names the room
      await expect.poll(() => new URL(pa.url()).searchParams.get('room')).toBe(code);

      // B joins and A logs a loss of 30 to B: A stands at -30
      const b = await openApp({ locale: 'en-US' });
      sessions.push(b);
      await passFirstOpenEn(b.page);
      await b.page.goto(`${b.baseUrl}/join?room=${code}`);
      await expect
        .poll(() => b.page.getByTestId('fa_room_code').textContent(), { timeout: 15_000 })
        .toBe(`No. ${code}`);
      await expect.poll(() => seatName(pa, 1)).not.toBe('');
      await playerAction(pa, 1, 'Log loss to them');
      // the room's own modal lays its scrim over the floating companion too, as a sheet's does
      await pa.getByTestId('fa_transfer_modal').waitFor();
      expect(
        await pa.getByTestId('noxi_companion').evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && !el.contains(hit);
        }),
      ).toBe(true);
      await pa.getByTestId('fa_transfer_amount').fill('30');
      await pa.getByRole('button', { name: 'OK' }).tap();
      await expect.poll(() => seatScore(pa, 0)).toBe('-30');

      // a reload (a phone's browser reloads a tab it evicted) opens the room again
      await pa.reload();
      await expect.poll(() => codeText.textContent(), { timeout: 30_000 }).toBe(`No. ${code}`);
      await expect.poll(() => seatScore(pa, 0)).toBe('-30');
      await settled(pa.getByTestId('fa_room'));
      await screenshot(pa, 'rooms_after_reload');

      const exit = async () => {
        await pa.getByRole('button', { name: 'Exit' }).tap();
        await pa.getByRole('dialog').getByRole('button', { name: 'Exit' }).tap();
        await pa.getByTestId('fa_lobby').waitFor();
      };
      await exit();
      // the lobby's address is the app's own: a reload no longer opens the room
      await expect.poll(() => new URL(pa.url()).search).toBe('');
      const lines = pa.getByTestId('fa_history_item');
      await expect.poll(() => lines.count()).toBe(1);

      // the room's line opens it again; leaving once more keeps one line, counted once
      await lines.first().tap();
      await expect.poll(() => codeText.textContent(), { timeout: 15_000 }).toBe(`No. ${code}`);
      await exit();
      await expect.poll(() => lines.count()).toBe(1);
      expect(await lines.first().getByTestId('fa_history_score').textContent()).toBe('-30');
      expect(await pa.getByTestId('fa_total_points').textContent()).toBe('-30');
      expect(await pa.getByTestId('fa_losses').textContent()).toBe('1');
      await settled(pa.getByTestId('fa_lobby'));
      await screenshot(pa, 'rooms_ledger_once');
    });
  });

  it('is opened again by a start at the root while the learner is in it, and not once they left', async () => {
    const a = await openApp({ locale: 'en-US' });
    sessions.push(a);
    const pa = a.page;
    await withAppLog(a, 'rooms_root_start_failure', async () => {
      const code = await openTable(pa);
      const codeText = pa.getByTestId('fa_room_code');

      // the home-screen icon starts the app at its root: the room opens again, its address with it
      await pa.goto(`${a.baseUrl}/`);
      await expect.poll(() => codeText.textContent(), { timeout: 30_000 }).toBe(`No. ${code}`);
      await waitForLog(pa, '[join] seated room reopened');
      await expect.poll(() => new URL(pa.url()).searchParams.get('room')).toBe(code);
      expect(await seatName(pa, 0)).not.toBe('');
      await settled(pa.getByTestId('fa_room'));
      await screenshot(pa, 'rooms_root_start');

      await pa.getByRole('button', { name: 'Exit' }).tap();
      await pa.getByRole('dialog').getByRole('button', { name: 'Exit' }).tap();
      await pa.getByTestId('fa_lobby').waitFor();

      // once left, a start at the root lands on the learn tab
      await pa.goto(`${a.baseUrl}/`);
      await waitForLog(pa, '[join] no seated room to reopen', 30_000);
      await pa.getByTestId('tab_learn').waitFor();
      expect(await pa.getByRole('tab', { name: 'Learn' }).getAttribute('aria-selected')).toBe('true');
      expect(await pa.getByTestId('friend_accounting_screen').count()).toBe(0);
      expect(new URL(pa.url()).pathname).toBe('/');
    });
  });
});
