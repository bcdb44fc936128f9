// The voice companion on the AR table, tried as a new user would: the table's development page, whose
// requests and speech sockets go to a server of this file's own, with its speech relay forwarding to the
// scripted speech service and its model proxy to the scripted model. Each test has a fresh profile and so
// its own guest.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Page } from 'playwright-core';

import { waitForLog, withAppLog } from './support/app_log';
import {
  type AppSession,
  closeBrowser,
  FAKE_MICROPHONE_ARGS,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { layWall } from './support/ar_table_page';
import { routeSocketsToServer } from './support/phone_call';
import { recognitionStarts, stubRecogniser } from './support/recogniser_stub';
import { settled } from './support/settle';
import { completion, gate, SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import { startsCompanionServers } from './support/companion_servers';

const env = startsCompanionServers();
let session: AppSession | null = null;

beforeAll(async () => {
  await launchBrowser(FAKE_MICROPHONE_ARGS);
});

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

// The companion's first line on a table whose hand has not begun.
const GREETING = '准备好了吗? 先放好桌子, 有问题随时叫我';

const BRIEF_RULE = '\n回复要求: 口语化中文, 1-3 句话, 简短直接, 像朋友聊天.';
// the coach's fixed line when the model gives it nothing
const OFFLINE_LINE =
  '当前网络不太好，AI教练暂时无法回答。请检查网络后重试~\n\n💡 小提示：对局模式和练习题可以离线使用哦！';

// The table's brief before its first hand.
const READY_BRIEF = '场景: AR 麻将桌 · 玩法: changsha\n当前状态: 准备中 (还没开始对局)';

// The coach's game-state block for that table.
const READY_STATE = [
  '【当前牌局状态数据】',
  '- variant: changsha',
  '- meld_count: 0',
  '- game_started: false',
  '- game_over: false',
  '- table_placed: false',
  '- turn_count: 0',
  '- my_hand: []',
  '- hand_count: 0',
  '- discards_count: 0',
  '- wall_remaining: 0',
].join('\n');

// The user is dealt 1-3万, 1-3条, 1-3筒, three 东 and a 北, and draws 中: one throw from ready.
const READY_WALL = layWall(
  [
    [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 27, 30],
    [3, 4, 12, 13, 21, 22, 28, 29, 31, 32, 33, 6, 15],
    [3, 4, 12, 13, 21, 22, 28, 29, 31, 32, 33, 6, 15],
    [3, 4, 12, 13, 21, 22, 28, 29, 31, 32, 33, 6, 15],
  ],
  [31],
);

// The table's own greeting of that deal: the hand as dealt and drawn, and the coach's best throw, after
// which the hand waits on 中.
const TABLE_GREETING =
  '我是圆豆, 来陪你打广东麻将. 你现在手里 14 张: 1万、2万、3万、1条、2条、3条、1筒、2筒、3筒、东、东、东、北、中. ' +
  '已经听牌了, 等 中. 我建议先打 北. ' +
  '随时叫我, 点右边的头像说话就行.';

/** The table before its first hand (or with `query`'s variant and wall), its companion drawn. */
async function table(
  clock = false,
  before?: (page: Page) => Promise<void>,
  { query = 'variant=changsha', sockets = true }: { query?: string; sockets?: boolean } = {},
): Promise<AppSession> {
  session = await openApp({
    path: `/dev/ar_table.html?${query}`,
    server: env.server,
    beforeGoto: async (page) => {
      if (sockets) await routeSocketsToServer(page.context(), env.server);
      if (clock) await page.clock.install();
      await before?.(page);
    },
  });
  await session.page.getByTestId('noxi-voice-companion').waitFor({ timeout: 30_000 });
  return session;
}

/** The texts the speech service was asked to say on this test's sockets since `from`. */
function spokenSince(from: number): string[] {
  return env.speech.sockets
    .slice(from)
    .flatMap((s) => s.requests as { request?: { text?: string } }[])
    .map((r) => r.request?.text ?? '')
    .filter((t) => t !== '');
}

/** The texts the speech service was asked to synthesise over HTTP since `from`. */
function synthesisedSince(from: number): (string | undefined)[] {
  return env.speech.http.slice(from).map((r) => (r.body as { request?: { text?: string } }).request?.text);
}

describe('voice companion on the table', () => {
  it('the owl bubble asks; a tap opens the panel, greets once and then listens', async () => {
    const from = env.speech.sockets.length;
    const s = await table();
    const companion = s.page.getByTestId('noxi-voice-companion');
    await expect.poll(() => companion.textContent()).toContain('🀄 问牌');
    await settled(s.page);
    await screenshot(s.page, 'companion_collapsed');
    await companion.getByRole('button', { name: '问牌' }).tap();
    await s.page.locator('[data-testid="noxi-voice-companion"][data-expanded="true"]').waitFor();
    await s.page
      .locator('[data-testid="noxi-voice-companion"][data-phase="listening"]')
      .waitFor({ timeout: 30_000 });
    // listening is claimed once the recognition socket is open and the microphone feeds it
    await expect.poll(() => s.page.getByTestId('noxi-phase-label').textContent()).toBe('正在听你说…');
    expect(spokenSince(from)).toEqual([GREETING]);
    await settled(s.page, { ignore: '[data-noxi-live]' });
    await screenshot(s.page, 'companion_listening');
    expect(s.console.join('\n')).not.toContain('pageerror');
  });

  it('on a phone on its side the open panel keeps the table’s right, whole on screen', async () => {
    const s = await table();
    await s.page.setViewportSize({ width: 844, height: 390 });
    const companion = s.page.getByTestId('noxi-voice-companion');
    await companion.getByRole('button', { name: '问牌' }).tap();
    const panel = s.page.locator('[data-testid="noxi-voice-companion"][data-expanded="true"]');
    await panel.waitFor();
    await settled(s.page, { ignore: '[data-noxi-live]' });
    const box = (await panel.boundingBox())!;
    // inside the window, top to bottom, and no wider than half the table: its left stays free
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(390);
    expect(box.x).toBeGreaterThanOrEqual(844 / 2);
    await screenshot(s.page, 'companion_landscape_open');
  });

  it('the table greeting while collapsed is spoken, opens no microphone, and the panel closes 5 s later', async () => {
    const from = env.speech.sockets.length;
    const s = await table(true, undefined, {
      query: `variant=guangdong&wall=${encodeURIComponent(READY_WALL)}`,
    });
    const companion = s.page.getByTestId('noxi-voice-companion');
    await expect.poll(() => companion.textContent()).toContain('🀄 问牌');
    // the deal: a moment later the table greets with the hand and the coach's reading of it
    await s.page.getByTestId('ar_2d_start').tap({ timeout: 20_000 });
    await s.page
      .locator('[data-testid="noxi-voice-companion"][data-expanded="true"]')
      .waitFor({ timeout: 20_000 });
    await expect.poll(() => spokenSince(from), { timeout: 20_000 }).toContain(TABLE_GREETING);
    await s.page.locator('[data-testid="noxi-voice-companion"][data-phase="idle"]').waitFor();
    // the page's clock keeps running in real time too, so the exact 5 s is the unit tests' to pin down
    expect(await companion.getAttribute('data-expanded')).toBe('true');
    await s.page.clock.runFor(5_000);
    await s.page.locator('[data-testid="noxi-voice-companion"][data-expanded="false"]').waitFor();
    const audioFrames = env.speech.sockets.slice(from).flatMap((r) => r.audioBytes);
    expect(audioFrames).toEqual([]);
  });

  it('a spoken question thinks, fills the wait, streams the reply sentence by sentence, then listens', async () => {
    const from = env.speech.sockets.length;
    const fromHttp = env.speech.http.length;
    const first = gate();
    const second = gate();
    env.speech.transcripts = [{ afterFrames: 2, text: '这手打哪张', final: true }];
    env.llm.queue({
      sse: [
        { bytes: sseChunk('先打九条。'), after: first.opened },
        { bytes: sseChunk('再看看吧。'), after: second.opened },
        SSE_DONE,
      ],
    });
    const asked = env.llm.requests.length;
    const s = await table();
    try {
      const companion = s.page.getByTestId('noxi-voice-companion');
      await companion.getByRole('button', { name: '问牌' }).tap();
      await s.page
        .locator('[data-testid="noxi-voice-companion"][data-phase="thinking"]')
        .waitFor({ timeout: 30_000 });
      // later listening sessions must not hear the question again
      env.speech.transcripts = [];
      expect(await s.page.getByTestId('noxi-phase-label').textContent()).toBe('思考中…');
      // no sentence yet: the slow start is filled, and the coach is still thinking
      await expect.poll(() => synthesisedSince(fromHttp), { timeout: 20_000 }).toEqual(['嗯']);
      expect(await companion.getAttribute('data-phase')).toBe('thinking');

      first.open();
      const bubble = s.page.getByTestId('noxi-reply-bubble');
      await bubble.filter({ hasText: '先打九条。' }).waitFor({ timeout: 20_000 });
      await expect.poll(() => synthesisedSince(fromHttp), { timeout: 20_000 }).toEqual(['嗯', '先打九条。']);
      expect(await bubble.textContent()).toBe('先打九条。');
      await s.page.locator('[data-testid="noxi-voice-companion"][data-phase="speaking"]').waitFor();

      second.open();
      await bubble.filter({ hasText: '先打九条。再看看吧。' }).waitFor({ timeout: 20_000 });
      await settled(s.page, { ignore: '[data-noxi-live]' });
      await screenshot(s.page, 'companion_speaking');
      await s.page
        .locator('[data-testid="noxi-voice-companion"][data-phase="listening"]')
        .waitFor({ timeout: 30_000 });
      // the greeting goes over the speech socket; the reply's sentences are synthesised over HTTP as cut
      expect(spokenSince(from)).toEqual([GREETING]);
      expect(synthesisedSince(fromHttp)).toEqual(['嗯', '先打九条。', '再看看吧。']);
      // the streamed request carries the table's brief with the spoken-answer rule as its system text
      const streamed = env.llm.requests.slice(asked).map((r) => JSON.stringify(r.body));
      expect(streamed).toHaveLength(1);
      expect(streamed[0]).toContain(JSON.stringify(`${READY_BRIEF}${BRIEF_RULE}`).slice(1, -1));
    } finally {
      env.speech.transcripts = [];
      first.open();
      second.open();
    }
  });

  it("an empty model reply is answered by the coach, whose request carries the table's state, and then it listens", async () => {
    const from = env.speech.sockets.length;
    env.speech.transcripts = [{ afterFrames: 2, text: '圆豆你好', final: true }];
    // the streamed reply gives no text, and then the coach's own request gets an empty answer
    env.llm.queue({ sse: [SSE_DONE] }, completion(''));
    const asked = env.llm.requests.length;
    try {
      const s = await table();
      await s.page.getByTestId('noxi-voice-companion').getByRole('button', { name: '问牌' }).tap();
      await s.page
        .getByTestId('noxi-reply-bubble')
        .filter({ hasText: 'AI教练暂时无法回答' })
        .waitFor({ timeout: 30_000 });
      env.speech.transcripts = [];
      await s.page
        .locator('[data-testid="noxi-voice-companion"][data-phase="listening"]')
        .waitFor({ timeout: 30_000 });
      expect(spokenSince(from)).toEqual([GREETING, OFFLINE_LINE]);
      const bodies = env.llm.requests.slice(asked).map((r) => JSON.stringify(r.body));
      expect(bodies).toHaveLength(2);
      // the table's live state reaches the coach, which puts it into its own prompt with the brief; the
      // prompt keeps the map's first ten lines, which the table's own keys fill
      expect(bodies[1]).toContain(JSON.stringify(READY_STATE).slice(1, -1));
      expect(bodies[1]).toContain(JSON.stringify(BRIEF_RULE).slice(1, -1));
    } finally {
      env.speech.transcripts = [];
    }
  });

  it('with speech sockets refused, three failed connections hand listening to the platform recogniser', async () => {
    const fromHttp = env.speech.http.length;
    // The relay's offer comes from this file's server, but the sockets stay with the run's shared server,
    // which relays no speech and so refuses them.
    const s = await table(false, (page) => stubRecogniser(page, '[data-testid="noxi-voice-companion"]'), {
      sockets: false,
    });
    const shared = (await (await fetch(`${s.baseUrl}/speech/status`)).json()) as { asr?: boolean };
    expect(shared.asr).toBe(false);
    await withAppLog(s, 'companion_refused_failure', async () => {
      await s.page.getByTestId('noxi-voice-companion').getByRole('button', { name: '问牌' }).tap();
      await waitForLog(s.page, '火山ASR连续失败, AR桌圆豆降级本地STT(无麻将热词)', 30_000);
      await expect
        .poll(() => recognitionStarts(s.page), { timeout: 20_000 })
        .toEqual([{ lang: 'zh-CN', phase: 'listening' }]);
      // it hears nothing, so its pause limit ends the session and the panel waits for the microphone button
      await s.page
        .locator('[data-testid="noxi-voice-companion"][data-phase="idle"]')
        .waitFor({ timeout: 20_000 });
      expect(await s.page.getByTestId('noxi-phase-label').textContent()).toBe('按麦克风开始说话');
      expect(await recognitionStarts(s.page)).toHaveLength(1);
      // the greeting had no socket either, so it was synthesised over HTTP
      expect(synthesisedSince(fromHttp)).toEqual([GREETING]);
    });
  });
});
