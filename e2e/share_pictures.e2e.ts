// Share pictures in the built app, on a fresh profile: the feed's share card opens the preview, whose three
// cards are pictured one by one; Save downloads a 1080 × 1920 PNG whose QR code reads as the invite link,
// flies up the points it earned and closes the preview; the fourth save of the day says it saved and no
// more, a share sheet closed by the user keeps the preview, and the next share reuses the picture made.
// The achievement card's picture draws its Chinese as the app's own face draws it (on a machine with no
// Chinese face of its own, where a face left out of the picture shows empty boxes).
// The play page's dealer dice roll, the spotlight settles on the dealer with the crown, a seat renamed past
// six characters is cut, and the result is shared as a picture without text; signed in by phone, the
// profile's share sheet then copies the share text, and where the browser's sheet takes no files its
// picture button saves the card, whose code under its scan line reads as the invite link, and says so.
// A call-judging drill run to its result opens the score sheet: both chat-app buttons say they are not
// here yet, and the system share hands over the score picture with its text.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { nextAnswer, pickDrill } from './support/drills';
import { passFirstOpenEn } from './support/first_open';
import { loadPicture } from './support/picture_in_page';
import { firstShared, stubShareSheet } from './support/share_sheet_stub';
import { settled } from './support/settle';
import { noticeGone } from './support/snack_watch';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const CALLS = ['chi', 'pon', 'kan', 'pass'] as const;
const WX_SOON = 'WeChat share coming soon — use system share for now';
const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');
let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * A share sheet the user closes the first time (AbortError) and takes files from after that, and a count
 * of the pictures the page encodes, so a share that reuses a picture already made shows as no new encode.
 */
async function stubClosingShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: number; __encodes: number };
    w.__shares = 0;
    w.__encodes = 0;
    const toBlob = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'toBlob')!
      .value as HTMLCanvasElement['toBlob'];
    HTMLCanvasElement.prototype.toBlob = function (...args: Parameters<typeof toBlob>) {
      w.__encodes += 1;
      toBlob.apply(this, args);
    };
    Object.assign(navigator, {
      canShare: () => true,
      share: () => {
        w.__shares += 1;
        return w.__shares === 1
          ? Promise.reject(new DOMException('closed by the user', 'AbortError'))
          : Promise.resolve();
      },
    });
  });
}

/** The size and the QR text of a PNG, decoded in the page with jsQR. */
async function readPicture(page: Page, png: Buffer): Promise<{ w: number; h: number; qr: string | null }> {
  await loadPicture(page, png);
  return page.evaluate(() => {
    const { data, width, height } = window.__picture!;
    const read = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    return { w: width, h: height, qr: read(data, width, height)?.data ?? null };
  });
}

interface TextSpot {
  box: { x: number; y: number; w: number; h: number };
  font: string;
  text: string;
}

/** Where a text of the share preview's card lands in its picture (drawn at three times its size), and its face. */
function textSpot(page: Page, selector: string): Promise<TextSpot> {
  return page.evaluate((sel) => {
    const card = document.querySelector<HTMLElement>('[data-testid="share_preview_card"]')!;
    const el = card.querySelector<HTMLElement>(sel)!;
    const c = card.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // the card is shown scaled to the screen; the picture is its layout size three times over
    const k = (3 * card.offsetWidth) / c.width;
    const look = getComputedStyle(el);
    return {
      box: {
        x: Math.floor((r.left - c.left) * k),
        y: Math.floor((r.top - c.top) * k),
        w: Math.ceil(r.width * k),
        h: Math.ceil(r.height * k),
      },
      font: `${look.fontWeight} ${parseFloat(look.fontSize) * 3}px "Noto Sans SC"`,
      text: el.textContent ?? '',
    };
  }, selector);
}

/**
 * How closely a text of the saved picture (white ink on the card's dark ground) matches the same text as
 * the page draws it with the app's Chinese face: the share of inked pixels the two have in common, each
 * taken from the top left corner of its ink. Characters no embedded face held come out as empty boxes,
 * which share little of the real glyphs' ink.
 */
