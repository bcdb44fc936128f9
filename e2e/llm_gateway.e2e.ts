// The language-model gateway in the browser, on its development page: the app's model client against a
// local server whose proxy forwards to the scripted upstream (streamed pieces appear one by one, at the
// upstream's pace), and against the shared server, which has no upstream (the error presenter's
// unavailable notice, whose retry sends again).
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { gate, SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { startsUpstreamServer } from './support/upstream_server';

/**
 * Checks the page by scripting the far end: `env` gives a server and the upstream behind it, and
 * the first test queues a reply there whose chunks each wait for a gate the test opens. `ready`
 * opens the development page and keeps it in `session`, the one slot that both tests share and
 * `afterEach` empties. The reply has to be queued before the stream button is tapped, and each
 * gate is opened after the previous piece has been checked.
 */
const env = startsUpstreamServer();
let session: AppSession | null = null;

// `session` is still null when opening the page failed; clearing it afterwards keeps a context
// from being closed a second time.
afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

async function ready(path: string): Promise<AppSession> {
  session = await openApp({ path });
  const { page } = session;
  await page.getByTestId('llm-phase').filter({ hasText: 'ready' }).waitFor({ timeout: 30_000 });
  return session;
}

const pieces = (s: AppSession) => s.page.getByTestId('llm-piece').allTextContents();

describe('language-model gateway', () => {
  it('shows a streamed reply piece by piece as the upstream sends it, a split character whole', async () => {
    const s = await ready(`/dev/llm.html?api=${encodeURIComponent(env.server.baseUrl)}`);
    const [first, halfOf中, restOf中, last] = [gate(), gate(), gate(), gate()];
    const 中 = Buffer.from(sseChunk('中'));
    // The character is E4 B8 AD in UTF-8, so the cut falls after its first byte: one write ends in
    // E4 and the next begins with B8 AD. Neither half decodes alone.
    const cut = 中.indexOf(0xe4) + 1;
    env.upstream.queue({
      sse: [
        { bytes: sseChunk('长沙麻将'), after: first.opened },
        { bytes: 中.subarray(0, cut), after: halfOf中.opened },
        { bytes: 中.subarray(cut), after: restOf中.opened },
        { bytes: sseChunk('鸟翻倍！'), after: last.opened },
        SSE_DONE,
      ],
    });
    await s.page.getByTestId('llm-stream').tap();
    await s.page.getByTestId('llm-phase').filter({ hasText: 'streaming' }).waitFor();

    first.open();
    await s.page.getByTestId('llm-piece').first().waitFor();
    expect(await pieces(s)).toEqual(['长沙麻将']);

    halfOf中.open();
    // Two chunks written means the lone first byte has gone out. Opening the next gate earlier
    // could let both halves travel together and the split would go untested.
    await expect.poll(() => env.upstream.requests[0]?.chunksWritten).toBe(2);
    restOf中.open();
    await s.page.getByTestId('llm-piece').nth(1).waitFor();
    expect(await pieces(s)).toEqual(['长沙麻将', '中']);

    last.open();
    await s.page.getByTestId('llm-phase').filter({ hasText: 'done' }).waitFor();
    expect(await pieces(s)).toEqual(['长沙麻将', '中', '鸟翻倍！']);
    expect(await s.page.getByTestId('llm-text').textContent()).toBe('长沙麻将中鸟翻倍！');

    const sent = env.upstream.requests[0];
    expect(sent?.headers.authorization).toBe('Bearer sk-e2e-upstream');
    expect(sent?.body).toMatchObject({
      model: 'doubao-seed-2-1-turbo-260628',
      stream: true,
      max_tokens: 300,
    });
    // `toMatchObject` lets extra keys pass, so the absence of `scene` needs a check of its own.
    expect(Object.keys(sent?.body as object)).not.toContain('scene');
    await screenshot(s.page, 'llm_stream_pieces');
  });

  it('shows the unavailable notice with its retry when the server has no upstream', async () => {
    const s = await ready('/dev/llm.html');
    await s.page.getByTestId('llm-chat').tap();
    const toast = s.page.getByTestId('error_toast');
    await toast.waitFor();
    expect(await toast.textContent()).toContain('圆豆暂时连不上，稍后再试');
    expect(await s.page.getByTestId('llm-phase').textContent()).toBe('failed');
    // The notice slides in; the picture shows it in place.
    await s.page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="error_toast"]');
      return el !== null && getComputedStyle(el).opacity === '1';
    });
    await screenshot(s.page, 'llm_unavailable_notice');

    await toast.getByRole('button').tap();
    // The phase already reads failed from the first attempt, so the count must reach 2 before
    // waiting for failed says anything about the retry.
    await expect.poll(() => s.page.getByTestId('llm-attempts').textContent()).toBe('2');
    await s.page.getByTestId('llm-phase').filter({ hasText: 'failed' }).waitFor();
    const log = s.console.join('\n');
    expect(log).not.toContain('pageerror');
  });
});
