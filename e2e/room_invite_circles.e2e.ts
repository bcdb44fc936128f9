// Inviting to a room and a circle's standings, on phones signed in by phone (English): A in a room with B
// opens the invite sheet (card, seats, open count, the QR code of the join link), copies the invite,
// shares the picture to a stubbed share sheet, saves it as a download, and where no sheet takes files its
// share saves it too. A makes the circle 周五牌局 from the lobby, B joins it by its code, A binds the room
// and both phones show the bound chip; after a hand of 16 the circle's board ranks A first. A guest who tries to bind is asked to sign in.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { withAppLog } from './support/app_log';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpenEn } from './support/first_open';
import { loadPicture } from './support/picture_in_page';
import { firstShared, stubShareSheet } from './support/share_sheet_stub';
import { settled } from './support/settle';
import { noticeGone } from './support/snack_watch';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

/**
 * Only the path is taken here: the test hands it to addScriptTag, so the decoder runs in the page,
 * where the canvas pixels are, and is reached there as window.jsQR.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');
/**
 * openPhone adds each session here as soon as it is open, before the steps that may fail, so a
 * phone whose sign-in breaks is still closed after the test.
 */
const sessions: AppSession[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its sessions, so the next test's clean-up does
  // not close the same contexts again.
  for (const s of sessions.splice(0)) await s.context.close();
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * The white columns left and right of the card in a picture of the invite's capture area (its top fifth,
 * where only the card is drawn), in the picture's pixels.
 */
async function cardMargins(page: Page, png: Buffer): Promise<{ left: number; right: number }> {
  // The pixels reach the second step through window.__picture, so the picture has to be loaded
  // before the evaluate below reads it.
  await loadPicture(page, png);
  return page.evaluate(() => {
    const { data, width, height } = window.__picture!;
    const rows = Math.floor(height / 5);
    // A column counts as inked at its first pixel with red, green or blue under 235; a near-white
    // 240, 240, 240 still belongs to the margin. Alpha is not looked at.
    const inked = (x: number) => {
      for (let y = 0; y < rows; y++) {
        // Four bytes a pixel, row after row: in a picture 100 wide, x = 2 and y = 1 start at (100
        // + 2) * 4 = 408.
        const i = (y * width + x) * 4;
        if (data[i]! < 235 || data[i + 1]! < 235 || data[i + 2]! < 235) return true;
      }
      return false;
    };
    let left = 0;
    // The bound ends the scan when no column is inked; left and right then both come out as the
    // full width.
    while (left < width && !inked(left)) left++;
    let right = 0;
    // Counts inwards from the last column: at width 100, right = 0 looks at column 99 and right =
    // 3 at column 96.
    while (right < width && !inked(width - 1 - right)) right++;
    return { left, right };
  });
}

/**
 * Opens one phone in a browser context of its own and leaves it past the first-open steps. The
 * order matters: the share stub goes in before the page loads, and the clipboard is granted before
 * any test reads it back.
 */
async function openPhone(opts: { signIn: boolean }): Promise<AppSession> {
  const s = await openApp({ locale: 'en-US', beforeGoto: stubShareSheet });
  sessions.push(s);
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.baseUrl });
  await passFirstOpenEn(s.page);
  if (opts.signIn) {
    await openAvatar(s.page);
    // A number is asked for on each call because A and B must be two accounts: the circle is later
    // expected to count them as two members.
    await signInByPhone(s.page, freshPhone());
  }
  return s;
}

async function openLobby(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Learn' }).tap({ timeout: 20_000 });
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
  await page.getByTestId('play_hub_screen').getByTestId('phub_friends').tap();
  await page.getByTestId('fa_lobby').waitFor({ timeout: 20_000 });
}

/**
 * Needs the lobby on screen. Returns the bare code, which the join link and the invite texts are
 * checked against.
 */
async function openTable(page: Page): Promise<string> {
  await page.getByTestId('fa_open_table').tap();
  await page.getByRole('button', { name: 'Open a Table', exact: true }).tap();
  const codeText = page.getByTestId('fa_room_code');
  await expect.poll(() => codeText.textContent(), { timeout: 20_000 }).toMatch(/^No\. R[0-9]{6}$/);
  // Cuts the four characters of the label: "No. R123456" gives "R123456". The poll above has
  // already made sure the text has that shape.
  return (await codeText.textContent())!.slice('No. '.length);
}

/**
 * Loads the join link as a fresh page, so it serves the first visit as well as the return after
 * exitRoom. It resolves once the room shows this very code.
 */
