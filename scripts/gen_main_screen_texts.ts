// Writes scripts/main_screen_chars.txt: the characters a returning learner's first screens draw, recorded
// in the app itself. Builds the development app against a server of its own, then on a few fresh
// Chinese phone profiles passes the first open, starts again as a returning learner and reads the text
// the page lays out from its start (what the browser asks fonts for, not the subtrees it skips: the
// hidden tabs, the pages kept off screen) up to the main screen at rest and on each of its first feed
// cards, and on the tables a start can open at their own addresses, up to each drawn with its dealt
// hand. The first screens' cut of the interface face holds these characters (scripts/main_screen_texts.ts,
// scripts/gen_interface_sc_fonts.ts).
// Run after a change to those screens' texts, then the font cut:
//   npx tsx scripts/gen_main_screen_texts.ts && npx tsx scripts/gen_interface_sc_fonts.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { passFirstOpen, reachMain } from '../e2e/support/first_open';
import { freePort } from '../e2e/support/server_process';
import { startBenchServer } from './bench/bench_server';
import { DEMO_CONFIG } from './bench/first_screen_slow4g';
import { buildDevApp, launchBenchChromium, phoneContext } from './bench/browser_bench_support';
import { isScPoint } from './interface_sc_texts';
import { MAIN_SCREEN_CHARS_FILE } from './main_screen_texts';

const ROOT = join(import.meta.dirname, '..');
/** Fresh profiles walked: the feed deals its cards from pools, each start its own. */
const PROFILES = 6;
/** Feed cards read on each, the first one among them. */
const CARDS = 12;
/** The tables a start opens at their own addresses, each with what shows it drawn. */
const TABLES = [
  [
    '/battle?seed=116&variant=hongzhong',
    '[data-testid="battle_portrait"]:has([data-testid="battle_hand_tile_13"])',
  ],
  [
    '/ai-battle?seed=3&variant=hongzhong&difficulty=easy',
    '[data-testid="ai_battle_table"][data-ready="true"]',
  ],
  ['/zozod?variant=hongzhong', '[data-testid="spectate_hand"]'],
] as const;
async function until(what: string, check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not come within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// passed as text: the script runs under tsx, whose helpers do not exist in the page
// From the page's start, in every frame that follows a change of the page, the text of every element the
// page lays out: what the browser asks fonts for, on screen or not (a page hidden under the one on top, a
// text faded out), but not a subtree it skips (`content-visibility`), so a wait's words, a line typed
// out and a picker shown for a frame are read too.
const SAMPLE_LAID_OUT = `(() => {
  window.__laidOut = new Set();
  const read = () => {
    if (document.body === null) return;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
      if (n.parentElement !== null && n.parentElement.checkVisibility()) {
        for (const ch of n.nodeValue || '') window.__laidOut.add(ch);
      }
    }
  };
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      read();
    });
  };
  new MutationObserver(ask).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  window.__readLaidOut = () => { read(); return [...window.__laidOut].join(''); };
})()`;

const drawnText = (page: Page): Promise<string> =>
  page.evaluate<string>('window.__readLaidOut ? window.__readLaidOut() : ""');

async function walkProfile(page: Page, origin: string, into: Set<string>): Promise<void> {
  await page.goto(origin);
  // the first open's own screens are a new learner's, with cuts of their own: read from the next start on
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

async function readTables(page: Page, origin: string, into: Set<string>): Promise<void> {
  for (const [path, drawn] of TABLES) {
    for (const ch of await drawnText(page)) into.add(ch);
    await page.goto(`${origin}${path}`);
    await page.locator(drawn).first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    for (const ch of await drawnText(page)) into.add(ch);
  }
}

const seen = new Set<string>();
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const dist = join(ROOT, '.tmp', 'main-screen-texts', String(port));
mkdirSync(dist, { recursive: true });
if (!buildDevApp(ROOT, dist, { ...process.env, NODE_ENV: 'production', ZORBISCA_DEV_API_BASE: origin }))
  throw new Error('app build failed');
const server = await startBenchServer(ROOT, { port, dist, appConfig: DEMO_CONFIG });
const browser = await launchBenchChromium();
try {
  for (let p = 0; p < PROFILES; p++) {
    const context = await phoneContext(browser, { locale: 'zh-CN' });
    await context.addInitScript(SAMPLE_LAID_OUT);
    try {
      const page = await context.newPage();
      await walkProfile(page, origin, seen);
      // the start after it fetched the remote configuration the demonstration's address needs
      if (p === 0) await readTables(page, origin, seen);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
const chars = [...seen]
  .filter((ch) => isScPoint(ch.codePointAt(0) ?? 0))
  .sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
if (chars.length === 0) throw new Error('no character recorded');
writeFileSync(MAIN_SCREEN_CHARS_FILE, `${chars.join('')}\n`);
console.log(`${chars.length} characters on the first screens`);
