// Logging hands in a shared room, two fresh guests on phones of their own (English): in a changsha room A
// logs a self-draw with dragon seven-pairs and two birds, both phones move at once and the empty seats
// stay at 0; B's bills show the hand, its birds and formula and the settlement, B undoes it and A's bills
// show it struck through; the live scoreboard ranks the seats. In a custom room a button A adds from the
// round sheet reaches B's sheet and B logs a draw; a sichuan room's picker freezes gen for seven pairs
// and scores the eighteen arhats at the cap.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { withAppLog } from './support/app_log';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpenEn } from './support/first_open';
import { settled } from './support/settle';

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
const scores = (page: Page) => Promise.all([0, 1, 2, 3].map((i) => seatScore(page, i)));

async function openLobby(page: Page): Promise<void> {
  await passFirstOpenEn(page);
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
  await page.getByTestId('play_hub_screen').getByTestId('phub_friends').tap();
  await page.getByTestId('fa_lobby').waitFor();
}

/** Opens a table from the lobby; answers its code. */
async function openTable(page: Page, mode: 'variant' | 'free', variant?: string): Promise<string> {
  await page.getByTestId('fa_open_table').tap();
  const sheet = page.getByTestId('fa_create_sheet').locator('..');
  await page.getByTestId(`fa_mode_${mode}`).tap();
  if (variant !== undefined) {
    await sheet.getByRole('button', { name: variant, exact: true }).tap();
    // A ruleset the sheet scores by itself is not switched to quick stakes.
    expect(await sheet.textContent()).not.toContain('已切换为快速记分');
  }
  await page.getByRole('button', { name: 'Open a Table', exact: true }).tap();
  const codeText = page.getByTestId('fa_room_code');
  await expect.poll(() => codeText.textContent(), { timeout: 15_000 }).toMatch(/^No\. R[0-9]{6}$/);
  return (await codeText.textContent())!.slice('No. '.length);
}

async function joinByLink(session: AppSession, code: string): Promise<void> {
  await session.page.goto(`${session.baseUrl}/join?room=${code}`);
  await expect
    .poll(() => session.page.getByTestId('fa_room_code').textContent(), { timeout: 15_000 })
    .toBe(`No. ${code}`);
}

async function exitRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Exit' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).tap();
  await page.getByTestId('fa_lobby').waitFor();
}

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Log a hand' }).tap();
  const sheet = page.getByTestId('fa_round_sheet');
  await sheet.waitFor();
  return sheet;
}

async function openBills(page: Page) {
  await page.getByRole('button', { name: 'Bills' }).tap();
  const bills = page.getByTestId('fa_bills');
  await bills.waitFor();
  return bills;
}

