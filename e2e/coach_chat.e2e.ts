// The coach chat and the mascot's memory as a new user meets them. The app's API calls go to a server
// whose model proxy forwards to the scripted upstream (or, for the offline case, to the shared server,
// which has none), and the remote configuration switches the chat link on, and with it the chat's spine
// mode. A link's topic opens the chat with its topic greeting; a rules question gets the fixed refusal
// without a model request; a typed hand gets the engine's own words when the model names another
// discard, and one with honours changsha plays without is told so with no model request; offline a typed hand still gets the engine's card, and a free question no invented answer.
// Signed in, closing a chat hands its turns to the memory extraction, which keeps only what the user may
// see and manage; the memory screen corrects, deletes and memorialises, and shows its offline banner while
// the list fails.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import { buildEngine, shortNameOf } from '../engine/index';
import { completion, SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import type { ExtraServer } from './support/extra_server';
import { passFirstOpen, reachMain } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { serveConfig } from './support/served_config';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { touchDrag } from './support/touch';
import { startsUpstreamServer } from './support/upstream_server';

const CONFIG_VERSION = '2026-12-30.1';
/** The configuration the server ships; the test's differs only in its version and the chat switched on. */
const REFUSAL =
  '这个问的是规则口径（能不能碰杠胡、番怎么算、各地玩法怎么定）。佐比思的规则口径统一由岚鳞引擎提供，这部分正在接入，接上之前我不瞎说。先带你练一组：想练该打哪张就去何切训练，想弄明白番怎么来的就去番数速算，手上正好有牌的话直接打给我（像 123万456条 这样），我用引擎给你精算。';
const HAND_TEXT = '123456万789条12355筒';
/** The same hand as t34 tiles. */
const HAND = [0, 1, 2, 3, 4, 5, 15, 16, 17, 18, 19, 20, 22, 22];

const env = startsUpstreamServer();
let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/** What the engine says of the typed hand for a new learner (changsha): shanten and its top discards. */
function engineView() {
  const engine = buildEngine('changsha');
  const idOf = (t34: number) => Number(engine.nameToId(shortNameOf(t34)));
  const ids = HAND.map(idOf);
  // In the order the app's engine service gives: lower shanten, then more effective tiles.
  const options = (
    JSON.parse(engine.analyzeDiscards({ hand14: ids, seen: [] }) as string) as {
      discard: number;
      shanten: number;
      effectiveCount: number;
    }[]
  )
    .sort((a, b) => a.shanten - b.shanten || b.effectiveCount - a.effectiveCount)
    .slice(0, 3);
  const t34Of = (id: number) => HAND.find((t) => idOf(t) === id)!;
  const best = options[0]!;
  const advised = new Set(options.map((o) => o.discard));
  const notAdvised = HAND.find((t) => !advised.has(idOf(t)))!;
  const shanten = Number(engine.calcShanten(ids, 0));
  const best34 = t34Of(best.discard);
  const bestName = `${'一二三四五六七八九'[best34 % 9]}${['万', '条', '筒'][Math.floor(best34 / 9)]}`;
  return {
    /** The headline of the engine's hand card. */
    headline: shanten < 0 ? '已和牌' : shanten === 0 ? '听牌' : `${shanten} 向听`,
    /** The start of the engine's own line. */
    prefix:
      `引擎结论：${shanten < 0 ? '已和牌' : shanten === 0 ? '听牌' : `${shanten} 向听`}；` +
      `推荐打 ${bestName}，打后有效进张 ${best.effectiveCount} 张`,
    /** A discard the engine does not advise, as a reply would write it ("7条"). */
    wrongDiscard: `${(notAdvised % 9) + 1}${['万', '条', '筒'][Math.floor(notAdvised / 9)]}`,
  };
}

interface Routing {
  /** Answer the memory list with 502 (for every retry the client makes) while set. */
  listFails: boolean;
}

/**
 * The remote configuration with the chat switched on, and, given a server, every API call of the page
 * sent to that server instead of the shared one.
 */
async function route(context: BrowserContext, baseUrl: string, to: ExtraServer | null): Promise<Routing> {
  const routing: Routing = { listFails: false };
  await serveConfig(context, CONFIG_VERSION, { enableChatSpine: true }, baseUrl);
  if (to === null) return routing;
  await context.route(
    (u) => u.origin === baseUrl && u.pathname.startsWith('/api/'),
    async (r) => {
      const u = new URL(r.request().url());
      if (routing.listFails && u.pathname === '/api/v1/quibo/memory/list') {
        await r.fulfill({ status: 502, json: { detail: 'bad gateway' } });
        return;
      }
      await r.fulfill({ response: await r.fetch({ url: to.baseUrl + u.pathname + u.search }) });
    },
  );
  return routing;
}

async function waitForLog(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog().some((l) => l.includes(t)),
    text,
    { timeout: 20_000 },
  );
}

