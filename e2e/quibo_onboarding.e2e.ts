// The mascot's first-run conversation as a new user meets it: after the consent card and the opening the
// mascot types its introduction, offers the variants as chips, and a typed "国标" goes to the scripted
// model upstream as an intent question at temperature 0; its "guobiao" settles the variant. Level and
// focus are chips and are stored; the engine asks its two warm-up questions with their tiles and each
// answer is judged; the demo hand rises over the conversation and is played out, every stop answered by
// a tap; back in the conversation the three result cards come one after another and the enter button
// reaches the main screen. The demo hand runs on the page's own clock, advanced only while no request is
// on its way; the rest of the walk keeps real time. The floating companion never shows over any of it.
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { completion } from '../server/test_support/scripted_llm_upstream';
import { appLog, withAppLog } from './support/app_log';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';
import { inflightOf, runClockUntil } from './support/spectate_clock';
import { startsUpstreamServer } from './support/upstream_server';

const env = startsUpstreamServer();

afterAll(async () => {
  await closeBrowser();
});

/** This page's configuration with every worthy stop point of the demo hand taken (minimum score 0). */
async function everyStop(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const response = await route.fetch({ url: env.server.baseUrl + url.pathname + url.search });
  const doc = (await response.json()) as { content?: Record<string, string> };
  doc.content = { ...doc.content, demoStop: JSON.stringify({ h: 0 }) };
  await route.fulfill({ response, json: doc });
}

interface Seen {
  /** Every full line the stage showed, kept as it is replaced by the next one. */
  lines: string[];
  /** The result cards in the order they came. */
  cards: string[];
}

/** Keeps every line the stage shows and the order the cards come in, in `window.__seen`. */
async function watchStage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Seen = { lines: [], cards: [] };
    (window as unknown as { __seen: Seen }).__seen = seen;
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="quibo_onboarding_bubble"]')?.textContent ?? '';
      if (last !== '' && !text.startsWith(last) && seen.lines.at(-1) !== last) seen.lines.push(last);
      last = text;
      for (const card of document.querySelectorAll(
        '[data-testid="quibo_onboarding_cards"] > [data-testid]',
      )) {
        const id = card.getAttribute('data-testid') ?? '';
        if (!seen.cards.includes(id)) seen.cards.push(id);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
/** The lines said so far, the one on the stage now included. */
const said = async (page: Page) => [
  ...(await seen(page)).lines,
  (await page.getByTestId('quibo_onboarding_bubble').textContent()) ?? '',
];

const text = async (page: Page, id: string) =>
  ((await page.getByTestId(id).first().textContent()) ?? '').trim();

/** The open question's best tile as the hand names it (the engine's "中" is the hand's "红中"). */
async function bestTile(page: Page): Promise<string> {
  const line = (await appLog(page)).findLast((l) => l.includes('[demo] candidates 引擎序='));
  const best = /引擎序=\[([^\]]*)\]/
    .exec(line ?? '')?.[1]
    ?.split(',')
    .find((c) => c.endsWith(':optimal'))
    ?.split(':')[0];
  if (best === undefined) throw new Error(`no best tile in ${line}`);
  return best === '中' ? '红中' : best;
}

/**
 * The demo hand on an upright phone that cannot turn: drawn turned at the landscape size, its question
 * title on one row with the countdown beside it and uncovered, the learner's tiles at full size inside
 * the screen, and every opponent's pane drawn with its hand.
 */