async function matchesFace(page: Page, png: Buffer, spot: TextSpot): Promise<number> {
  await loadPicture(page, png);
  return page.evaluate(async ({ box, font, text }) => {
    /** The inked pixels of a region as "x,y" keys from the corner of its ink. */
    const inked = (data: Uint8ClampedArray, width: number, x0: number, y0: number, w: number, h: number) => {
      const points: [number, number][] = [];
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const i = ((y0 + y) * width + x0 + x) * 4;
          if (data[i]! + data[i + 1]! + data[i + 2]! >= 3 * 180) points.push([x, y]);
        }
      const left = Math.min(...points.map((p) => p[0]));
      const top = Math.min(...points.map((p) => p[1]));
      return new Set(points.map(([x, y]) => `${x - left},${y - top}`));
    };
    const pic = window.__picture!;
    const drawn = inked(pic.data, pic.width, box.x, box.y, box.w, box.h);
    await document.fonts.load(font, text);
    const canvas = document.createElement('canvas');
    canvas.width = box.w;
    canvas.height = box.h;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#fff';
    ctx.font = font;
    ctx.textBaseline = 'middle';
    ctx.fillText(text, 0, canvas.height / 2);
    const ref = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const face = inked(ref.data, ref.width, 0, 0, ref.width, ref.height);
    let common = 0;
    for (const p of drawn) if (face.has(p)) common++;
    return common / (drawn.size + face.size - common);
  }, spot);
}

/** The share card's preview, opened by its button on the cards page and drawn. */
async function openSharePreview(page: Page): Promise<Locator> {
  const card = page.locator('[data-testid="dev-card"][data-card-name="share"]');
  await card.waitFor({ timeout: 20_000 });
  await card.getByTestId('share_generate').getByRole('button').tap();
  const preview = card.getByTestId('share_preview_screen');
  await expect.poll(() => preview.getAttribute('data-phase'), { timeout: 20_000 }).toBe('ready');
  return preview;
}

