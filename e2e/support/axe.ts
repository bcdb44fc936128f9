// axe-core in the page under test: the critical and serious findings on the screen as it is now. Every
// screenshot a walk takes runs the check (`screenshot` in browser.ts), so each screen a walk shows is also
// a screen without a severe accessibility fault; other tests call `expectNoSevereAxe` where they want it.
// Each finding also goes, one JSON line per screen, to test-results/axe_findings.jsonl for the report;
// with ZORBISCA_AXE_SURVEY=1 a run only records them there and fails nothing, to survey a whole suite.
import { appendFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const results = join(import.meta.dirname, '..', '..', 'test-results');

/**
 * Kept at the start of every document the page loads, before a test's fake clock replaces them: axe
 * waits on real timers, so it runs on these even while the page's clock stands still.
 */
export const KEEP_NATIVE_TIMERS = `(() => {
  window.__zorbiscaNativeTimers = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  };
})()`;

export interface AxeViolation {
  id: string;
  impact: string | null;
  targets: string[];
}

async function runAxe(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Timers = Record<string, unknown>;
    const w = window as unknown as Timers & { __zorbiscaNativeTimers?: Timers };
    const native = w.__zorbiscaNativeTimers;
    const faked: Timers = {};
    // only while a fake clock stands in for the page's timers (the page's own code hardly runs then)
    const clockFaked = !String(w.setTimeout).includes('[native code]');
    if (native !== undefined && clockFaked) {
      for (const k of Object.keys(native)) {
        faked[k] = w[k];
        w[k] = native[k];
      }
    }
    try {
      return await inPage();
    } finally {
      for (const k of Object.keys(faked)) w[k] = faked[k];
    }
    async function inPage() {
      interface AxeResult {
        violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
      }
      const axe = (
        window as unknown as {
          axe: { run(ctx: Document, options: { resultTypes: string[] }): Promise<AxeResult> };
        }
      ).axe;
      // A view fading in is judged at rest, not at the moment its text is half drawn: entrances and
      // transitions about to end are let end first, frame by frame on the real timers whatever the page's
      // clock does. An animation paused, cancelled or finished meanwhile ends the wait as well.
      const ending = document.getAnimations().filter((a) => {
        const t = a.effect?.getComputedTiming();
        if (a.playState !== 'running' || t === undefined || !Number.isFinite(Number(t.endTime))) return false;
        return Number(t.endTime) - Number(t.localTime ?? 0) <= 1_000;
      });
      while (ending.some((a) => a.playState === 'running'))
        await new Promise((r) => requestAnimationFrame(r));
      // only the violations are read, so axe skips gathering the rest
      const r = await axe.run(document, { resultTypes: ['violations'] });
      return r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    }
  });
}

/** axe-core's critical and serious violations on the page as it is now. */
export async function severeViolations(page: Page): Promise<AxeViolation[]> {
  let all: AxeViolation[];
  try {
    all = await runAxe(page);
  } catch (e) {
    // A page that navigated while axe ran lost its context (and the script with it): run once more.
    if (!(e instanceof Error) || !/context was destroyed|navigation/i.test(e.message)) throw e;
    await page.waitForLoadState('domcontentloaded');
    all = await runAxe(page);
  }
  return all.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/** Fails, naming the screen, each rule and the elements it found, when the page has a severe finding. */
export async function expectNoSevereAxe(page: Page, label: string): Promise<void> {
  const found = await severeViolations(page);
  if (found.length === 0) return;
  mkdirSync(results, { recursive: true });
  appendFileSync(join(results, 'axe_findings.jsonl'), `${JSON.stringify({ screen: label, found })}\n`);
  if (process.env.ZORBISCA_AXE_SURVEY === '1') return;
  const lines = found.map((v) => `  ${v.id} (${v.impact ?? '?'}): ${v.targets.slice(0, 6).join(' | ')}`);
  throw new Error(`axe: ${found.length} severe finding(s) on "${label}"\n${lines.join('\n')}`);
}
