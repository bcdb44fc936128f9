// A photo of a hand in the coach chat, as a new signed-in user sends it. With a vision model behind the
// server (a server of this file's own whose model upstream is the scripted one), the photo goes through
// the server's recognition route to the model, whose reading comes back as a 13-tile hand to confirm;
// the route forwarded the photo as a data URL to the settings' vision model with the settings' key
// alone. On the run's shared server, which has no vision model, the route answers 503 and the chat says
// honestly that it cannot read the photo, guessing no tiles.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import { completion } from '../server/test_support/scripted_llm_upstream';
import { waitForLog, withAppLog } from './support/app_log';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import type { ExtraServer } from './support/extra_server';
import { passFirstOpen } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { handPhoto } from './support/chat_hands';
import { serveConfig } from './support/served_config';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { startsUpstreamServer } from './support/upstream_server';

const CONFIG_VERSION = '2026-12-31.74';
const VISION_MODEL = 'doubao-seed-2-0-lite-260428';
const UPSTREAM_KEY = 'sk-e2e-upstream';
const PROVIDER_DOWN =
  '识牌服务这会儿不可用，这张没法认，我也不猜牌。可以把手牌打字发我（像 123万456条），我用岚鳞引擎算。';
/** What the scripted vision model reads in the photo: a ready changsha hand of 13 tiles. */
const READ = ['2m', '3m', '4m', '3m', '4m', '5m', '5m', '6s', '7s', '8s', '1p', '2p', '3p'];

const env = startsUpstreamServer();
let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/** The remote configuration with the chat spine and its photos switched on, whichever server answers. */
async function chatFlagsOn(context: BrowserContext): Promise<void> {
  const baseUrl = inject('baseUrl');
  await serveConfig(context, CONFIG_VERSION, { enableChatSpine: true, enableChatImage: true }, baseUrl);
}

/** A fresh profile signed in as a new phone user of `server` (the shared one when null), in the chat. */
async function signedInChat(server: ExtraServer | null): Promise<AppSession> {
  const s = await openApp({
    ...(server === null ? {} : { server }),
    beforeGoto: (page) => chatFlagsOn(page.context()),
  });
  session = s;
  await passFirstOpen(s.page);
  await waitForLog(s.page, `远程生效 configVersion=${CONFIG_VERSION}`);
  await openAvatar(s.page);
  await signInByPhone(s.page, freshPhone(), server?.dataDir);
  await s.page.goto(`${s.baseUrl}/chat?scene=home&ref=e2e`);
  await s.page.locator('[data-testid="ai_buddy_chat_page"][data-mode="spine"]').waitFor({ timeout: 20_000 });
  await s.page.getByTestId('chat_greeting').waitFor({ timeout: 20_000 });
  return s;
}

/** Picks the photo through the chat's photo button. */
async function sendPhoto(page: Page, photo: Buffer): Promise<void> {
  await page.getByTestId('chat_photo').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat_photo_gallery').tap({ timeout: 20_000 });
  await (await chooser).setFiles({ name: 'hand.jpg', mimeType: 'image/jpeg', buffer: photo });
  // the sheet slides away while the photo is read: the next photo opens a sheet of its own
  await page.getByTestId('chat_photo_sheet').waitFor({ state: 'detached', timeout: 20_000 });
}

const idle = (page: Page) =>
  page.locator('[data-testid="chat_list"][data-busy="false"]').waitFor({ timeout: 30_000 });

interface SentToModel {
  model: string;
  messages: { role: string; content: string | { type: string; image_url?: { url: string } }[] }[];
}

describe('a hand photo in the coach chat', () => {
  it('goes through the recognition route to the vision model and comes back as a hand to confirm', async () => {
    const s = await signedInChat(env.server);
    const { page } = s;
    await withAppLog(s, 'vision_chat_failure', async () => {
      const photo = await handPhoto(page);
      const before = env.upstream.requests.length;
      env.upstream.queue(completion(JSON.stringify({ hand: READ, confidence: 0.95, uncertain: [] })));
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ai/vision');
      await sendPhoto(page, photo);
      const res = await answered;
      expect(res.status()).toBe(200);
      // The app asks the route without the user's token, signed in or not.
      expect(await res.request().headerValue('authorization')).toBeNull();

      const card = page.locator('[data-card="hand_confirm"]');
      await card.waitFor({ timeout: 30_000 });
      await idle(page);
      expect(await card.getByTestId('mahjong-tile').count()).toBe(13);
      expect(await card.getByTestId('chat_confirm_hand').textContent()).toBe('就是这手（13 张）');

      // What the model received: the settings' vision model, the photo as a JPEG data URL and the
      // server's key.
      const sent = env.upstream.requests.slice(before);
      expect(sent).toHaveLength(1);
      const body = sent[0]!.body as SentToModel;
      expect(body.model).toBe(VISION_MODEL);
      const parts = body.messages.find((m) => m.role === 'user')?.content;
      const image = Array.isArray(parts) ? parts.find((p) => p.type === 'image_url') : undefined;
      // The picked photo is re-encoded as a JPEG before it leaves the phone.
      const sentJpeg = Buffer.from(
        (image?.image_url?.url ?? '').replace(/^data:image\/jpeg;base64,/, ''),
        'base64',
      );
      expect(image?.image_url?.url.startsWith('data:image/jpeg;base64,')).toBe(true);
      expect([...sentJpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(sent[0]!.headers.authorization).toBe(`Bearer ${UPSTREAM_KEY}`);

      await readyForPicture(page);
      await screenshot(page, 'vision_chat_hand');
    });
  }, 180_000);

  it('on a server without a vision model, says it cannot read the photo and guesses no tiles', async () => {
    const s = await signedInChat(null);
    const { page } = s;
    await withAppLog(s, 'vision_chat_failure', async () => {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ai/vision');
      await sendPhoto(page, await handPhoto(page));
      const res = await answered;
      expect(res.status()).toBe(503);
      expect(((await res.json()) as { detail: { error: string } }).detail.error).toBe('vision_unavailable');
      await idle(page);
      expect((await page.getByTestId('chat_reply').allTextContents()).at(-1)).toBe(PROVIDER_DOWN);
      expect(await page.locator('[data-card="hand_confirm"]').count()).toBe(0);
    });
  }, 180_000);
});
