// A feed answer, from the tap to the explanation sheet: builds the development app, starts the server on
// a free loopback port with a throwaway data folder, and drives headless Chromium (Debian's) at the phone
// viewport (390 × 844, 2× pixels) through a fresh profile's first open to the feed. It pages to cards that
// are answered by tapping their options (the development build marks the right ones), taps all but the
// last right option, then gives the last tap as a finger would (touch events at the option's centre, sent
// through the DevTools protocol, so nothing of the test's own runs in the page) and times it: from the
// release's event time (the lift that answers: an option judges on its release) to the end of the first
// frame that draws the sheet (the frame after the sheet entered the page, and the task that follows it),
// as a browser's interaction latency counts an answer; the same from the touch's start is printed beside
// it, which adds the time the finger rests on the glass (here the DevTools round trip between the
// touch's two events, some 20-80 ms at 4×). A card that picks first and judges on its confirm button has
// all its right options tapped and its confirm tap timed. Every tap lands where nothing covers its
// target, above the tab bar as it shows once the page is tapped (a tap there would switch the tab): a
// card whose taps cannot is passed over, and one whose sheet never comes is noted and passed over, so
// each speed gets its answers. ANSWERS answers with the page's processor slowed LOAD_SLOWDOWN×, then
// ANSWERS_ALONE at full speed, each answer listed. Target: p90 ≤ 150 ms at 4× from the release.
import type { Locator, Page } from 'playwright-core';

import { isAnswerableCard } from '../../e2e/support/answerable_card';
import { passFirstOpenIn } from '../../e2e/support/first_open';
import { PROJECT_ROOT } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { LOAD_SLOWDOWN, onPage, phoneContext, withDevAppAndServer } from './browser_bench_support';
import { machineLine, quantile } from './quantiles';

const ANSWERS = 10;
const ANSWERS_ALONE = 5;
const TARGET_MS = 150;
/** Cards tried at most per speed: a card that cannot be answered is passed over for the next one. */
const TRIES = 3 * ANSWERS;

const current = (page: Page) => page.locator('[data-testid="feed_page"][data-current="true"]');

// passed as text: the bench runs under tsx, whose helpers do not exist in the page
const WATCH_SHEET = `(() => {
  window.__sheetMs = null;
  window.__touchMs = null;
  window.__inPageMs = null;
  window.__eventMs = null;
  let tapAt = null;
  let liftAt = null;
  document.addEventListener('pointerdown', (e) => { tapAt = e.timeStamp; }, { capture: true, once: true });
  document.addEventListener('pointerup', (e) => { liftAt = e.timeStamp; }, { capture: true, once: true });
  // the browser's own reading of the tap (Event Timing): the longest of its events, input to next paint
  const events = [];
  const timing = typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('event')
    ? new PerformanceObserver((list) => { events.push(...list.getEntries()); })
    : null;
  timing?.observe({ type: 'event', durationThreshold: 16, buffered: false });
  const after = (fn) => {
    const post = globalThis.scheduler?.postTask;
    if (typeof post === 'function') post.call(globalThis.scheduler, fn, { priority: 'user-blocking' });
    else setTimeout(fn, 0);
  };
  const seen = new MutationObserver(() => {
    const sheet = document.querySelector('[data-testid="feed_page"][data-current="true"] [data-testid="quiz_feedback_sheet"]');
    if (sheet === null) return;
    seen.disconnect();
    const inPage = performance.now();
    requestAnimationFrame(() => after(() => {
      const now = performance.now();
      const from = liftAt ?? tapAt;
      window.__touchMs = now - tapAt;
      window.__inPageMs = inPage - from;
      window.__sheetMs = now - from;
      // the entries of the tap's events come once their paint is out
      setTimeout(() => {
        timing?.takeRecords().forEach((e) => events.push(e));
        timing?.disconnect();
        const tap = events.filter((e) => e.startTime >= tapAt - 1 && e.startTime <= now);
        window.__eventMs = tap.length === 0 ? 0 : Math.max(...tap.map((e) => e.duration));
      }, 300);
    }));
  });
  seen.observe(document.body, { childList: true, subtree: true });
})()`;

/** A card passed over (it cannot be answered by the walk's taps); not a failure of the app. */
class PassedOver extends Error {}

/** The top of the tab bar as it shows (a tap on the page brings it back up over the page's bottom). */
const BAR_TOP = `(() => {
  const bar = document.querySelector('[data-testid="main_tab_bar"]');
  return bar === null ? window.innerHeight : window.innerHeight - bar.getBoundingClientRect().height;
})()`;

/**
 * The centre of `target` where a finger would tap it: on screen, above the tab bar and not covered (the
 * topmost element there is the target's own); null where it is not.
 */
async function tapPoint(page: Page, target: Locator): Promise<{ x: number; y: number } | null> {
  const barTop = await page.evaluate<number>(BAR_TOP);
  return target.evaluate((el, bottom) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || r.top < 0 || r.bottom > bottom) return null;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit) ? { x, y } : null;
  }, barTop);
}

