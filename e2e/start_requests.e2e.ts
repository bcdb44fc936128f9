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

/** Modules the consent card's scripts must not hold: the start-up services' group and the shape tables. */
const LATER_THAN_THE_CARD = [
  /src\/app\/startup_services\.ts$/,
  /engine\/shape\//,
  /engine\/hand_analyzer\.ts$/,
];

// passed as text: the test runs under a transform whose helpers do not exist in the page
const NOTE_THE_BUTTON = `(() => {
  new MutationObserver((_, seen) => {
    const agree = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('同意并继续'));
    if (agree === undefined) return;
    window.__consentButtonAt = performance.now();
    seen.disconnect();
  }).observe(document, { childList: true, subtree: true });
})()`;

const SCRIPTS_BEFORE_THE_BUTTON = `performance
  .getEntriesByType('resource')
  .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= window.__consentButtonAt)
  .map((e) => e.name)`;

/** The modules a built script holds, from its source map (the test build writes one beside each). */
async function mappedSources(url: string): Promise<string[]> {
  const script = await (await fetch(url)).text();
  const map = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(script)?.[1];
  if (map === undefined) return [];
  const { sources } = (await (await fetch(new URL(map, url))).json()) as { sources: string[] };
  return sources;
}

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
      await page.addInitScript(NOTE_THE_BUTTON);
      await page.reload();
      await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 20_000 });
      const beforeConsent = [...scripts];
      expect(beforeConsent.length, beforeConsent.join('\n')).toBeLessThanOrEqual(CONSENT_SCRIPTS);
      // what the card's scripts were built from, read from their source maps: the start's later steps
      // and the engine's shape tables follow the card, they are no part of it (the scripts the page
      // asked for before the button entered it: the test's own notice of the button comes later, on a
      // fast link after the next scripts too)
      const cardScripts = await page.evaluate<string[]>(SCRIPTS_BEFORE_THE_BUTTON);
      const sources = await Promise.all(cardScripts.map((url) => mappedSources(url)));
      const held = sources.flat().filter((src) => LATER_THAN_THE_CARD.some((p) => p.test(src)));
      expect(held, cardScripts.join('\n')).toEqual([]);
      expect(sources.flat().some((src) => src.endsWith('privacy_consent_gate.tsx'))).toBe(true);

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
