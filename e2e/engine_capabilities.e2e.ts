// Engine-service discovery in the built app against the local server: the capability document is
// fetched at start-up, its addresses on the development host pass the allow-list, and a reload reads the
// stored document instead of asking again.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp } from './support/browser';

afterAll(async () => {
  await closeBrowser();
});

const logLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog());

async function waitForLog(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      (window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.().some((l) => l.includes(t)),
    text,
    { timeout: 15_000 },
  );
}

describe('engine capabilities', () => {
  it('are learned from the local server at start-up and read from the cache after a reload', async () => {
    const { page, baseUrl, context } = await openApp();
    await waitForLog(page, '[capabilities] engine=');
    expect(await logLines(page)).toContain(
      `[d][wyrn_capabilities] [capabilities] engine=${baseUrl}/wyrn/engine/v1 coach=${baseUrl}/wyrn/coach pro=${baseUrl}/wyrn/pro/api variants=13`,
    );
    const stored = await page.evaluate(() => window.localStorage.getItem('zorbisca.wyrn_capabilities_v1'));
    expect(stored).toContain(baseUrl);

    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/capabilities') asked.push(r.url());
    });
    await page.reload();
    await waitForLog(page, '[capabilities] 命中 24h 缓存');
    expect(asked).toEqual([]);
    await context.close();
  });
});