/** A fresh profile past its first open, the chat configuration taken, on `to` (or the shared server). */
async function newUser(to: ExtraServer | null): Promise<{ s: AppSession; routing: Routing }> {
  // the routes stand before the page loads: the app asks for its configuration soon after its first
  // frame, and a route set once the page had loaded could come after that request
  let routing: Routing = { listFails: false };
  const s = await openApp({
    beforeGoto: async (page) => {
      routing = await route(page.context(), inject('baseUrl'), to);
    },
  });
  session = s;
  await passFirstOpen(s.page);
  await waitForLog(s.page, `远程生效 configVersion=${CONFIG_VERSION}`);
  return { s, routing };
}

/** Opens the chat through a chat link; a topic becomes its greeting. */
async function openChat(s: AppSession, topic = ''): Promise<void> {
  await s.page.goto(`${s.baseUrl}/chat?topic=${encodeURIComponent(topic)}&ref=e2e`);
  await s.page.getByTestId('ai_buddy_chat_page').waitFor({ timeout: 20_000 });
  await s.page.getByTestId('chat_greeting').waitFor({ timeout: 20_000 });
}

/** Sends a question and waits until its reply is complete; the reply's text. */
async function ask(page: Page, text: string): Promise<string> {
  const chat = page.getByTestId('ai_buddy_chat_page');
  const before = await chat.getByTestId('chat_reply').count();
  await chat.getByTestId('chat_field').fill(text);
  await chat.getByTestId('chat_send').tap();
  await chat.getByTestId('chat_reply').nth(before).waitFor();
  await page.locator('[data-testid="ai_buddy_chat_page"][data-busy="false"]').waitFor({ timeout: 30_000 });
  return (await chat.getByTestId('chat_reply').nth(before).textContent()) ?? '';
}

async function closeChat(page: Page): Promise<void> {
  await page.getByTestId('ai_buddy_chat_page').getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('ai_buddy_chat_page').waitFor({ state: 'detached', timeout: 10_000 });
}

async function signIn(page: Page): Promise<void> {
  await reachMain(page);
  await openAvatar(page);
  await signInByPhone(page, freshPhone(), env.server.dataDir);
}