/**
 * Whether the current page is a card answered by tapping its marked options (then its confirm, if any),
 * all of them above the tab bar.
 */
async function answerable(page: Page): Promise<boolean> {
  return isAnswerableCard(current(page), await page.evaluate<number>(BAR_TOP));
}

/** Claims what holds the feed after answers: a milestone card's continue, an achievement's reward. */
async function claimHolds(page: Page): Promise<void> {
  // five right answers in a row bring a milestone card, which waits for its continue
  const milestone = page.getByTestId('feed_milestone_card');
  if ((await milestone.count()) > 0) {
    await milestone.getByRole('button', { name: '继续' }).click();
    await milestone.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  }
  const unlock = page.getByTestId('feed_achievement_unlock');
  if ((await unlock.count()) > 0) {
    await unlock.getByRole('button').first().click();
    await unlock.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  }
}

async function pagerSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="feed_pager"]');
      return pager?.getAttribute('data-locked') === null && pager.getAttribute('data-moving') === 'false';
    },
    undefined,
    { timeout: 20_000 },
  );
}

/** Pages down once, to the next card. */
async function nextPage(page: Page): Promise<void> {
  await claimHolds(page);
  await pagerSettled(page);
  const before = await current(page).getAttribute('data-page');
  await page.getByTestId('feed_pager').focus();
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(
    (was) =>
      document.querySelector('[data-testid="feed_page"][data-current="true"]')?.getAttribute('data-page') !==
      was,
    before,
    { timeout: 15_000 },
  );
}

/** Pages down until the current page is a card the walk answers, its options all on screen. */
async function toAnswerableCard(page: Page): Promise<void> {
  for (let i = 0; i < 15; i++) {
    await claimHolds(page);
    await pagerSettled(page);
    if (await answerable(page)) return;
    await nextPage(page);
  }
  throw new Error('no answerable card within 15 pages');
}

