// Writes scripts/main_screen_chars.txt: the characters a returning learner's first screens draw, recorded
// in the app itself. Builds the development app against a server of its own, then on a few fresh
// Chinese phone profiles passes the first open, starts again as a returning learner and reads the text
// the page draws (`innerText`: what is rendered, not the hidden tabs or the pages kept off screen) on the
// main screen at rest and on each of its first feed cards. The first screens' cut of the interface face
// holds these characters (scripts/main_screen_texts.ts, scripts/gen_interface_sc_fonts.ts).
// Run after a change to the main screen's or the feed cards' texts, then the font cut:
//   npx tsx scripts/gen_main_screen_texts.ts && npx tsx scripts/gen_interface_sc_fonts.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { passFirstOpen, reachMain } from '../e2e/support/first_open';
import { withDevAppAndServer, phoneContext } from './bench/browser_bench_support';
import { isScPoint } from './interface_sc_texts';
import { MAIN_SCREEN_CHARS_FILE } from './main_screen_texts';

const ROOT = join(import.meta.dirname, '..');
/** Fresh profiles walked: the feed deals its cards from pools, each start its own. */
const PROFILES = 6;
/** Feed cards read on each, the first one among them. */
const CARDS = 12;

async function until(what: string, check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not come within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const drawnText = (page: Page): Promise<string> => page.evaluate(() => document.body.innerText);

async function walkProfile(page: Page, origin: string, into: Set<string>): Promise<void> {
  await page.goto(origin);
  await passFirstOpen(page);
  await page.reload();
  await reachMain(page);
  const pager = page.getByTestId('feed_pager');
  await pager.waitFor({ timeout: 20_000 });
  const current = () =>
    page.locator('[data-testid="feed_page"][data-current="true"]').getAttribute('data-page').then(Number);
  const still = async () =>
    (await pager.getAttribute('data-moving')) === 'false' &&
    (await pager.getAttribute('data-locked')) === null;
  for (let card = 0; card < CARDS; card++) {
    await until('the feed at rest', still);
    await page.evaluate(() => document.fonts.ready);
    for (const ch of await drawnText(page)) into.add(ch);
    const before = await current();
    await pager.focus();
    await page.keyboard.press('ArrowDown');
    await until(`feed card ${before + 1}`, async () => (await current()) === before + 1);
  }
}

const seen = new Set<string>();
await withDevAppAndServer(
  ROOT,
  'main-screen-texts',
  'recording',
  console.log,
  async ({ origin, browser }) => {
    for (let p = 0; p < PROFILES; p++) {
      const context = await phoneContext(browser, { locale: 'zh-CN' });
      try {
        await walkProfile(await context.newPage(), origin, seen);
      } finally {
        await context.close();
      }
    }
  },
);
const chars = [...seen]
  .filter((ch) => isScPoint(ch.codePointAt(0) ?? 0))
  .sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
if (chars.length === 0) throw new Error('no character recorded');
writeFileSync(MAIN_SCREEN_CHARS_FILE, `${chars.join('')}\n`);
console.log(`${chars.length} characters on the first screens`);