/** Drags the memory list down from its top, as a pull to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId('memory_list').boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 140 }, 8);
}

const withLog = async (s: AppSession, run: () => Promise<void>) => {
  try {
    await run();
  } catch (e) {
    await screenshot(s.page, 'coach_chat_failure').catch(() => '');
    const log = await s.page
      .evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog())
      .catch(() => [] as string[]);
    throw new Error(
      `${String(e)}\n--- app log ---\n${log.join('\n')}\n--- page console ---\n${s.console.join('\n')}`,
    );
  }
};

describe('the coach chat', () => {
  it('refuses a rules question without asking the model, and replaces a reply that names another discard', async () => {
    const { s } = await newUser(env.server);
    await withLog(s, async () => {
      const sentBefore = env.upstream.requests.length;
      await openChat(s, '清一色是什么意思');
      expect(await s.page.getByTestId('chat_greeting').textContent()).toBe(
        '我是圆豆，你的 AI 麻将教练。想聊「清一色是什么意思」？先说说你卡在哪，或者直接把手牌发我。',
      );
      expect(await ask(s.page, '清一色是什么意思')).toBe(REFUSAL);
      expect(env.upstream.requests.length).toBe(sentBefore);
      await readyForPicture(s.page);
      await screenshot(s.page, 'coach_refusal');

      const { prefix, wrongDiscard } = engineView();
      env.upstream.queue(completion(`这手牌先打${wrongDiscard}，稳稳的。`));
      const reply = await ask(s.page, `${HAND_TEXT} 该打哪张`);
      expect(reply.slice(0, prefix.length)).toBe(prefix);
      expect(reply).not.toContain(wrongDiscard);
      expect(env.upstream.requests.length).toBe(sentBefore + 1);
      const system = (env.upstream.bodies.at(-1)?.messages as { role: string; content: string }[])[0];
      expect(system?.content).toContain(
        '【引擎精算结果】(唯一事实来源, 逐字引用, 不许改数字, 不许提引擎没给的牌、数字、番名)',
      );
      await readyForPicture(s.page);
      await screenshot(s.page, 'coach_engine_words');

      // honours changsha plays without: the coach says so, and no model words a hand nobody judged
      const sent = env.upstream.requests.length;
      expect(await ask(s.page, '123万456条789筒 东东西北中 该打哪张')).toBe(
        '你现在的玩法里没有这几张牌：东、西、北、红中，这手牌我没法用引擎算。按你玩法的牌重新打给我；打的是别的玩法就先告诉我（比如国标、广东），我再精算。',
      );
      expect(env.upstream.requests.length).toBe(sent);
      await readyForPicture(s.page);
      await screenshot(s.page, 'coach_unused_honours');
    });
  }, 120_000);

  it("answers a hand offline with the engine's card, and invents no answer to anything else", async () => {
    const { s } = await newUser(null);
    const { page } = s;
    const idle = () =>
      page.locator('[data-testid="ai_buddy_chat_page"][data-busy="false"]').waitFor({ timeout: 30_000 });
    await withLog(s, async () => {
      await openChat(s);
      const { headline } = engineView();
      await page.getByTestId('chat_field').fill(`${HAND_TEXT} 该打哪张`);
      await page.getByTestId('chat_send').tap();
      const card = page.locator('[data-card="hand_analysis"]');
      await card.waitFor({ timeout: 30_000 });
      await idle();
      expect(await card.textContent()).toContain(headline);
      await page.getByTestId('chat_field').fill('今天我们聊点轻松的吧');
      await page.getByTestId('chat_send').tap();
      await page.getByTestId('chat_user').nth(1).waitFor();
      await idle();
      expect(await page.getByTestId('chat_reply').count()).toBe(0);
    });
  }, 120_000);
});

describe("the mascot's memory", () => {
  it('keeps only the fact of an extraction, then corrects, memorialises and deletes on the memory screen', async () => {
    const { s, routing } = await newUser(env.server);
    const { page } = s;
    await withLog(s, async () => {
      await signIn(page);

      // A chat whose extraction yields a fact and a memorial: only the fact is stored.
      await openChat(s);
      env.upstream.queue({ sse: [sseChunk('湘潭是个好地方呀'), SSE_DONE] });
      expect(await ask(page, '我老家在湘潭，平时最爱打长沙麻将')).toBe('湘潭是个好地方呀');
      env.upstream.queue(
        completion(
          '提炼结果: [{"kind":"memorial","content":"用户的外婆已经去世"},{"kind":"fact","content":"用户老家在湘潭"}]',
        ),
      );
      const firstAppend = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/v1/quibo/memory/append',
      );
      await closeChat(page);
      expect((await firstAppend).status()).toBe(200);
      const extraction = env.upstream.bodies.at(-1)?.messages as { role: string; content: string }[];
      expect(extraction.at(-1)?.content).toBe(
        '用户: 我老家在湘潭，平时最爱打长沙麻将\n圆豆: 湘潭是个好地方呀',
      );

      // A second chat yields an important person.
      await openChat(s);
      env.upstream.queue({ sse: [sseChunk('阿妹这个名字真好听'), SSE_DONE] });
      await ask(page, '我外婆小名叫阿妹，是她教会我打麻将的');
      env.upstream.queue(completion('[{"kind":"person","content":"用户的外婆小名叫阿妹"}]'));
      const secondAppend = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/v1/quibo/memory/append',
      );
      await closeChat(page);
      expect((await secondAppend).status()).toBe(200);

      // The memory screen, from the profile: the person first, then the fact; no memorial was stored.
      await reachMain(page);
      await openAvatar(page);
      await page.getByTestId('profile_memory_entry').getByRole('button').tap();
      const memory = page.getByTestId('quibo_memory_screen');
      await memory.getByTestId('memory_row').first().waitFor({ timeout: 15_000 });
      const rows = () => memory.getByTestId('memory_row');
      expect(await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
        'person',
        'fact',
      ]);
      expect(await memory.getByTestId('memory_content').allTextContents()).toEqual([
        '用户的外婆小名叫阿妹',
        '用户老家在湘潭',
      ]);
      expect(await memory.getByTestId('memory_offline_banner').count()).toBe(0);
      await readyForPicture(page);
      await screenshot(page, 'memory_list');

      // Correct the fact.
      await memory.locator('[data-kind="fact"]').getByTestId('memory_edit').tap();
      await page.getByTestId('memory_edit_field').fill('用户老家在湘潭岳塘区');
      await page.getByTestId('memory_dialog_confirm').getByRole('button').tap();
      await memory.getByTestId('memory_content').filter({ hasText: '用户老家在湘潭岳塘区' }).waitFor();

      // The memorial takes two confirmations; then the list is fetched anew.
      await memory.locator('[data-kind="person"]').getByTestId('memory_memorial').tap();
      await page.getByTestId('memory_dialog').filter({ hasText: '如果这位亲友已经离世' }).waitFor();
      await page.getByTestId('memory_dialog_confirm').getByRole('button').tap();
      const second = page.getByTestId('memory_dialog').filter({ hasText: '请再确认一次' });
      await second.waitFor();
      await readyForPicture(page);
      await screenshot(page, 'memory_memorial_confirm');
      await second.getByTestId('memory_dialog_confirm').getByRole('button').tap();
      await memory.getByTestId('memory_group_memorial').waitFor();
      expect(await memory.getByTestId('memory_group_person').count()).toBe(0);
      const memorial = memory.locator('[data-kind="memorial"]');
      // A memorial can only be deleted.
      expect(await memorial.getByTestId('memory_edit').count()).toBe(0);

      // Delete it: the row goes, on the server too.
      await memorial.getByTestId('memory_delete').tap();
      await page.getByTestId('memory_dialog_confirm').getByRole('button').tap();
      await memory.getByTestId('memory_group_memorial').waitFor({ state: 'detached' });

      // A failing list shows the offline banner; a good one hides it again.
      routing.listFails = true;
      await pullToRefresh(page);
      await memory.getByTestId('memory_offline_banner').waitFor();
      expect(await memory.getByTestId('memory_hint').count()).toBe(0);
      await readyForPicture(page);
      await screenshot(page, 'memory_offline');
      routing.listFails = false;
      await pullToRefresh(page);
      await memory.getByTestId('memory_content').first().waitFor();
      expect(await memory.getByTestId('memory_offline_banner').count()).toBe(0);
      expect(await memory.getByTestId('memory_content').allTextContents()).toEqual(['用户老家在湘潭岳塘区']);
    });
  }, 180_000);
});
