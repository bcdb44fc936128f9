// A coach's content from the creator screens: a fresh account made a coach with the server's admin
// command opens "/creator/content" (the list's request fails while the network is down, then its retry
// shows the empty list), publishes a video uploaded under a throttled network with a cover and a title,
// opens the item and plays it in a new tab, deletes it after a cancelled first try, and publishes a live
// class whose start the detail shows and whose room the live list announces.

import { deflateSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { expectNoSevereAxe } from './support/axe';
import { type AppSession, closeBrowser, launchBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { grantCoach } from './support/coach_role';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const sessions: AppSession[] = [];
const LONG = 30_000;

beforeAll(async () => {
  await launchBrowser();
});

afterAll(async () => {
  for (const s of sessions) await s.context.close();
  await closeBrowser();
});

/** An MP4 as far as its first box goes ("ftyp"), padded to `bytes`. */
function mp4(bytes: number): Buffer {
  const head = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom\0\0\0\0isommp41')]);
  return Buffer.concat([head, Buffer.alloc(bytes - head.length, 0x2a)]);
}

/** A 2 × 2 green PNG. */
function png(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    let c = ~0;
    for (const b of body) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(~c >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
  const row = Buffer.from([0, 0x58, 0xcc, 0x02, 0x58, 0xcc, 0x02]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('creator content', () => {
  it('publishes, opens, plays and deletes a video, and announces a live class', async () => {
    const session = await openApp();
    sessions.push(session);
    const { page, context, baseUrl } = session;
    await passFirstOpen(page);
    await openAvatar(page);
    const phone = freshPhone();
    await signInByPhone(page, phone);
    grantCoach(phone);

    // the network is down for the list's request: the error view, then its retry shows the empty list
    const contentsUrl = '**/api/coaching/creator/contents';
    await page.route(contentsUrl, (route) => route.abort('internetdisconnected'));
    let bearer = '';
    page.on('request', (r) => {
      if (r.url().includes('/api/coaching/creator/contents')) bearer = r.headers().authorization ?? bearer;
    });
    await page.goto(`${baseUrl}/creator/content`);
    const list = page.getByTestId('content_list_screen');
    await list.getByTestId('creator_error_state').waitFor({ timeout: LONG });
    await page.unroute(contentsUrl);
    await list.getByTestId('creator_error_retry').getByRole('button').tap();
    const empty = list.getByTestId('creator_empty_state');
    await empty.waitFor({ timeout: LONG });
    expect(await empty.innerText()).toContain('还没有发布内容\n点右上角开始发布第一课');
    // the floating companion loops on its own; the screen under it is what must rest
    await settled(list);
    await screenshot(page, 'creator_content_empty');

    // a video uploaded under a throttled network: the box's percentage rises while the button waits
    await list.getByTestId('content_list_add').tap();
    const form = page.getByTestId('content_publish_screen');
    await form.waitFor({ timeout: LONG });
    await page.evaluate(() => {
      const seen: { box: string; button: string }[] = [];
      (window as unknown as { __uploadSeen: typeof seen }).__uploadSeen = seen;
      new MutationObserver(() => {
        const box = document.querySelector('[data-testid="cp_video_progress"]')?.textContent ?? '';
        const button = document.querySelector('[data-testid="cp_publish"]')?.textContent ?? '';
        if (box !== '' && seen.at(-1)?.box !== box) seen.push({ box, button });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 300 * 1024,
    });
    await form
      .getByTestId('cp_video_input')
      .setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4(1_500_000) });
    await page
      .getByTestId('cp_video_progress')
      .filter({ hasText: /上传中 [1-9]\d*%/ })
      .waitFor({ timeout: LONG });
    await settled(form, { ignore: '[data-testid="cp_video_box"], [data-testid="cp_publish"]' });
    await screenshot(page, 'creator_publish_uploading');
    await form.getByTestId('cp_video_uploaded').waitFor({ timeout: 60_000 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const seen = await page.evaluate(
      () => (window as unknown as { __uploadSeen: { box: string; button: string }[] }).__uploadSeen,
    );
    const percents = seen.map((s) => Number(/上传中 (\d+)%/.exec(s.box)?.[1] ?? NaN));
    expect(percents.length).toBeGreaterThanOrEqual(3);
    expect(percents.every((p, i) => i === 0 || p > percents[i - 1]!)).toBe(true);
    expect(seen.every((s) => s.button === '视频上传中...')).toBe(true);
    expect(await form.getByTestId('cp_video_uploaded').innerText()).toContain('clip.mp4');

    await form
      .getByTestId('cp_cover_input')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png() });
    await form.getByTestId('cp_cover_hint').filter({ hasText: '点击更换封面' }).waitFor({ timeout: LONG });
    const title = `牌效第一课 ${phone.slice(-4)}`;
    await form.getByTestId('cp_title').fill(title);
    await form.getByTestId('cp_publish').getByRole('button').tap();

    // the list reloads with the item and the server's figures
    const tile = list.getByTestId('content_tile').filter({ hasText: title });
    await tile.waitFor({ timeout: LONG });
    expect(await tile.getByTestId('content_tile_completion').innerText()).toContain('0%');
    expect(await tile.getByTestId('content_tile_rating').innerText()).toContain('0.0');
    // the tile's open press and its icon buttons stand side by side (axe finds no control in a control)
    await settled(list);
    await screenshot(page, 'creator_content_list');

    // the detail plays the uploaded video in a new tab
    await tile.getByTestId('content_tile_title').tap();
    const detail = page.getByTestId('content_detail_view');
    await detail.waitFor({ timeout: LONG });
    await detail
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await settled(page.getByTestId('content_detail_screen'));
    await screenshot(page, 'creator_content_detail');
    const [tab] = await Promise.all([
      context.waitForEvent('page', { timeout: LONG }),
      detail.getByTestId('content_detail_play').getByRole('button').tap(),
    ]);
    expect(new URL(tab.url()).pathname).toMatch(/^\/api\/coaching\/creator\/media\/[0-9a-f]{32}$/);
    await tab.close();
    await page
      .getByTestId('content_detail_screen')
      .getByRole('button', { name: /返回|Back/ })
      .tap();

    // a cancelled delete sends nothing; the confirmed one removes the item
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(r.url());
    });
    await tile.getByTestId('content_tile_delete').tap();
    await page.getByTestId('content_delete_dialog').waitFor({ timeout: LONG });
    await page.getByTestId('content_delete_cancel').getByRole('button').tap();
    await page.getByTestId('content_delete_dialog').waitFor({ state: 'detached', timeout: LONG });
    await tile.getByTestId('content_tile_delete').tap();
    await page.getByTestId('content_delete_confirm').getByRole('button').tap();
    await empty.waitFor({ timeout: LONG });
    expect(deletes).toHaveLength(1);

    // a live class tomorrow at 20:00: the start shows on the form and the detail, the room is announced
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      return {
        iso,
        md: `${d.getMonth() + 1}/${d.getDate()}`,
        at: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 20).getTime(),
      };
    });
    await list.getByTestId('content_list_add').tap();
    await form.waitFor({ timeout: LONG });
    await form.getByTestId('cp_type_live').tap();
    await form.getByTestId('cp_live_time').tap();
    const picker = page.getByTestId('cp_live_time_dialog');
    await picker.waitFor({ timeout: LONG });
    // its date and time fields are named for a screen reader
    await expectNoSevereAxe(page, 'cp_live_time_dialog');
    expect(await picker.getByTestId('cp_live_clock').inputValue()).toBe('20:00');
    await picker.getByTestId('cp_live_date').fill(day.iso);
    await picker.getByTestId('cp_live_time_ok').getByRole('button').tap();
    await form
      .getByTestId('cp_live_time_value')
      .filter({ hasText: `${day.md} 20:00` })
      .waitFor({ timeout: LONG });
    const liveTitle = `周五直播 ${phone.slice(-4)}`;
    await form.getByTestId('cp_title').fill(liveTitle);
    await form.getByTestId('cp_publish').getByRole('button').tap();
    const liveTile = list.getByTestId('content_tile').filter({ hasText: liveTitle });
    await liveTile.waitFor({ timeout: LONG });
    await liveTile.getByTestId('content_tile_title').tap();
    expect(await page.getByTestId('content_detail_start_value').innerText({ timeout: LONG })).toBe(
      `${day.md} 20:00`,
    );

    expect(bearer).toMatch(/^Bearer /);
    const rooms = (await (
      await fetch(`${baseUrl}/api/v1/live/rooms?include_offline=1`, { headers: { authorization: bearer } })
    ).json()) as { rooms: { title: string; status: string; scheduled_at: number | null }[] };
    expect(rooms.rooms.find((r) => r.title === liveTitle)).toMatchObject({
      status: 'offline',
      scheduled_at: day.at,
    });
  }, 150_000);
});
