// The blackboard on its development page: our engine's decomposition of a fixed hand in the browser's
// QuickJS, the steps revealed on the page's clock, a picked dot that pauses, replay, and the coach bubble
// with the model's trimmed sentence through the local server's proxy (scripted upstream) or, on the
// shared server without an upstream (503), the first local sentence.
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { completion } from '../server/test_support/scripted_llm_upstream';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { startsUpstreamServer } from './support/upstream_server';

const env = startsUpstreamServer();
let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * Opens the page on an installed clock (time flows until the engine is ready, so the page's animation
 * frames follow the same clock), then pauses it and starts the blackboard.
 */
async function started(path: string): Promise<AppSession> {
  session = await openApp({ path, beforeGoto: (p) => p.clock.install() });
  const { page } = session;
  await page.locator('[data-testid="dev-blackboard"][data-status="ready"]').waitFor({ timeout: 30_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByTestId('blackboard-start').tap();
  await page.getByTestId('blackboard').waitFor();
  return session;
}

const stepCount = (s: AppSession) => s.page.getByTestId('blackboard-step').count();
const coach = (s: AppSession) => s.page.getByTestId('blackboard-coach');

describe('blackboard', () => {
  it('reveals the engine’s four steps one per 0.7 s, then the model’s trimmed sentence', async () => {
    env.upstream.queue(completion('  嗯, 这手拆得干净, 节奏稳住就好。  '));
    const s = await started(`/dev/blackboard.html?still=1&api=${encodeURIComponent(env.server.baseUrl)}`);
    expect(await s.page.getByTestId('explanation-source').textContent()).toBe('engine');
    expect(await s.page.getByTestId('blackboard-block').count()).toBe(3);

    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await s.page.clock.runFor(699);
      counts.push(await stepCount(s));
      await s.page.clock.runFor(1);
      counts.push(await stepCount(s));
    }
    expect(counts).toEqual([0, 1, 1, 2, 2, 3, 3, 4]);
    expect(await coach(s).count()).toBe(0);
    await screenshot(s.page, 'blackboard_steps');

    await s.page.clock.runFor(700);
    await expect
      .poll(() => s.page.getByTestId('blackboard-coach-tone').textContent())
      .toBe('嗯, 这手拆得干净, 节奏稳住就好。');
    const sent = env.upstream.requests[0]?.body as { temperature?: number; max_tokens?: number };
    expect([sent.temperature, sent.max_tokens]).toEqual([0.8, 120]);
    await s.page.clock.runFor(400);
    await coach(s).scrollIntoViewIfNeeded();
    await screenshot(s.page, 'blackboard_coach');
  });

  it('a picked dot pauses at its step without the bubble, and replay starts over', async () => {
    env.upstream.queue(completion('来, 接着练。'));
    const s = await started(`/dev/blackboard.html?still=1&api=${encodeURIComponent(env.server.baseUrl)}`);
    await s.page.clock.runFor(700);
    expect(await stepCount(s)).toBe(1);
    await s.page.getByTestId('blackboard-dot').nth(1).tap();
    expect(await stepCount(s)).toBe(2);
    await s.page.clock.runFor(5_000);
    expect(await stepCount(s)).toBe(2);
    expect(await coach(s).count()).toBe(0);

    await s.page.getByRole('button', { name: /重播/ }).tap();
    expect(await stepCount(s)).toBe(0);
    await s.page.clock.runFor(700);
    expect(await stepCount(s)).toBe(1);
  });

  it('without a model upstream the bubble shows the first local sentence', async () => {
    const s = await started('/dev/blackboard.html?still=1');
    await s.page.clock.runFor(3_500);
    await expect
      .poll(() => s.page.getByTestId('blackboard-coach-tone').textContent())
      .toBe('漂亮, 这一步走得稳, 手感保持住!');
    await s.page.clock.runFor(400);
    await coach(s).scrollIntoViewIfNeeded();
    await screenshot(s.page, 'blackboard_local_tone');
    expect(s.console.join('\n')).not.toContain('pageerror');
  });
});