describe('share pictures', () => {
  it('the share preview pictures its three cards and saves one with the invite QR code', async () => {
    session = await openApp({ path: '/dev/cards.html?card=share', beforeGoto: stubClosingShareSheet });
    const { page } = session;
    try {
      const preview = await openSharePreview(page);

      for (const t of ['achievement', 'stats', 'challenge'] as const) {
        await preview.getByTestId(`share_chip_${t}`).tap();
        await expect.poll(() => preview.getAttribute('data-template'), { timeout: 10_000 }).toBe(t);
        await expect
          .poll(() => preview.getByTestId(`share_chip_${t}`).getAttribute('data-selected'), {
            timeout: 10_000,
          })
          .toBe('true');
        await page.evaluate('document.fonts.ready.then(() => true)');
        // the mascot's particles drift for as long as the card shows
        await settled(preview, { ignore: '[data-testid="dog-mascot-particle"]' });
        await screenshot(page, `share_${t}`);
      }

      await page.addScriptTag({ path: JSQR });
      // the fly-up and the saved notice last a moment: both are read in one wait
      const granted = () =>
        page.waitForFunction(
          () => {
            const fly = document.querySelector('[data-testid="zrk_fly"]')?.textContent;
            const bar = [...document.querySelectorAll('[data-testid="snack-bar"]')].at(-1)?.textContent;
            return fly !== undefined && bar !== undefined ? { fly, bar } : null;
          },
          undefined,
          { timeout: 30_000, polling: 'raf' },
        );
      let download = page.waitForEvent('download', { timeout: 30_000 });
      let shown = granted();
      await preview.getByTestId('share_preview_save').getByRole('button').tap();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^zorbisca_share-\d+\.png$/);
      const picture = await readPicture(page, await readFile(await file.path()));
      expect(picture).toMatchObject({ w: 1080, h: 1920 });
      expect(picture.qr).toMatch(/^https?:\/\/[^/]+\/join\?ref=zrq2026$/);
      const first = (await (await shown).jsonValue())!;
      expect(first.fly).toBe('+20 ⚡');
      expect(first.bar).toMatch(/ · \+20 ⚡ZRK$/);
      await preview.waitFor({ state: 'detached', timeout: 20_000 });

      const reopen = () => openSharePreview(page);
      // the second and third saves of the day still earn points; the fourth says it saved, and no more
      for (let save = 2; save <= 3; save++) {
        await reopen();
        download = page.waitForEvent('download', { timeout: 30_000 });
        shown = granted();
        await preview.getByTestId('share_preview_save').getByRole('button').tap();
        await download;
        expect((await (await shown).jsonValue())!.bar).toMatch(/ · \+20 ⚡ZRK$/);
        await preview.waitFor({ state: 'detached', timeout: 20_000 });
      }
      await reopen();
      download = page.waitForEvent('download', { timeout: 30_000 });
      const plain = first.bar.replace(/ · \+20 ⚡ZRK$/, '');
      const fourth = page.waitForFunction(
        (text) =>
          [...document.querySelectorAll('[data-testid="snack-bar"]')].some((b) => b.textContent === text),
        plain,
        { timeout: 30_000, polling: 'raf' },
      );
      await preview.getByTestId('share_preview_save').getByRole('button').tap();
      await download;
      await fourth;
      await preview.waitFor({ state: 'detached', timeout: 20_000 });

      // a share the user closes keeps the preview; the next one hands the same picture and closes it
      await reopen();
      const encodesBefore = await page.evaluate(() => (window as unknown as { __encodes: number }).__encodes);
      await preview.getByTestId('share_preview_share').getByRole('button').tap();
      await page.waitForFunction(
        () => (window as unknown as { __shares: number }).__shares === 1,
        undefined,
        {
          timeout: 30_000,
        },
      );
      await expect.poll(() => preview.getAttribute('data-phase'), { timeout: 20_000 }).toBe('ready');
      const encodes = await page.evaluate(() => (window as unknown as { __encodes: number }).__encodes);
      expect(encodes).toBeGreaterThan(encodesBefore);
      await preview.getByTestId('share_preview_share').getByRole('button').tap();
      await preview.waitFor({ state: 'detached', timeout: 20_000 });
      expect(
        await page.evaluate(() => {
          const w = window as unknown as { __shares: number; __encodes: number };
          return { shares: w.__shares, encodes: w.__encodes };
        }),
      ).toEqual({ shares: 2, encodes });
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${session.console.join('\n')}`);
    }
  });

  it('the achievement picture draws its Chinese with the app’s own face, never as empty boxes', async () => {
    session = await openApp({ path: '/dev/cards.html?card=share' });
    const { page } = session;
    try {
      const preview = await openSharePreview(page);
      await preview.getByTestId('share_chip_achievement').tap();
      await expect.poll(() => preview.getAttribute('data-template'), { timeout: 10_000 }).toBe('achievement');
      await page.evaluate('document.fonts.ready.then(() => true)');
      const spot = await textSpot(page, '[data-testid="share_qr_footer"] span');
      expect(spot.text).toBe('扫码加入');
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await preview.getByTestId('share_preview_save').getByRole('button').tap();
      const file = await download;
      const match = await matchesFace(page, await readFile(await file.path()), spot);
      // the face's own strokes, not four empty boxes
      expect(match).toBeGreaterThan(0.6);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${session.console.join('\n')}`);
    }
  });

  it('the dealer dice roll and share their result; the profile sheet copies the text and saves the card', async () => {
    session = await openApp({ locale: 'en-US', beforeGoto: stubShareSheet });
    const { page } = session;
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: session.baseUrl,
    });
    try {
      await passFirstOpenEn(page);
      await page.getByRole('tab', { name: 'Learn' }).tap({ timeout: 20_000 });
      await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap({ timeout: 20_000 });
      await page.getByTestId('play_hub_screen').getByTestId('phub_dice').tap({ timeout: 20_000 });
      const dice = page.getByTestId('dice_screen');
      await dice.waitFor({ timeout: 20_000 });

      await dice.getByTestId('dice_seat_0').tap();
      await page.getByTestId('dice_name_field').fill('Grandmother');
      await page.getByTestId('dice_name_ok').tap();
      await expect
        .poll(() => dice.getByTestId('dice_seat_0').innerText(), { timeout: 10_000 })
        .toContain('Grandm');
      expect(await dice.getByTestId('dice_seat_0').innerText()).not.toContain('Grandmo');

      await dice.getByTestId('dice_roll').getByRole('button').tap();
      // the crown appears once the spotlight has stopped; the lit seat is then the crowned dealer
      const crowned = await page.waitForFunction(
        () => {
          const crown = document.querySelector('[data-testid="dice_crown"]');
          const lit = document.querySelectorAll('[data-testid^="dice_seat_"][data-spot="true"]');
          const dealer = document.querySelector('[data-testid="dice_dealer_name"]');
          if (crown === null || lit.length !== 1 || dealer === null) return null;
          return {
            litHasCrown: lit[0]!.contains(crown),
            litName: crown.parentElement!.textContent.replace('👑', '').trim(),
            dealer: dealer.textContent,
          };
        },
        undefined,
        { timeout: 20_000 },
      );
      const spot = (await crowned.jsonValue())!;
      expect(spot.litHasCrown).toBe(true);
      expect(spot.litName).toBe(spot.dealer);
      await dice.getByTestId('dice_result_card').waitFor({ timeout: 10_000 });
      await settled(dice);
      await screenshot(page, 'dice_result');

      await dice.getByTestId('dice_share').getByRole('button').tap();
      const sent = await firstShared(page);
      expect(sent.names).toHaveLength(1);
      expect(sent.names[0]).toMatch(/\.png$/);
      expect(sent.text).toBe('');

      // back to the main screen, then the profile's share sheet copies the share text
      await dice.getByRole('button', { name: 'Return' }).tap();
      await dice.waitFor({ state: 'detached', timeout: 20_000 });
      const hub = page.getByTestId('play_hub_screen');
      await hub.getByRole('button', { name: 'Return' }).tap();
      await hub.waitFor({ state: 'detached', timeout: 20_000 });
      // the profile is a signed-in player's: a guest's avatar asks for a sign-in first
      await page.getByRole('tab', { name: 'Learn' }).waitFor({ timeout: 20_000 });
      await openAvatar(page);
      await signInByPhone(page, freshPhone());
      await openAvatar(page);
      const profile = page.getByTestId('profile_screen');
      await profile.waitFor({ timeout: 20_000 });
      await profile.getByTestId('profile_share_entry').getByRole('button').tap({ timeout: 20_000 });
      const sheet = page.getByTestId('share_sheet');
      await sheet.getByTestId('player_profile_card').waitFor({ timeout: 20_000 });
      await settled(sheet);
      await screenshot(page, 'share_sheet');
      await sheet.getByTestId('share_sheet_copy').tap();
      await page.getByText('Copied to clipboard').waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'Come practice mahjong with AI on Zorbisca!',
      );
      // a browser whose share sheet takes no files: the picture button saves the card, and says so
      // (once the copy's notice, which lies over the sheet's buttons, has gone)
      await noticeGone(page);
      await page.evaluate(() => Object.assign(navigator, { canShare: () => false }));
      // drawing the card to a picture (its faces fetched and inlined) takes the longest of the sheet's
      // three, and far longer with six browsers drawing beside it
      const download = page.waitForEvent('download', { timeout: 100_000 });
      await sheet.getByTestId('share_sheet_image').tap();
      const file = await download;
      expect(file.suggestedFilename()).toBe('zorbisca_share.png');
      await page.getByText('Saved to album').waitFor({ timeout: 20_000 });
      // under its "scan to play together" line the card holds a code that reads as the invite link
      await page.addScriptTag({ path: JSQR });
      const card = await readPicture(page, await readFile(await file.path()));
      expect(card.qr).toMatch(/^https?:\/\/[^/]+\/join\?ref=zrq2026$/);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${session.console.join('\n')}`);
    }
  }, 180_000);

  it("a drill's score sheet: the chat-app buttons are not here yet, the system share hands the picture", async () => {
    session = await openApp({ locale: 'en-US', beforeGoto: stubShareSheet });
    const { page } = session;
    try {
      await passFirstOpenEn(page);
      await pickDrill(page, 'call_judge');
      const drill = page.getByTestId('call_judge_screen');
      await drill.getByText('Start Training').tap({ timeout: 20_000 });
      for (let round = 1; round <= 10; round++) {
        const best = await nextAnswer<number>(page);
        await expect
          .poll(() => drill.getByTestId('cj_round_no').textContent(), { timeout: 20_000 })
          .toBe(`Round ${round}/10`);
        await drill.getByTestId(`cj_call_${CALLS[best]!}`).tap();
      }
      await drill.getByRole('button', { name: 'Share score card' }).tap({ timeout: 20_000 });
      const sheet = page.getByTestId('share_score_sheet');
      await sheet.getByTestId('share_score_card').waitFor({ timeout: 20_000 });
      // the mascot's particles drift for as long as the card shows
      await settled(sheet, { ignore: '[data-testid="dog-mascot-particle"]' });
      await screenshot(page, 'score_sheet');

      // each button raises the notice: a run of the same notice is one notice, so the second button is
      // tapped once the first's has gone, and its notice is told apart from the first by its id
      const notice = (after: string | null) =>
        page.waitForFunction(
          ([text, prev]) => {
            const bar = [...document.querySelectorAll('[data-testid="snack-bar"]')].find(
              (b) => b.textContent.includes(text) && b.getAttribute('data-snack') !== prev,
            );
            return bar?.getAttribute('data-snack') ?? null;
          },
          [WX_SOON, after] as const,
          { timeout: 20_000 },
        );
      await sheet.getByTestId('ssc_wx_friend').tap();
      const first = (await (await notice(null)).jsonValue())!;
      await expect.poll(() => sheet.getAttribute('data-busy'), { timeout: 20_000 }).toBe('false');
      await page.locator(`[data-testid="snack-bar"][data-snack="${first}"]`).waitFor({ state: 'detached' });
      await sheet.getByTestId('ssc_wx_timeline').tap();
      expect(await (await notice(first)).jsonValue()).not.toBe(first);
      await expect.poll(() => sheet.getAttribute('data-busy'), { timeout: 20_000 }).toBe('false');

      await sheet.getByTestId('ssc_share').getByRole('button').tap();
      const sent = await firstShared(page);
      expect(sent.names).toHaveLength(1);
      expect(sent.names[0]).toMatch(/\.png$/);
      expect(sent.text).toBe(
        "I'm training mahjong esports on ZorBisca — challenge yourself and see your score! 🀄",
      );
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${session.console.join('\n')}`);
    }
  });
});