/** A tap on the dimmed barrier above a sheet closes it. */
async function closeSheet(page: Page, testId: string): Promise<void> {
  await page
    .getByTestId('sheet-barrier')
    .last()
    .tap({ position: { x: 195, y: 20 } });
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

const disabled = async (page: Page, name: string) =>
  (await page
    .getByTestId('fa_round_sheet')
    .getByRole('button', { name, exact: true })
    .getAttribute('aria-disabled')) === 'true';

describe('hands in a room', () => {
  it('logs a changsha hand with birds on both phones, bills and settles it, undoes it and ranks the seats', async () => {
    const a = await openApp({ locale: 'en-US' });
    sessions.push(a);
    const pa = a.page;
    await withAppLog(a, 'room_hands_failure_a', async () => {
      await openLobby(pa);
      const code = await openTable(pa, 'variant', '长沙麻将');
      const aName = (await seatName(pa, 0))!;
      // The room names what it plays.
      expect(await pa.getByTestId('fa_game_label').textContent()).toBe('长沙麻将');

      const b = await openApp({ locale: 'en-US' });
      sessions.push(b);
      const pb = b.page;
      await withAppLog(b, 'room_hands_failure_b', async () => {
        await passFirstOpenEn(pb);
        await joinByLink(b, code);
        const bName = (await seatName(pb, 0))!;
        await expect.poll(() => seatName(pa, 1)).toBe(bName);

        // A: self-draw with 七对子 and one dragon, birds 1 and 6.
        const sheet = await openSheet(pa);
        expect(await sheet.textContent()).toContain('Who won?');
        await sheet.getByTestId('fa_winner_row').getByRole('button', { name: aName }).tap();
        await sheet.getByRole('button', { name: 'Self-draw', exact: true }).tap();
        await sheet.getByRole('button', { name: '七对子', exact: true }).tap();
        await sheet.getByRole('button', { name: '龙七对(1龙)', exact: true }).tap();
        expect(await sheet.getByTestId('fa_variant_score').textContent()).toBe('16');
        expect(await sheet.getByTestId('fa_variant_formula').textContent()).toBe(
          '大胡×1(七对子)·8×2^0·龙七对(1龙)×2^1 = 16分',
        );
        await sheet.getByRole('button', { name: '1', exact: true }).tap();
        await sheet.getByRole('button', { name: '6', exact: true }).tap();
        expect(await sheet.getByTestId('fa_bird_tag').allTextContents()).toEqual(['Bird 1', 'Bird 6']);
        for (const n of ['1', '5', '9']) expect(await disabled(pa, n), n).toBe(true);
        await settled(sheet);
        await screenshot(pa, 'hands_sheet_changsha');
        await sheet.getByRole('button', { name: 'Confirm' }).tap();
        await sheet.waitFor({ state: 'detached' });

        // B pays the whole self-draw: the empty seats pay nothing.
        await expect.poll(() => scores(pa)).toEqual(['+64', '-64', '+0', '+0']);
        await expect.poll(() => scores(pb)).toEqual(['-64', '+0', '+0', '+64']);

        // A's scoreboard puts the medal on A.
        await pa.getByRole('button', { name: 'Tools' }).tap();
        await pa.getByRole('button', { name: 'Scoreboard', exact: true }).tap();
        const board = pa.getByTestId('fa_scoreboard');
        await board.waitFor();
        const rows = board.getByTestId('fa_scoreboard_row');
        expect(await rows.first().textContent()).toBe(`🥇${aName}+64`);
        expect(await rows.nth(1).textContent()).toMatch(/^2/);
        await settled(board.getByTestId('fa_scoreboard_card'));
        await screenshot(pa, 'hands_scoreboard');
        await board.getByRole('button', { name: '✕' }).tap();
        await board.waitFor({ state: 'detached' });

        // B's bills: the hand with its birds and formula (read with the hand's detail), and B pays A 64.
        const bills = await openBills(pb);
        const line = bills.getByTestId('fa_log_round');
        await expect
          .poll(() => line.innerText())
          .toBe(
            `Hand 1 · ${bName}-64 ${aName}+64 · Bird 1 Bird 6\n大胡×1(七对子)·8×2^0·龙七对(1龙)×2^1 = 16分`,
          );
        expect(await bills.getByTestId('fa_settle_row').allTextContents()).toEqual([
          `${bName}  pays  ${aName}64`,
        ]);
        await settled(bills);
        await screenshot(pb, 'hands_bills');

        // B undoes the hand A logged.
        await bills.getByText('Undo last hand').tap();
        const dialog = pb.getByTestId('fa_undo_dialog');
        await dialog.waitFor();
        expect(await dialog.textContent()).toContain('Undo this hand?');
        expect(await dialog.textContent()).toContain(`Hand 1 · ${bName}-64 ${aName}+64`);
        await expect.poll(() => dialog.textContent()).toContain('= 16分');
        await settled(dialog);
        await screenshot(pb, 'hands_undo');
        const undo = pb.waitForResponse((r) => r.url().endsWith('/rounds/undo'));
        await dialog.getByRole('button', { name: 'Undo last hand' }).tap();
        expect((await undo).status()).toBe(200);
        await expect.poll(() => scores(pb)).toEqual(['+0', '+0', '+0', '+0']);

        // A's bills show the hand struck through and both seats back at 0.
        await expect.poll(() => scores(pa)).toEqual(['+0', '+0', '+0', '+0']);
        const aBills = await openBills(pa);
        const struck = aBills.getByTestId('fa_log_round');
        expect(await struck.getAttribute('data-undone')).toBe('true');
        expect(await struck.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
        expect(await aBills.getByTestId('fa_bills_rank').allTextContents()).toEqual(
          expect.arrayContaining([`${aName}+0`, `${bName}+0`]),
        );
        expect(await aBills.getByTestId('fa_settle_row').count()).toBe(0);
        await closeSheet(pa, 'fa_bills');
      });
    });
  });

  it('brings a scoring button added from the sheet to the other phone, logs a draw, and scores sichuan', async () => {
    const a = await openApp({ locale: 'en-US' });
    sessions.push(a);
    const pa = a.page;
    await withAppLog(a, 'room_hands_custom_failure_a', async () => {
      await openLobby(pa);
      const code = await openTable(pa, 'free');

      const b = await openApp({ locale: 'en-US' });
      sessions.push(b);
      const pb = b.page;
      await withAppLog(b, 'room_hands_custom_failure_b', async () => {
        await passFirstOpenEn(pb);
        await joinByLink(b, code);

        // A adds 小胡 2 through the sheet's edit chip.
        const sheet = await openSheet(pa);
        await sheet.getByRole('button', { name: '✏️ Edit' }).tap();
        await pa.getByRole('button', { name: '+ Add' }).tap();
        await pa.getByRole('textbox', { name: 'Name' }).last().fill('小胡');
        await pa.getByRole('textbox', { name: 'Points' }).last().fill('2');
        const saved = pa.waitForResponse((r) => r.url().endsWith('/presets'));
        await pa.getByRole('button', { name: 'Save buttons' }).tap();
        expect((await saved).status()).toBe(200);
        await pa.getByTestId('fa_preset_row').first().waitFor({ state: 'detached' });
        await sheet.getByRole('button', { name: '小胡 2' }).waitFor();
        await closeSheet(pa, 'fa_round_sheet');

        // B's sheet has the new button; B logs a draw with nothing chosen.
        const bSheet = await openSheet(pb);
        await expect.poll(() => bSheet.getByTestId('fa_preset_chips').textContent()).toContain('小胡 2');
        expect(await bSheet.getByRole('button', { name: 'Confirm' }).getAttribute('aria-disabled')).toBe(
          'true',
        );
        await bSheet.getByTestId('fa_draw_pill').tap();
        await bSheet.waitFor({ state: 'detached' });
        const bills = await openBills(pb);
        expect(await bills.getByTestId('fa_log_round').allTextContents()).toEqual(['Hand 1 · draw']);
        await closeSheet(pb, 'fa_bills');
      });

      // A sichuan room: seven pairs count no gen, the eighteen arhats score the cap.
      await exitRoom(pa);
      await openTable(pa, 'variant', '四川麻将');
      const sheet = await openSheet(pa);
      await sheet.getByRole('button', { name: '+', exact: true }).tap();
      expect(await sheet.getByTestId('fa_gen').textContent()).toBe('1');
      await sheet.getByRole('button', { name: '七对', exact: true }).tap();
      expect(await sheet.getByTestId('fa_gen').textContent()).toBe('0');
      expect([await disabled(pa, '−'), await disabled(pa, '+')]).toEqual([true, true]);
      await sheet.getByRole('button', { name: '十八罗汉', exact: true }).tap();
      expect(await sheet.getByTestId('fa_variant_formula').textContent()).toBe('十八罗汉满贯 = 2^8 = 256倍');
      expect(await sheet.getByTestId('fa_variant_score').textContent()).toBe('256');
    });
  });
});
