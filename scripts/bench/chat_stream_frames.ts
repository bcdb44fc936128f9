// Frame times of the classic coach chat while a long reply streams in: builds the development app, serves
// it on a free loopback port and drives headless Chromium (Debian's) at the phone viewport (390 × 844,
// 2× pixels) on /dev/chat.html, whose stand-in coach answers at once, or, for a question starting with
// "长回答", streams 1,500 characters in pieces of 10 every 16 ms. Each run opens a fresh page, fills the
// chat to 60 messages (the greeting, 29 questions and their answers, then the long question) and records
// the intervals between display frames from that question until its reply is complete. The first run is
// reported on its own (cold: fonts and glyphs still to load), the later ones together, and LOAD_RUNS more
// whose long reply streams with the page's processor slowed down (LOAD_SLOWDOWN, "under load"). Target 60 fps:
// p95 ≤ 16.7 ms (a p95 within 0.3 ms of 16.67 is a frame on every refresh of a 60 Hz display).
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchOut } from '../bench';
import { machineLine } from './quantiles';
import {
  frameVerdict,
  LOAD_SLOWDOWN,
  phoneContext,
  printFrameTable,
  startFrameRecording,
  stopFrameRecording,
  underLoad,
  withServedDevApp,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 4;
const LOAD_RUNS = 2;
const FILLER_QUESTIONS = 29;

async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat_field').fill(text);
  await page.getByTestId('chat_send').click();
  await page.locator('[data-testid="ai_buddy_chat_page"][data-busy="false"]').waitFor({ timeout: 30_000 });
}

export async function run(out: BenchOut): Promise<void> {
  await withServedDevApp(ROOT, 'chat-dist', 'chat frame times', out, async ({ origin, browser }) => {
    const runs: number[][] = [];
    const loaded: number[] = [];
    for (let r = 0; r < RUNS + LOAD_RUNS; r++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${origin}/dev/chat.html`);
      await page.getByTestId('chat_greeting').waitFor({ timeout: 15_000 });
      // Only the frames are measured: the readout stays off.
      await page.getByTestId('chat_voice_toggle').click();
      for (let q = 0; q < FILLER_QUESTIONS; q++) await ask(page, `第 ${r}-${q} 个问题：这手怎么打？`);
      const messages = await page
        .locator('[data-testid="chat_greeting"], [data-testid="chat_user"], [data-testid="chat_reply"]')
        .count();
      if (messages !== 1 + FILLER_QUESTIONS * 2) throw new Error(`the chat holds ${messages} messages`);
      const long = async () => {
        await startFrameRecording(page);
        await ask(page, `长回答 ${r}：整局怎么规划？`);
        return stopFrameRecording(page);
      };
      if (r < RUNS) runs.push(await long());
      else loaded.push(...(await underLoad(page, long)));
      const reply = (await page.getByTestId('chat_reply').last().textContent()) ?? '';
      if ([...reply].length !== 1500) throw new Error(`the long reply has ${[...reply].length} characters`);
      await context.close();
    }
    const warm = runs.slice(1).flat();
    out(
      'coach chat: a 1,500-character reply streamed into a 60-message chat, headless Chromium 390 × 844 @2x',
    );
    printFrameTable(out, [
      ['first reply (cold)', runs[0]!],
      [`later ${RUNS - 1} replies`, warm],
      [`${LOAD_RUNS} replies under load (${LOAD_SLOWDOWN}× slower)`, loaded],
    ]);
    out(machineLine());
    out(frameVerdict('chat stream', warm, loaded));
  });
}
