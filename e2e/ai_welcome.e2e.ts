// The AI welcome step of a new user's first open: the user walks the questionnaire and says what is hard,
// the mascot's welcome comes, then the companion's answer in its place. Against a server whose model proxy forwards to the scripted
// upstream the answer is the engine-grounded coach's (its request carries the no-facts block, since no
// hand was given); against the shared server, which has no upstream, it is the canned reply on
// efficiency, never the coach's offline apology.
//
// The profile is fresh except for the two first-open flags that lead to this step (a brand-new profile
// goes through the mascot's onboarding instead, which marks the welcome as seen).
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import { completion } from '../server/test_support/scripted_llm_upstream';
import {
  closeBrowser,
  failure,
  launchBrowser,
  REFUSE_SERVICE_WORKER,
  screenshot,
  VIEWPORT,
} from './support/browser';
import { startsUpstreamServer } from './support/upstream_server';
import { answerOpenAndTime, walkToOpenStep } from './support/welcome_steps';

const OPEN_ANSWER = '我总是不知道该打哪张';
const COACH_ANSWER =
  '这个感觉我太懂了! 先别急着自己硬算, 把你现在这手牌像 123万456条 这样打给我, 我用岚鳞引擎帮你一张张算清楚, 再告诉你为什么这样打更好。';
const NO_FACTS_HEAD = '【铁律·麻将精算硬约束 — 必须遵守】';
const APOLOGY_START = '当前网络不太好';

const env = startsUpstreamServer();
let close: (() => Promise<void>) | null = null;

afterEach(async () => {
  await close?.();
  close = null;
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * A fresh phone profile at the app, its first-open flags set to reach the welcome step. With `api`, every
 * API request of the app goes to that server instead of the shared one (sign-in included, so its token
 * is that server's).
 */
async function openAtWelcome(api: string | null): Promise<{ page: Page; lines: string[] }> {
  const base = inject('baseUrl');
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // the API is routed to another server: no worker may take the page and send requests past it
  await context.addInitScript(REFUSE_SERVICE_WORKER);
  close = () => context.close();
  await context.addInitScript(() => {
    for (const key of ['quibo_onboarding_done_v1', 'cultural_identity_seen_v1']) {
      if (localStorage.getItem(`zorbisca.${key}`) === null) {
        localStorage.setItem(`zorbisca.${key}`, JSON.stringify({ t: 'b', v: true }));
      }
    }
  });
  if (api !== null) {
    await context.route(`${base}/api/**`, async (route) => {
      const answer = await route.fetch({ url: route.request().url().replace(base, api) });
      await route.fulfill({ response: answer });
    });
  }
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/guest') && r.ok(), {
    timeout: 30_000,
  });
  await page.goto(base + '/');
  await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
  await page.getByTestId('ai_welcome_screen').waitFor({ timeout: 15_000 });
  await signedIn;
  return { page, lines };
}

/**
 * Walks to the open question, answers it and the time; every text the welcome box shows is kept in
 * `window.__welcomeTexts`, since the companion's reply replaces the welcome in the same box.
 */
async function tellWhatIsHard(page: Page): Promise<void> {
  await walkToOpenStep(page);
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __welcomeTexts: string[] }).__welcomeTexts = seen;
    const note = () => {
      const text = document.querySelector('[data-testid="ai_welcome_text"]')?.textContent ?? null;
      if (text !== null && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await answerOpenAndTime(page, OPEN_ANSWER);
}

const welcomeTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __welcomeTexts: string[] }).__welcomeTexts);

async function withDiagnostics(lines: string[], run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
  }
}

describe('the AI welcome step', () => {
  it('shows the welcome, then the coach answer; the model was told there are no engine facts', async () => {
    const { page, lines } = await openAtWelcome(env.server.baseUrl);
    await withDiagnostics(lines, async () => {
      env.upstream.queue(completion(COACH_ANSWER));
      await tellWhatIsHard(page);

      const welcome = page.getByTestId('ai_welcome_text');
      await welcome.waitFor({ timeout: 10_000 });
      await expect.poll(() => welcome.textContent(), { timeout: 30_000 }).toBe(COACH_ANSWER);
      expect((await welcomeTexts(page))[0]).toContain(`我听到你说的 "${OPEN_ANSWER}"`);

      expect(env.upstream.requests).toHaveLength(1);
      const body = env.upstream.requests[0]?.body as { messages: { role: string; content: string }[] };
      const system = body.messages.find((m) => m.role === 'system')?.content ?? '';
      expect(system).toContain(NO_FACTS_HEAD);
      expect(body.messages.at(-1)).toEqual({ role: 'user', content: OPEN_ANSWER });
      await page.getByRole('button', { name: '开始今天的学习' }).waitFor();
      await screenshot(page, 'welcome_coach_answer');
    });
  });

  it('without a model upstream shows the canned reply on efficiency instead of an apology', async () => {
    const { page, lines } = await openAtWelcome(null);
    await withDiagnostics(lines, async () => {
      await tellWhatIsHard(page);
      const reply = page.getByTestId('ai_welcome_text');
      await reply.waitFor({ timeout: 10_000 });
      await expect.poll(() => welcomeTexts(page), { timeout: 30_000 }).toHaveLength(2);
      const text = (await reply.textContent()) ?? '';
      expect(text).toContain('你聊到牌效了, 这是"打牌"最核心的能力。');
      expect(text).toContain('👉 建议: 去【学麻将 → 牌效】做 1 道"打哪张"的题');
      expect(text).not.toContain(APOLOGY_START);
      expect(await page.getByText(APOLOGY_START).count()).toBe(0);
      await screenshot(page, 'welcome_canned_reply');

      await page.getByRole('button', { name: '开始今天的学习' }).tap();
      // The next step of the chain: the evaluation, since it is not done yet.
      await page.getByTestId('ai_evaluation_screen').waitFor({ timeout: 10_000 });
    });
  });
});
