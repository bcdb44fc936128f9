// What the page asks the server for on its way to the first screens: over HTTP/1.1's six connections
// every six files cost a slow network a round trip, so a new learner's consent card comes in a few script
// files, not a hundred-odd; and a start fetches each question bank once (the engine's hot update keeps
// only what the app does not ship in the listed version).
import { afterAll, describe, expect, it } from 'vitest';

import { waitForLog } from './support/app_log';
import { closeBrowser, failure, openApp } from './support/browser';
import { passFirstOpen } from './support/first_open';

afterAll(async () => {
  await closeBrowser();
});

/** The most script files a new learner's consent card may wait for. */
const CONSENT_SCRIPTS = 24;

const HZ_BANK = 'quiz_bank/hongzhong_bronze.json';

describe('the start fetches', () => {
  it("a new learner's consent card in a few script files, and each question bank once", async () => {
    const { page, context, console: lines } = await openApp();
    try {
      const scripts = new Set<string>();
      const bank: string[] = [];
      context.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.add(r.url());
        if (r.url().endsWith(HZ_BANK)) bank.push(r.url());
      });
      await page.reload();
      await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 20_000 });
      const beforeConsent = [...scripts];
      expect(beforeConsent.length, beforeConsent.join('\n')).toBeLessThanOrEqual(CONSENT_SCRIPTS);

      await passFirstOpen(page);
      // the hot update has gone through the release's packages, the shipped bank among them
      await waitForLog(page, `不再下载 assets/${HZ_BANK}`, 45_000);
      await waitForLog(page, '[INIT] UnifiedQuizBank loaded', 45_000);
      expect(bank).toHaveLength(1);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