async function expectTeachingStage(page: Page): Promise<void> {
  const seen = await page.evaluate(() => {
    const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const bar = q('demo_hint_bar')!;
    const title = Array.from(bar.querySelectorAll<HTMLElement>('span')).find(
      (el) => el.textContent === 'AI 教学局 · 这手你怎么打',
    )!;
    const countdown = q('demo_countdown')!;
    const c = countdown.getBoundingClientRect();
    const t = title.getBoundingClientRect();
    const hit = document.elementFromPoint(c.left + c.width / 2, c.top + c.height / 2);
    const tiles = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="spectate_hand"] [data-testid="demo-hand-tile"]'),
    );
    return {
      turned: document.documentElement.classList.contains('landscape-stage'),
      stage: {
        w: document.getElementById('root')!.offsetWidth,
        h: document.getElementById('root')!.offsetHeight,
      },
      titleOneRow: title.offsetHeight < parseFloat(getComputedStyle(title).fontSize) * 2,
      countdownUncovered: hit !== null && countdown.contains(hit),
      // one row of the turned stage is one band of the window's x
      sameRow: c.left < t.right && t.left < c.right,
      // laid-out widths, on the stage's own axes (a route still easing in scales its boxes)
      tileWidths: tiles.map((t) => t.offsetWidth),
      tilesInside: tiles.every((t) => {
        const r = t.getBoundingClientRect();
        return r.left >= 0 && r.top >= 0 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
      }),
      panes: Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="spectate_opponent_"]')).map(
        (p) => p.offsetWidth >= 120 && p.offsetHeight >= 40 && (p.textContent ?? '').trim() !== '',
      ),
    };
  });
  const got = {
    ...seen,
    // the concealed hand, less the tiles of any meld the seat has called by this stop (13 less 3 a meld)
    tileWidths: seen.tileWidths.length >= 7 && seen.tileWidths.every((w) => w >= 28),
    panes: seen.panes.length >= 3 && seen.panes.every(Boolean),
  };
  // the message names the piece that is off (the app log wrapper keeps only the first line of a diff)
  expect(got, JSON.stringify({ ...got, tileWidths: seen.tileWidths })).toEqual({
    turned: true,
    stage: { w: 844, h: 390 },
    titleOneRow: true,
    countdownUncovered: true,
    sameRow: true,
    tileWidths: true,
    tilesInside: true,
    panes: true,
  });
  // pictured once the view rests, the held clock stepped for at most a second of page time meanwhile
  let resting = false;
  void settled(page.getByTestId('spectate_main_seat'), { ignore: '.spectate-spinner' }).then(
    () => (resting = true),
    () => (resting = true),
  );
  for (let ms = 0; !resting && ms < 1_000; ms += 50) await page.clock.runFor(50);
  await screenshot(page, 'upright_teaching_hand');
}

const stored = (page: Page, keys: string[]) =>
  page.evaluate((ks) => ks.map((k) => localStorage.getItem(`zorbisca.${k}`)), keys);
const str = (v: string) => JSON.stringify({ t: 's', v });