async function enterRoom(s: AppSession, code: string): Promise<void> {
  await s.page.goto(`${s.baseUrl}/join?room=${code}`);
  await expect
    .poll(() => s.page.getByTestId('fa_room_code').textContent(), { timeout: 20_000 })
    .toBe(`No. ${code}`);
}

async function exitRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Exit' }).tap();
  // The confirming button bears the same name as the one that opened the dialog, so the search is
  // kept inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).tap();
  await page.getByTestId('fa_lobby').waitFor({ timeout: 20_000 });
}

async function openCircleList(page: Page) {
  await page.getByTestId('fa_circle_entry').tap();
  const list = page.getByTestId('circle_list_screen');
  await list.waitFor({ timeout: 20_000 });
  return list;
}

/**
 * Any notice with this text satisfies the wait, even one left from an earlier step; when the same
 * words are expected twice in a row, the first notice has to be gone before the second action.
 */
const snack = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });

describe('room invites and circles', () => {
  it('invites by card, link and picture, then keeps a circle board of the bound room', async () => {
    const a = await openPhone({ signIn: true });
    const pa = a.page;
    // Declared outside B's block because the code is read in there, while the board steps after it
    // compare the clipboard with it.
    let circle = '';
    await withAppLog(a, 'invite_circles_failure_a', async () => {
      await openLobby(pa);
      const code = await openTable(pa);
      const b = await openPhone({ signIn: true });
      const pb = b.page;
      await withAppLog(b, 'invite_circles_failure_b', async () => {
        await enterRoom(b, code);
        // Seats are numbered from the viewer: B finds their own name at seat 0, and the same name
        // has to turn up at seat 1 on A's phone.
        const bName = (await pb.getByTestId('fa_seat_0').getByTestId('fa_seat_name').textContent())!;
        await expect
          .poll(() => pa.getByTestId('fa_seat_1').getByTestId('fa_seat_name').textContent(), {
            timeout: 20_000,
          })
          .toBe(bName);

        // The invite sheet: the card with two named seats, two open ones and the QR code of the link.
        await pa.getByRole('button', { name: 'Invite Friends' }).tap();
        const sheet = pa.getByTestId('invite_sheet');
        await sheet.getByText('Invite friends to the room').waitFor({ timeout: 20_000 });
        const card = sheet.getByTestId('room_invite_card');
        expect(await card.textContent()).toContain('🀄 Join the table!');
        expect(await card.textContent()).toContain(code);
        expect(await card.textContent()).toContain('2 more needed');
        const seats = await card.getByTestId('invite_seat').allTextContents();
        // The first seat is A's, whose name has not been read yet, so it is left out here and only
        // checked below for a face followed by some text.
        expect(seats.slice(1)).toEqual([`😊${bName}`, '❓Empty', '❓Empty']);
        expect(seats[0]).toMatch(/^😊./);
        await sheet.locator('[data-testid="invite_qr"][data-qr-ready="true"]').waitFor({ timeout: 20_000 });
        await pa.addScriptTag({ path: JSQR });
        const decoded = await pa.evaluate(async () => {
          // the code is an SVG: drawn onto a canvas at three times its size to be read
          const svg = document.querySelector<SVGSVGElement>('[data-testid="invite_qr"]')!;
          const img = new Image();
          // The markup is percent-encoded because a bare # in it, as in a colour, would end the
          // data URL early.
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
          // Without waiting for the decode, drawImage could run on an image that is not ready and
          // leave the canvas blank.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = svg.width.baseVal.value * 3;
          canvas.height = svg.height.baseVal.value * 3;
          const ctx = canvas.getContext('2d')!;
          // A new canvas is transparent and its pixels read as zeros, that is black; the white
          // ground keeps the light parts of the code light for the reader.
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
          const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
          const read = (
            window as unknown as {
              jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
            }
          ).jsQR;
          return read(data.data, data.width, data.height)?.data ?? null;
        });
        // When no code was found, decoded is null and the URL constructor throws, so an unreadable
        // picture fails the test here.
        const link = new URL(decoded!);
        expect(link.pathname).toBe('/join');
        expect(link.searchParams.get('room')).toBe(code);
        expect(link.searchParams.get('inviter')).toMatch(/.+/);
        // the room's invite signature, which lets the code open where guessing is held back
        expect(link.searchParams.get('sig')).toMatch(/^[A-Za-z0-9_-]{22}$/);
        await settled(sheet);
        await screenshot(pa, 'invite_sheet');

        await sheet.getByRole('button', { name: 'Copy invite code' }).tap();
        await snack(pa, 'Invite code copied');
        const copied = await pa.evaluate(() => navigator.clipboard.readText());
        // The copied text must end in the very link read from the QR code, which ties the two ways
        // of inviting to one address.
        expect(copied).toBe(`Need one more! Join my Zorbisca friends room 🀄 Room ${code}\n${decoded}`);

        await sheet.getByRole('button', { name: 'Share via WeChat / system' }).tap();
        const sent = await firstShared(pa);
        expect(sent.names).toEqual(['zorbisca_invite.png']);
        // The first line of the shared text is left unchecked; the lines after it must be exactly
        // the room line and the same link as in the QR code.
        expect(sent.text.split('\n').slice(1)).toEqual([`Scan to join · Room ${code}`, decoded]);

        // The wait is set up before the tap, since a download that starts during the tap would
        // otherwise be missed.
        const download = pa.waitForEvent('download', { timeout: 20_000 });
        await sheet.getByRole('button', { name: 'Save image to album' }).tap();
        const file = await download;
        expect(file.suggestedFilename()).toBe('zorbisca_invite.png');
        const stream = await file.createReadStream();
        const chunks: Buffer[] = [];
        for await (const c of stream) chunks.push(c as Buffer);
        const png = Buffer.concat(chunks);
        // These four bytes open each PNG file: 137, then the letters P, N and G.
        expect([...png.subarray(0, 4)]).toEqual([137, 80, 78, 71]);
        // the card stands whole inside the picture's white margin: as far from its right edge as from its
        // left, not cut where the picture ends
        const margins = await cardMargins(pa, png);
        expect(margins.left).toBeGreaterThan(0);
        // Six pixels of difference are allowed: margins of 40 and 45 pass, while 40 and 0, a card
        // cut at the right edge, do not.
        expect(Math.abs(margins.right - margins.left)).toBeLessThanOrEqual(6);
        await snack(pa, 'Saved to album');
        // where the browser's share sheet takes no files, the share saves the picture instead, and says so
        await noticeGone(pa);
        // Changed only now, after the first share has gone through the sheet. It holds for the
        // page as loaded; enterRoom later loads a new one.
        await pa.evaluate(() => Object.assign(navigator, { canShare: () => false }));
        const saved = pa.waitForEvent('download', { timeout: 20_000 });
        await sheet.getByRole('button', { name: 'Share via WeChat / system' }).tap();
        expect((await saved).suggestedFilename()).toBe('zorbisca_invite.png');
        await snack(pa, 'Saved to album');
        // A tap lands on an element's centre by default, where the sheet may lie over the barrier,
        // so it is aimed close to the top edge. With several barriers in the page, the last in
        // document order is taken.
        await pa
          .getByTestId('sheet-barrier')
          .last()
          .tap({ position: { x: 195, y: 20 } });
        await sheet.waitFor({ state: 'detached' });

        // A makes the circle from the lobby; B joins it by its code.
        await exitRoom(pa);
        const list = await openCircleList(pa);
        await list.getByRole('button', { name: 'Create a circle' }).tap();
        await pa.getByTestId('circle_name_input').fill('周五牌局');
        await pa.getByTestId('circle_form_ok').tap();
        const row = list.getByTestId('circle_row');
        await row.waitFor({ timeout: 20_000 });
        expect(await row.textContent()).toContain('1 members');
        expect(await row.textContent()).toContain('Owner');
        circle = (await row.getAttribute('data-code'))!;
        expect(circle).toMatch(/^\d{6}$/);
        await settled(list);
        await screenshot(pa, 'circle_list');

        await exitRoom(pb);
        const bList = await openCircleList(pb);
        await bList.getByRole('button', { name: 'Join a circle' }).tap();
        await pb.getByTestId('circle_code_input').fill(circle);
        // The name B goes by in this circle; the member list at the end is expected to show it in
        // place of the seat's name.
        await pb.getByTestId('circle_my_name_input').fill('Bee');
        await pb.getByTestId('circle_form_ok').tap();
        await expect
          .poll(() => bList.getByTestId('circle_row').textContent(), { timeout: 20_000 })
          .toContain('2 members');

        // A binds the room: both phones show the circle.
        await enterRoom(a, code);
        await enterRoom(b, code);
        await pa.getByRole('button', { name: 'Bind a circle' }).tap();
        await pa.getByTestId('fa_bind_sheet').getByRole('button', { name: '周五牌局' }).tap();
        await pa.getByText(`Circle ${circle}`).waitFor({ timeout: 20_000 });
        // B does nothing between A's choice and this wait: the binding has to reach the other
        // phone by itself.
        await pb.getByText(`Circle ${circle}`).waitFor({ timeout: 20_000 });
        await settled(pa.getByTestId('fa_room_code').locator('..'));
        await screenshot(pa, 'room_bound');

        // A hand of 16, A winning off B.
        await pa.getByRole('button', { name: 'Log a hand' }).tap();
        const hand = pa.getByTestId('fa_round_sheet');
        await hand.waitFor();
        // Read afresh from the seat because the winner's button is looked up by the player's name.
        const aName = (await pa.getByTestId('fa_seat_0').getByTestId('fa_seat_name').textContent())!;
        await hand.getByTestId('fa_winner_row').getByRole('button', { name: aName }).tap();
        await hand.getByRole('button', { name: 'Deal-in', exact: true }).tap();
        await hand.getByTestId('fa_loser_row').getByRole('button', { name: bName }).tap();
        await hand.getByTestId('fa_custom_points').fill('16');
        await hand.getByRole('button', { name: 'Confirm' }).tap();
        await hand.waitFor({ state: 'detached' });
        // Polled on B's phone, at B's own seat, so the hand is known to have travelled beyond A's
        // phone before A leaves for the board.
        await expect
          .poll(() => pb.getByTestId('fa_seat_0').getByTestId('fa_seat_score').textContent(), {
            timeout: 20_000,
          })
          .toBe('-16');
      });

      // The circle's board.
      await exitRoom(pa);
      const list = await openCircleList(pa);
      await list.getByTestId('circle_row').tap();
      const detail = pa.getByTestId('circle_detail_screen');
      // The loading mark may stand on an element inside the screen or on the screen itself, and
      // the two locators cover both cases; first() keeps the wait valid when more than one element
      // matches.
      await detail
        .locator('[data-loading="false"]')
        .or(detail.and(pa.locator('[data-loading="false"]')))
        .first()
        .waitFor({ timeout: 20_000 });
      const rows = detail.getByTestId('board_row');
      await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
      // Texts and computed colours are taken in one pass through the page, so each row's four
      // values belong to the same moment.
      const looks = await pa.evaluate(() =>
        [...document.querySelectorAll('[data-testid="board_row"]')].map((r) => {
          const rank = r.querySelector<HTMLElement>('[data-testid="board_rank"]')!;
          const net = r.querySelector<HTMLElement>('[data-testid="board_net"]')!;
          return [
            rank.textContent,
            getComputedStyle(rank).color,
            net.textContent,
            getComputedStyle(net).color,
          ];
        }),
      );
      // One hand of 16 moves the same points from B to A, hence +16 and -16. Both ranks share a
      // colour, while the net's colour follows its sign.
      expect(looks).toEqual([
        ['1', 'rgb(255, 150, 0)', '+16', 'rgb(88, 204, 2)'],
        ['2', 'rgb(255, 150, 0)', '-16', 'rgb(229, 57, 53)'],
      ]);
      expect(await detail.getByTestId('member_chip').count()).toBe(2);
      expect(await detail.getByTestId('member_chip').last().textContent()).toBe('Bee');
      await settled(detail);
      await screenshot(pa, 'circle_detail');

      // "This week" highlights while its board is still on its way.
      let release: () => void = () => {};
      // A promise runs its executor at once, so release already holds the real resolver when the
      // route is set up.
      const held = new Promise<void>((done) => (release = done));
      // The week's request is stopped here until release is called, which makes the time before
      // its answer long enough to look at.
      await pa.route(/leaderboard\?period=week/, async (route) => {
        await held;
        await route.continue();
      });
      const asked = pa.waitForRequest(/leaderboard\?period=week/, { timeout: 20_000 });
      await detail.getByTestId('period_week').tap();
      // With the request known to be sent and still held, the selected mark awaited next cannot
      // have come from the answer.
      await asked;
      await detail.locator('[data-testid="period_week"][data-selected="true"]').waitFor({ timeout: 20_000 });
      // Listening starts before the hold is let go, or a quick answer could pass unseen.
      const answered = pa.waitForResponse(/leaderboard\?period=week/, { timeout: 20_000 });
      release();
      expect((await answered).status()).toBe(200);
      await detail.getByTestId('circle_code').tap();
      await snack(pa, 'Copied');
      // The clipboard last held the invite text, so finding the bare circle code there shows that
      // this tap did the copying.
      expect(await pa.evaluate(() => navigator.clipboard.readText())).toBe(circle);
    });
  }, 180_000);

  // The guest goes through the same lobby and opens a table without signing in; it is only the
  // binding that asks for an account.
  it('asks a guest to sign in before binding a room', async () => {
    const g = await openPhone({ signIn: false });
    await withAppLog(g, 'invite_circles_failure_guest', async () => {
      await openLobby(g.page);
      await openTable(g.page);
      await g.page.getByRole('button', { name: 'Bind a circle' }).tap();
      await snack(g.page, 'Please sign in first');
    });
  });
});
