// Frame times of the effects: builds the development app, serves it on a free loopback port, and drives
// headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels) through the effects gallery,
// recording the interval between display frames while each scenario plays: the lightning burst; the
// celebration (confetti, star ring, star-burst animation); two overlapping particle bursts; the feedback
// blast (flares, 32 corner confetti, the ring, the banner) with three overlapping XP fly-ups; the reward
// and mascot moments (the treasure chest dropping in, tapped open and bursting; the tornado; the streak
// flames burning at level 3 on a card in view); the rank promotion to the dragon with its gold rain (it
// closes itself after the rain) and the value transition (54 points and their links, then the page it
// leaves for); the gold check-in chest reveal (28 particles, rays, glow); the guessing game's streak
// kickoff (the veil, the owl and its sparkles, the texts) and heart boost (the card's throb and flight to
// the hearts pill); each of these target effects gets a p95 line of its own; and, as a stress row outside
// the target, several at once. Each scenario runs on a fresh page (cold: the first
// play, nothing cached or warmed), then REPEATS more times on the same page, then LOAD_REPEATS times with
// the page's processor slowed down (LOAD_SLOWDOWN, "under load"), whose p95 is printed beside the one
// alone. Target 60 fps: p95 ≤ 16.7 ms alone over the target scenarios and for each effect, and under
// load ≤ 33.4 ms (a frame on every second refresh). Intervals of a 60 Hz display are 16.67 ms with a few hundredths of jitter
// either way, so a p95 within 0.3 ms of it is a frame on every refresh; a missed frame shows as 33.3 ms.
// The gallery runs quiet (no endless views), and every call of requestAnimationFrame by the page is
// counted: "idle rAF" is how many the page made in the second that starts 1 s after a play has ended
// (its effects should have stopped asking for frames by then).
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchOut, median, table } from '../bench';
import { machineLine, quantile } from './quantiles';
import {
  buildDevApp,
  frameVerdict,
  launchBenchChromium,
  LOAD_SLOWDOWN,
  phoneContext,
  serveBuiltApp,
  underLoad,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const REPEATS = 5;
const LOAD_REPEATS = 2;

interface Scenario {
  name: string;
  /** Counted in the 60 fps target (the stress row is not). */
  target: boolean;
  /** One of the reward and mascot moments, which also get a p95 line of their own. */
  moment?: boolean;
  buttons: string[];
  /** ms after the buttons when the screen's centre is tapped (the chest opens on a tap) */
  tapAfterMs?: number;
  /** Buttons pressed once the recording has ended (putting the flames out again). */
  after?: string[];
  /** The test id of a view to scroll into view before the play (a painted layer off screen is not drawn). */
  scrollTo?: string;
  /** The gold check-in chest reveal, whose line names what it draws. */
  reveal?: boolean;
  /** ms of recording after the taps */
  ms: number;
}

const STREAK_TO_SEVEN = Array.from({ length: 7 }, () => 'streak-up');

const SCENARIOS: Scenario[] = [
  { name: 'lightning burst', target: true, buttons: ['lightning-perfect'], ms: 700 },
  { name: 'celebration', target: true, buttons: ['celebration'], ms: 2000 },
  { name: 'two particle bursts', target: true, buttons: ['particle-two'], ms: 600 },
  { name: 'feedback blast + 3 fly-ups', target: true, buttons: ['blast-perfect', 'xp-fly'], ms: 3000 },
  // the drop, the tap, the 1400 ms burst with the chest opening, and the 400 ms hold
  { name: 'treasure chest burst', target: true, moment: true, buttons: ['chest'], tapAfterMs: 400, ms: 2300 },
  { name: 'tornado', target: true, moment: true, buttons: ['tornado'], ms: 2200 },
  {
    name: 'streak flames (level 3)',
    target: true,
    moment: true,
    buttons: STREAK_TO_SEVEN,
    after: ['streak-reset'],
    scrollTo: 'fx-flame-card',
    ms: 1500,
  },
  // the 2800 ms timeline, then the 1500 ms rain; it closes itself 1.6 s after the timeline
  {
    name: 'rank promotion + gold rain',
    target: true,
    buttons: ['promo-dragon-auto'],
    ms: 4300,
  },
  // the 3200 ms interlude and the replacement by the next page, which `after` leaves again at once
  {
    name: 'value transition',
    target: true,
    buttons: ['value-cg'],
    after: ['value-next-back'],
    ms: 3500,
  },
  // the whole 2600 ms of the gold reveal (28 particles, rays, glow), then the layer is tapped away
  {
    name: 'gold check-in reveal',
    target: true,
    reveal: true,
    buttons: ['reveal-gold'],
    after: ['reveal-close'],
    ms: 2700,
  },
  { name: 'streak kickoff', target: true, buttons: ['streak-kickoff'], ms: 1500 },
  { name: 'heart boost', target: true, buttons: ['heart-boost'], ms: 1700 },
  {
    name: 'all at once (stress)',
    target: false,
    buttons: ['lightning-perfect', 'celebration', 'particle-two', 'blast-perfect', 'xp-fly'],
    ms: 1000,
  },
];

/** Counts the page's calls of requestAnimationFrame; the recorder below uses the uncounted original. */
const COUNT_FRAMES = `(() => {
  const raw = window.requestAnimationFrame.bind(window);
  window.fxRawFrame = raw;
  window.fxFrameCalls = 0;
  window.requestAnimationFrame = (cb) => {
    window.fxFrameCalls += 1;
    return raw(cb);
  };
})()`;

interface Play {
  /** ms between display frames while the scenario played */
  frames: number[];
  /** the page's requestAnimationFrame calls in the second from 1 s to 2 s after the play ended */
  idleCalls: number;
}

/** Taps the buttons, records the frame intervals over the next `ms`, then the page's idle frame calls. */
async function record(page: Page, s: Scenario): Promise<Play> {
  if (s.scrollTo !== undefined) await page.getByTestId(s.scrollTo).scrollIntoViewIfNeeded();
  // passed as text: the bench runs under tsx, whose helpers do not exist in the page
  await page.evaluate(`(() => {
    window.fxFrames = [];
    window.fxRecording = true;
    let last = 0;
    const loop = (now) => {
      if (!window.fxRecording) return;
      window.fxFrames.push(now - last);
      last = now;
      window.fxRawFrame(loop);
    };
    window.fxRawFrame((now) => {
      last = now;
      window.fxRawFrame(loop);
    });
  })()`);
  await page.waitForTimeout(50);
  for (const b of s.buttons) await page.getByTestId(`fx-${b}`).dispatchEvent('click');
  if (s.tapAfterMs === undefined) {
    await page.waitForTimeout(s.ms);
  } else {
    await page.waitForTimeout(s.tapAfterMs);
    await page.touchscreen.tap(195, 422);
    await page.waitForTimeout(s.ms - s.tapAfterMs);
  }
  const frames = await page.evaluate<number[]>('window.fxRecording = false, window.fxFrames');
  for (const b of s.after ?? []) await page.getByTestId(`fx-${b}`).dispatchEvent('click');
  await page.waitForTimeout(1000);
  const before = await page.evaluate<number>('window.fxFrameCalls');
  await page.waitForTimeout(1000);
  const idleCalls = (await page.evaluate<number>('window.fxFrameCalls')) - before;
  // let everything finish before the next play
  await page.waitForTimeout(1000);
  return { frames, idleCalls };
}

const ms = (x: number) => x.toFixed(2);
export async function run(out: BenchOut): Promise<void> {
  const dist = join(ROOT, '.tmp', 'bench', 'fx-dist');
  mkdirSync(dist, { recursive: true });
  const built = buildDevApp(ROOT, dist, { ...process.env, NODE_ENV: 'production' });
  if (!built) {
    out('app build failed; no effect frame times');
    return;
  }
  const server = await serveBuiltApp(dist, ROOT);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/fx.html?quiet=1`;
  const browser = await launchBenchChromium();
  try {
    const rows: string[][] = [];
    const everything: number[] = [];
    const everythingLoaded: number[] = [];
    const moments: number[] = [];
    const momentsLoaded: number[] = [];
    const effectLines: string[] = [];
    // FX_SCENARIO=<parts of names, by commas> runs only the matching scenarios (while working on a few).
    const only = (process.env.FX_SCENARIO ?? '').split(',');
    const ran = SCENARIOS.filter((x) => only.some((o) => x.name.includes(o)));
    for (const s of ran) {
      const context = await phoneContext(browser);
      await context.addInitScript(COUNT_FRAMES);
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('dev-fx').waitFor({ timeout: 15_000 });
      await page.evaluate('document.fonts.ready');
      const cold = await record(page, s);
      const warm: number[] = [];
      const idle: number[] = [cold.idleCalls];
      for (let i = 0; i < REPEATS; i++) {
        const play = await record(page, s);
        warm.push(...play.frames);
        idle.push(play.idleCalls);
      }
      const loaded: number[] = [];
      await underLoad(page, async () => {
        for (let i = 0; i < LOAD_REPEATS; i++) loaded.push(...(await record(page, s)).frames);
      });
      if (s.target) {
        everything.push(...warm);
        everythingLoaded.push(...loaded);
      }
      if (s.moment === true) {
        moments.push(...warm);
        momentsLoaded.push(...loaded);
      }
      // each target effect goes to the closing table alone and under load, against its target
      if (s.target)
        effectLines.push(
          frameVerdict(s.reveal === true ? `${s.name} (28 particles, rays, glow)` : s.name, warm, loaded),
        );
      rows.push([
        s.name,
        String(warm.length),
        ms(median(warm)),
        ms(quantile(warm, 0.9)),
        ms(quantile(warm, 0.95)),
        ms(Math.max(...warm)),
        ms(quantile(cold.frames, 0.95)),
        ms(Math.max(...cold.frames)),
        ms(median(loaded)),
        ms(quantile(loaded, 0.95)),
        String(Math.max(...idle)),
      ]);
      await context.close();
    }
    out(`effects gallery, headless Chromium 390 × 844 @2x, ${REPEATS} plays per scenario after a cold one`);
    for (const line of table(
      [
        'frame interval ms',
        'frames',
        'median',
        'p90',
        'p95',
        'worst',
        'cold p95',
        'cold worst',
        'loaded median',
        'loaded p95',
        'idle rAF',
      ],
      rows,
    )) {
      out(line);
    }
    const targets = ran.filter((x) => x.target).length;
    out(frameVerdict(`the ${targets} target scenarios (60 fps)`, everything, everythingLoaded));
    if (moments.length > 0) {
      out(frameVerdict('the chest burst, the tornado and the streak flames', moments, momentsLoaded));
    }
    for (const l of effectLines) out(l);
    out(machineLine());
    out(`under load: the page's processor slowed ${LOAD_SLOWDOWN}× (DevTools), ${LOAD_REPEATS} plays each`);
    out('idle rAF: the most requestAnimationFrame calls of one play in the second from 1 s to 2 s after it');
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
