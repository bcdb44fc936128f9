// A clean first start against the local server is quiet: every request the app makes is answered
// without an error status, the page logs no error, and the launch self-check passes the three question
// banks the build ships.
import type { Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp } from './support/browser';
import { passFirstOpen } from './support/first_open';

afterAll(async () => {
  await closeBrowser();
});

describe('a clean start', () => {
  it('makes no failed request and logs no error or failure', async () => {
    // a clean start installs the offline worker too
    const { page, context, console: lines } = await openApp({ serviceWorker: true });
    const failed: string[] = [];
    const open = new Set<Request>();
    page.on('request', (r) => open.add(r));
    page.on('requestfinished', (r) => open.delete(r));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.request().method()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => {
      open.delete(r);
      failed.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`);
    });
    try {
      await passFirstOpen(page);
      // The self-check runs after the first frame; its last check is the account server.
      await page.waitForFunction(
        () =>
          ((window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []).some((l) =>
            l.includes('[Gate] PASS 账号服务'),
          ),
        undefined,
        { timeout: 30_000 },
      );
      // every request the start made has its answer (a late failure would count)
      await expect
        .poll(() => [...open].map((r) => r.url()), { timeout: 10_000, message: 'requests still open' })
        .toEqual([]);
      const log = await page.evaluate(() =>
        (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog(),
      );

      expect(failed).toEqual([]);
      expect(lines.filter((l) => l.startsWith('error') || l.startsWith('pageerror'))).toEqual([]);
      expect(lines.filter((l) => /FAIL|归零/.test(l))).toEqual([]);
      expect(log.filter((l) => l.includes('题库'))).toEqual([
        expect.stringMatching(/^\[i\]\[launch_gate\] \[Gate\] PASS 红中题库: /),
        expect.stringMatching(/^\[i\]\[launch_gate\] \[Gate\] PASS 统一题库: /),
        expect.stringMatching(/^\[i\]\[launch_gate\] \[Gate\] PASS 评估题库: /),
      ]);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
