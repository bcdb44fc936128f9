// The day's fortune and today's luck as a new guest meets them on the development page that hosts both.
// On the shared server (no model upstream, so the proxy answers 503) the fortune is the device's draw:
// the hour picker, the divination steps on the page's held clock and the result 2900 ms after the tap,
// the same fortune again. With the page's API on a second server whose proxy forwards to the scripted
// upstream, the model's answer is shown as it came and today's luck takes the model's line. Today's luck
// keeps its stars, score and tiles over a reload and stores its id and one history entry, and the play
// page's luck card opens it with the stars the card shows.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { completion, gate } from '../server/test_support/scripted_llm_upstream';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { openPlayHub } from './support/drills';
import { passFirstOpenEn } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';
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

/** The development page of a fresh profile, signed in as its guest; `api`: another server's address. */
async function ready(api?: string, opts: { clock?: boolean } = {}): Promise<Page> {
  const query = api === undefined ? '' : `?api=${encodeURIComponent(api)}`;
  session = await openApp({
    path: `/dev/fortune.html${query}`,
    beforeGoto: opts.clock === true ? installPageClock : undefined,
  });
  const { page } = session;
  await page.locator('[data-testid="dev_fortune"][data-phase="ready"]').waitFor({ timeout: 30_000 });
  return page;
}

async function openFortune(page: Page): Promise<void> {
  await page.getByTestId('dev_open_fortune').tap();
  await page.locator('[data-testid="fortune_screen"][data-page="0"]').waitFor({ timeout: 20_000 });
}

/** Presses a 3D button (it acts on release) inside the element with `testId`. */
async function press(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button').tap();
}

async function luckValues(page: Page) {
  const screen = page.locator('[data-testid="luck_today_screen"][data-ready="true"]');
  await screen.waitFor({ timeout: 20_000 });
  return {
    stars: await screen.getByTestId('luck_stars').getAttribute('data-level'),
    score: await screen.getByTestId('luck_score').getAttribute('data-score'),
    keep: await screen
      .getByTestId('luck_keep')
      .locator('img')
      .evaluateAll((l) => l.map((i) => i.getAttribute('src'))),
    avoid: await screen
      .getByTestId('luck_avoid')
      .locator('img')
      .evaluateAll((l) => l.map((i) => i.getAttribute('src'))),
  };
}

describe('the day fortune', () => {
  it(
    'picks the hour, divines on the held clock and draws the same fortune again without a model',
    {
      timeout: 120_000,
    },
    async () => {
      const page = await ready(undefined, { clock: true });
      await openFortune(page);
      await settled(page);
      await screenshot(page, 'fortune_input');

      await page.getByTestId('fortune_birth_hour').tap();
      const sheet = page.getByTestId('fortune_hour_sheet');
      await sheet.waitFor({ timeout: 10_000 });
      const flags = await page
        .locator('[data-testid^="fortune_hour_"][data-selected]')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-selected')));
      expect(flags).toEqual(Array.from({ length: 12 }, (_, i) => String(i === 5)));
      await page.getByTestId('fortune_hour_5').tap();
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      await expect
        .poll(() => page.getByTestId('fortune_birth_hour_value').textContent(), { timeout: 10_000 })
        .toBe('巳时 (11:00)');

      await holdClock(page);
      const chat = page.waitForResponse((r) => r.url().endsWith('/api/v1/llm/chat'), { timeout: 20_000 });
      await press(page, 'fortune_go');
      const loading = page.getByTestId('fortune_loading');
      await loading.waitFor({ timeout: 10_000 });
      expect((await chat).status()).toBe(503);
      await page.clock.runFor(1200);
      expect(await loading.getAttribute('data-step')).toBe('2');
      await page.clock.runFor(1580);
      expect(await loading.getAttribute('data-step')).toBe('4');
      expect(await page.getByTestId('fortune_result').count()).toBe(0);
      await page.clock.runFor(200);
      const result = page.getByTestId('fortune_result');
      await result.waitFor({ timeout: 10_000 });
      expect(await result.getByTestId('fortune_lucky_tile').getByTestId('mahjong-tile').count()).toBe(1);
      // the proxy's 503 is no answer: the reading says it is the app's own
      expect(await result.getByTestId('fortune_own_reading').textContent()).toBe(
        'AI 这次没有回答，这份是 App 按你的生辰自己排的运势',
      );
      const first = await result.innerText();
      await page.clock.resume();
      await settled(result);
      await screenshot(page, 'fortune_result');

      await press(page, 'fortune_again');
      await page.getByTestId('fortune_loading').waitFor({ timeout: 10_000 });
      await page.getByTestId('fortune_result').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('fortune_result').innerText()).toBe(first);
    },
  );

  it(
    'shows the model answer as it came, an unknown suit as text and the best hour of its number',
    {
      timeout: 120_000,
    },
    async () => {
      const page = await ready(env.server.baseUrl);
      await openFortune(page);
      // a slow model: the divination runs its five steps and the page waits on for the answer, held
      // until the last step has been seen and shot
      const answer = gate();
      env.upstream.queue({
        ...completion('90|大吉|南|索|碰碰碰|别贪|今天最靓|牌运爆棚|十'),
        after: answer.opened,
      });
      const sent = env.upstream.requests.length;
      await press(page, 'fortune_go');
      const loading = page.locator('[data-testid="fortune_loading"][data-step="4"]');
      await loading.waitFor({ timeout: 10_000 });
      await settled(loading, { ignore: '[data-testid="fortune_spinner"]' });
      await screenshot(page, 'fortune_loading');
      expect(await loading.count()).toBe(1);
      answer.open();
      const result = page.getByTestId('fortune_result');
      await result.waitFor({ timeout: 20_000 });
      expect(env.upstream.requests.length).toBe(sent + 1);
      const body = env.upstream.bodies.at(-1) as { temperature: number; max_tokens: number };
      expect([body.temperature, body.max_tokens]).toEqual([0.95, 300]);
      expect(await result.getByTestId('fortune_score').textContent()).toBe('90');
      expect(await result.getByTestId('fortune_lucky_tile').textContent()).toBe('索');
      expect(await result.getByTestId('mahjong-tile').count()).toBe(0);
      expect(await result.getByTestId('fortune_best_time').textContent()).toBe('14:00');
      expect(await result.getByTestId('fortune_detail').textContent()).toBe('牌运爆棚');
      expect(await result.getByTestId('fortune_own_reading').count()).toBe(0);
    },
  );

  it(
    "says the reading is the app's own when the model's answer is no fortune",
    { timeout: 120_000 },
    async () => {
      const page = await ready(env.server.baseUrl);
      await openFortune(page);
      env.upstream.queue(completion('今天手气不错，多碰多杠！'));
      await press(page, 'fortune_go');
      const result = page.getByTestId('fortune_result');
      await result.waitFor({ timeout: 20_000 });
      expect(await result.getByTestId('fortune_own_reading').textContent()).toBe(
        'AI 的回答读不成一份运势，这份是 App 按你的生辰自己排的',
      );
      // the app's reading, not the model's words
      expect(await result.innerText()).not.toContain('多碰多杠');
      await settled(result);
      await screenshot(page, 'fortune_own_reading');
    },
  );
});