describe('the mascot onboarding conversation', () => {
  it('introduces itself, reads a typed variant through the model, asks the warm-up, plays the demo hand and shows its cards', async () => {
    const session = await openApp({
      server: env.server,
      beforeGoto: async (p) => {
        await installPageClock(p);
        await p.route('**/app-config*', everyStop);
      },
    });
    const { page, context } = session;
    const inflight = inflightOf(page);
    try {
      await withAppLog(session, 'onboarding_failure', async () => {
        await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 20_000 });
        await page.getByTestId('ai_opening_screen').getByRole('button').tap({ timeout: 20_000 });
        await watchStage(page);
        const stage = page.getByTestId('quibo_onboarding_screen');
        const bubble = page.getByTestId('quibo_onboarding_bubble');

        const chips = page.getByTestId('quibo_onboarding_chips');
        await chips.waitFor({ timeout: 20_000 });
        expect(await bubble.textContent()).toBe('平时打哪种麻将？');
        expect((await seen(page)).lines[0]).toBe('我是圆豆，佐比思的 AI 麻将教练。');
        expect(await chips.getByRole('button').allTextContents()).toContain('国标麻将');
        // the app's own companion button stays away from the first-run conversation
        expect(await page.getByTestId('noxi_companion').count()).toBe(0);

        // Before the warm-up the field waits behind a link.
        await stage.getByRole('button', { name: '想说别的？' }).tap();
        const input = page.getByTestId('quibo_onboarding_input');
        env.upstream.queue(completion('guobiao'));
        await input.fill('国标');
        await input.press('Enter');
        await expect.poll(() => said(page), { timeout: 20_000 }).toContain('国标麻将，记下了。');
        const body = env.upstream.requests.at(-1)?.body as {
          temperature: number;
          messages: { role: string; content: string }[];
        };
        expect(body.temperature).toBe(0);
        expect(body.messages.at(-1)?.content).toMatch(/^可选 id：.*guobiao.*\n用户说：国标$/s);
        // the coach's few words on the demo hand, asked of the model as the hand ends
        env.upstream.queue(completion('这局你几次都和引擎想到了一起，防守再稳一点就更好了。'));

        const levelChip = stage.getByRole('button', { name: '会打' });
        await levelChip.waitFor({ timeout: 20_000 });
        await settled(bubble, { shallow: true });
        await screenshot(page, 'onboarding_chat');
        await levelChip.tap();
        await stage.getByRole('button', { name: '读牌力' }).tap({ timeout: 20_000 });
        await expect
          .poll(() => stored(page, ['zrq_skill_variant', 'ai_intake_style']), { timeout: 20_000 })
          .toEqual([str('guobiao'), str('guobiao')]);

        // The warm-up: two engine questions, each with its tiles and tile options, each judged.
        let right = 0;
        for (let n = 1; n <= 2; n++) {
          await expect
            .poll(async () => (await appLog(page)).filter((l) => l.includes('[onboarding] quiz ')).length, {
              timeout: 30_000,
            })
            .toBe(n);
          const option = chips.getByRole('button').first();
          await option.waitFor({ timeout: 20_000 });
          expect(await stage.getByTestId('eval-hand-row').getByTestId('eval-tile').count()).toBeGreaterThan(
            0,
          );
          expect(await chips.getByTestId('eval-tile-seq').count()).toBe(
            await chips.getByRole('button').count(),
          );
          const before = (await said(page)).length;
          await option.tap();
          const judged = async () =>
            (await said(page)).slice(before).find((l) => l === '答对了。' || l === '答错了。');
          await expect.poll(judged, { timeout: 20_000 }).toBeDefined();
          if ((await judged()) === '答对了。') right += 1;
        }
        expect((await seen(page)).lines).toContain('来，先问你两道，看看你怎么想的。');

        // The demo hand, every stop answered by a tap on its first raised tile, played out on the page's clock.
        const demo = page.getByTestId('ai_spectate_demo_screen');
        await demo.waitFor({ timeout: 30_000 });
        expect(await said(page)).toContain('光说不练不行，我们直接打一局，我在旁边陪你打。');
        await expect(demo.getAttribute('data-variant')).resolves.toBe('guobiao');
        await holdClock(page);
        const demoGone = async () => (await demo.count()) === 0;
        const asking = async () => (await page.getByTestId('demo_hint_bar').count()) > 0;
        let answered = 0;
        for (;;) {
          await runClockUntil(page, inflight, async () => (await demoGone()) || (await asking()));
          if (await demoGone()) break;
          // every earlier stop was answered with the engine's best tile before its countdown ran out
          if (answered > 0) expect(await text(page, 'demo_tally')).toBe(`本局答对 ${answered}/${answered}`);
          if (answered === 0) await expectTeachingStage(page);
          await page
            .getByTestId('spectate_hand')
            .locator(`[data-tile-name="${await bestTile(page)}"] [data-highlighted="true"]`)
            .first()
            .getByRole('button')
            .tap();
          answered += 1;
          await runClockUntil(page, inflight, async () => (await demoGone()) || !(await asking()));
          if (answered === 1 && !(await demoGone())) {
            expect(await page.getByTestId('demo_role_pill').textContent()).toBe('最优');
          }
        }
        await page.clock.resume();
        expect(answered).toBeGreaterThan(0);

        // Back in the conversation: the wrap-up, the three cards one after another, the closing line.
        await page.locator('[data-testid="quibo_onboarding_screen"][data-done="true"]').waitFor({
          timeout: 30_000,
        });
        const lastLines = await said(page);
        expect(lastLines).toContain('打完了，我看了你这几手。');
        expect(lastLines).toContain(`刚才两道你答对了 ${right}/2。`);
        expect(lastLines.at(-1)).toBe('以后有事随时叫我，我就在首页。');
        expect((await seen(page)).cards).toEqual(['ob_grade_card', 'ob_profile_card', 'ob_plan_card']);
        const grade = page.getByTestId('ob_grade_card');
        expect(await grade.getByTestId('ob_stop_row').count()).toBe(answered);
        expect(await grade.textContent()).toMatch(/本局 \d+ 巡 · \d+ 停点 · 用时 \d+:\d\d/);
        expect(await page.getByTestId('ob_profile_row').count()).toBe(5);
        expect(await page.getByTestId('ob_plan_card').textContent()).toContain('读牌力');
        const enter = stage.getByRole('button', { name: '进入佐比思' });
        await enter.waitFor({ timeout: 20_000 });
        await settled(stage);
        // The per-turn card shows from its first row, wholly inside the card list and below the mascot's
        // line, never under it.
        const layout = await page.evaluate(() => {
          const box = (el: Element | null) => {
            const r = el!.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom };
          };
          return {
            bubble: box(document.querySelector('[data-testid="quibo_onboarding_bubble"]')),
            list: box(document.querySelector('[data-testid="quibo_onboarding_cards"]')),
            card: box(document.querySelector('[data-testid="ob_grade_card"]')),
            row: box(document.querySelector('[data-testid="ob_stop_row"]')),
          };
        });
        expect(layout.list.top).toBeGreaterThanOrEqual(layout.bubble.bottom);
        expect(layout.card.top).toBeGreaterThanOrEqual(layout.list.top - 0.5);
        expect(layout.row.top).toBeGreaterThanOrEqual(layout.bubble.bottom);
        expect(layout.row.bottom).toBeLessThanOrEqual(layout.list.bottom + 0.5);
        await screenshot(page, 'onboarding_cards');

        await enter.tap();
        await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
        expect(
          await stored(page, [
            'quibo_onboarding_done_v1',
            'zrq_skill_variant',
            'entry_selfreport_level',
            'onboarding_focus_dim',
          ]),
        ).toEqual([JSON.stringify({ t: 'b', v: true }), str('guobiao'), str('会打'), str('读牌力')]);
      });
    } finally {
      await context.close();
    }
  }, 600_000);
});