/** A finger's tap at `point` (touch events through the DevTools protocol). */
async function touchTap(page: Page, point: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps `target` as a finger would; a target off screen or covered passes the card over. */
async function tapOrPass(page: Page, target: Locator, what: string): Promise<void> {
  const point = await tapPoint(page, target);
  if (point === null) throw new PassedOver(`${what} off screen or covered`);
  await touchTap(page, point);
}

/**
 * Answers the current card right, the last tap timed (its last right option, or its confirm button on a
 * card that judges there); with `rate` the processor is slowed for it.
 */
interface Answered {
  /** From the release to the end of the first frame that draws the sheet. */
  readonly ms: number;
  /** The same from the touch's start. */
  readonly fromTouch: number;
  /** From the release to the sheet's entry into the page (the rest is the wait for its frame). */
  readonly inPage: number;
  /** The browser's Event Timing duration of the tap (its longest event, input to next paint). */
  readonly event: number;
  readonly kind: string;
}

async function answer(page: Page, rate: number): Promise<Answered> {
  const card = current(page).locator('[data-testid="practice_card"]');
  const kind = (await current(page).getByTestId('feed_card').getAttribute('data-card')) ?? '?';
  const marked = ((await card.getAttribute('data-answer')) ?? '').split(',');
  const option = (k: string) => card.locator(`[data-testid="card_option"][data-option="${k}"]`);
  for (const k of marked.slice(0, -1)) await tapOrPass(page, option(k), `option ${k}`);
  let last = option(marked.at(-1)!);
  // a card that picks first shows its confirm button once a pick is made, and judges there
  const confirm = current(page).getByTestId('card_confirm').getByRole('button');
  if ((await current(page).getByTestId('card_confirm').count()) > 0 || CONFIRMED_KINDS.includes(kind)) {
    await tapOrPass(page, last, `option ${marked.at(-1)}`);
    await confirm.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => {
      throw new PassedOver('no confirm button after the picks');
    });
    last = confirm;
  }
  const point = await tapPoint(page, last);
  if (point === null) throw new PassedOver('the last tap off screen or covered');
  await page.evaluate(WATCH_SHEET);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await touchTap(page, point);
    await onPage(page, 'feed_answer', () =>
      page.waitForFunction('window.__sheetMs !== null', undefined, { timeout: 20_000, polling: 50 }),
    ).catch((e: unknown) => {
      throw new Error(
        `${kind}: no sheet after the tap (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
      );
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  await page.waitForFunction('window.__eventMs !== null', undefined, { timeout: 5_000, polling: 50 });
  return {
    ms: await page.evaluate<number>('window.__sheetMs'),
    fromTouch: await page.evaluate<number>('window.__touchMs'),
    inPage: await page.evaluate<number>('window.__inPageMs'),
    event: await page.evaluate<number>('window.__eventMs'),
    kind,
  };
}

/** Card kinds that judge on their confirm button, not on an option's tap. */
const CONFIRMED_KINDS = ['tingpaiTap'];

export async function run(out: BenchOut): Promise<void> {
  await withDevAppAndServer(
    PROJECT_ROOT,
    'feed-answer',
    'feed answer times',
    out,
    async ({ origin: base, browser }) => {
      const rows: string[][] = [];
      const times: Record<number, number[]> = {};
      const eventTimes: Record<number, number[]> = {};
      const each: Record<number, string[]> = {};
      const kinds = new Set<string>();
      let passed = 0;
      for (const [rate, count] of [
        [LOAD_SLOWDOWN, ANSWERS],
        [1, ANSWERS_ALONE],
      ] as const) {
        // each speed on a fresh profile: its first open, then the feed
        const context = await phoneContext(browser, { locale: 'zh-CN' });
        const page = await context.newPage();
        await page.goto(base);
        await passFirstOpenIn(page, '同意并继续');
        await page.getByTestId('feed_status_bar').waitFor({ timeout: 45_000 });
        const ms: number[] = [];
        const fromTouch: number[] = [];
        const inPage: number[] = [];
        const event: number[] = [];
        const answered: string[] = [];
        // a card the walk cannot answer (its taps covered, no confirm) is passed over for the next one,
        // and one that stalls is noted and passed over too, so the speed still gets its answers
        for (let tries = 0; ms.length < count && tries < TRIES; tries++) {
          try {
            await toAnswerableCard(page);
            const a = await answer(page, rate);
            ms.push(a.ms);
            fromTouch.push(a.fromTouch);
            inPage.push(a.inPage);
            event.push(a.event);
            answered.push(
              `${a.kind} ${a.ms.toFixed(0)} (in the page ${a.inPage.toFixed(0)}, event ${a.event})`,
            );
            kinds.add(a.kind);
          } catch (e: unknown) {
            const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
            if (!(e instanceof PassedOver)) out(`!! a card at ${rate}× not timed: ${why}`);
            passed++;
          }
          await nextPage(page).catch(() => undefined);
        }
        if (ms.length < count) out(`!! ${ms.length} of ${count} answers timed at ${rate}× in ${TRIES} cards`);
        await context.close();
        times[rate] = ms;
        eventTimes[rate] = event;
        each[rate] = answered;
        rows.push([
          `${rate}×`,
          String(ms.length),
          median(ms).toFixed(0),
          quantile(ms, 0.9).toFixed(0),
          Math.max(...ms).toFixed(0),
          `${median(fromTouch).toFixed(0)} / ${quantile(fromTouch, 0.9).toFixed(0)}`,
          `${median(inPage).toFixed(0)} / ${quantile(inPage, 0.9).toFixed(0)}`,
          `${median(event).toFixed(0)} / ${quantile(event, 0.9).toFixed(0)}`,
        ]);
      }
      out('a feed answer, from the release that answers to the first frame that draws its explanation sheet');
      const heads = [
        'processor',
        'answers',
        'median ms',
        'p90 ms',
        'worst ms',
        'from the touch: median / p90',
        'sheet in the page: median / p90',
        'event timing: median / p90',
      ];
      for (const l of table(heads, rows)) out(l);
      out(`cards answered: ${[...kinds].join(', ')}; cards passed over: ${passed}`);
      for (const [rate, answered] of Object.entries(each)) {
        out(`at ${rate}×, in turn (card, ms from the release): ${answered.join(', ')}`);
      }
      out(
        'sheet in the page: from the release to the sheet entering the page; event timing: the browser' +
          "'s own duration of the tap's longest event, input to next paint (8 ms steps; 0 when under 16 ms)",
      );
      out(machineLine());
      const loaded = times[LOAD_SLOWDOWN]!;
      out(`target: p90 ≤ ${TARGET_MS} ms at ${LOAD_SLOWDOWN}× from the release`);
      reportFigure({
        name: `feed answer, release to sheet at ${LOAD_SLOWDOWN}× (${loaded.length} answers)`,
        value: `p90 ${quantile(loaded, 0.9).toFixed(0)} ms (median ${median(loaded).toFixed(0)})`,
        target: `p90 ≤ ${TARGET_MS} ms`,
        met: loaded.length === 0 ? null : quantile(loaded, 0.9) <= TARGET_MS,
      });
      const loadedEvents = eventTimes[LOAD_SLOWDOWN]!;
      reportFigure({
        name: `feed answer, event timing at ${LOAD_SLOWDOWN}× (${loadedEvents.length} answers)`,
        value: `p90 ${quantile(loadedEvents, 0.9).toFixed(0)} ms (median ${median(loadedEvents).toFixed(0)})`,
        target: `p90 ≤ ${TARGET_MS} ms`,
        met: loadedEvents.length === 0 ? null : quantile(loadedEvents, 0.9) <= TARGET_MS,
      });
      const alone = times[1]!;
      reportFigure({
        name: `feed answer, release to sheet at 1× (${alone.length} answers)`,
        value: `${median(alone).toFixed(0)} ms (p90 ${quantile(alone, 0.9).toFixed(0)})`,
        target: 'printed',
        met: null,
      });
    },
  );
}