describe("today's luck", () => {
  it(
    'keeps its draws over a reload and stores its id and one history entry',
    { timeout: 120_000 },
    async () => {
      const page = await ready();
      await page.getByTestId('dev_open_luck').tap();
      const before = await luckValues(page);
      const stars = Number(before.stars);
      expect(stars).toBeGreaterThanOrEqual(1);
      expect(before.keep).toHaveLength(5);
      expect(before.avoid).toHaveLength(3);
      const message = page.getByTestId('luck_message');
      await expect.poll(() => message.getAttribute('data-blurb'), { timeout: 10_000 }).toBe('false');
      await settled(page, { ignore: '.luck-breathe, .luck-pulse' });
      await screenshot(page, 'luck_today');

      await page.reload();
      await page.locator('[data-testid="dev_fortune"][data-phase="ready"]').waitFor({ timeout: 30_000 });
      await page.getByTestId('dev_open_luck').tap();
      expect(await luckValues(page)).toEqual(before);
      const stored = await page.evaluate(() => ({
        id: localStorage.getItem('zorbisca.luck_user_id'),
        history: localStorage.getItem('zorbisca.daily_luck_history'),
      }));
      expect(stored.id).not.toBeNull();
      const entry = JSON.parse(stored.history!) as { v: string };
      const history = JSON.parse(entry.v) as { level: number }[];
      expect(history).toHaveLength(1);
      expect(history[0]!.level).toBe(stars);

      // the button pulses without end, so it is pressed from the keyboard rather than waited still
      await page.getByTestId('luck_deep_btn').getByRole('button').press('Enter');
      await page.locator('[data-testid="fortune_screen"][data-page="0"]').waitFor({ timeout: 20_000 });
    },
  );

  it("opens from the play page's luck card with the stars the card shows", async () => {
    session = await openApp({ locale: 'en-US' });
    const { page } = session;
    await passFirstOpenEn(page, { evaluation: true });
    const hub = await openPlayHub(page);
    const card = hub.getByTestId('phub_luck');
    const shown = await card.getByTestId('phub_luck_stars').getAttribute('data-level');
    await card.tap();
    expect((await luckValues(page)).stars).toBe(shown);
    // the branches of the disc and the chips and the colour's name read in English, as the lines under them
    const lucky = page.getByTestId('luck_lucky');
    const words = [
      await lucky.getByTestId('luck_color').innerText(),
      await lucky.getByTestId('luck_branch_disc').innerText(),
      ...(await lucky.locator('[data-testid^="luck_chip_"]').allInnerTexts()),
    ];
    expect(words.slice(2, 5)).toEqual(['Zi', 'Chou', 'Yin']);
    expect(words).toHaveLength(14);
    expect(words.join(' ')).not.toMatch(/\p{Script=Han}/u);
  });

  it("shows the model's line for the day in place of the message", async () => {
    const page = await ready(env.server.baseUrl);
    env.upstream.queue(completion('今天摸啥来啥，胡牌停不下来'));
    await page.getByTestId('dev_open_luck').tap();
    const message = page.locator('[data-testid="luck_message"][data-blurb="true"]');
    await message.waitFor({ timeout: 20_000 });
    expect(await message.textContent()).toBe('今天摸啥来啥，胡牌停不下来');
    const body = env.upstream.bodies.at(-1) as { max_tokens: number; messages: { content: string }[] };
    expect(body.max_tokens).toBe(120);
    expect(body.messages.at(-1)?.content.startsWith('你是"圆豆"，佐比思的玄学牌运大师。')).toBe(true);
  });
});
