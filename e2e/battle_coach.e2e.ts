// The live coach at the battle table, as a new user meets it on a landscape phone: from the play hub's
// red-dragon tables, the float panel's recommendation, its four tabs (the cloud coach, the direction, the
// acceptance with the engine's own details, the danger board), the teaching panel with its verdict, the
// coach-style toggle, a question to the coach, a resident's bubble, and the upright layout. Held sideways
// and on the stage an upright phone turns, the panel stands beside the table, clear of every seat's wall
// and head, its coach card drawn into view by a finger, and the raised tiles stay below the heads.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { openPlayHub } from './support/drills';
import { passFirstOpenEn } from './support/first_open';
import { atRest } from './support/screen_loops';
import { movedOn, tableLook, userTurn } from './support/battle_table';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { settled } from './support/settle';
import { openLaunchList } from './support/play_launch';

const LANDSCAPE = { width: 844, height: 390 };

afterAll(async () => {
  await closeBrowser();
});

const count = async (page: Page, testId: string): Promise<number> =>
  Number((await page.getByTestId(testId).first().getAttribute('data-count')) ?? '0');

const text = async (page: Page, testId: string): Promise<string> =>
  (await page.getByTestId(testId).first().textContent()) ?? '';

interface BubbleLife {
  id: string;
  shown: number;
  gone: number | null;
  /**
   * When a page timer of a bubble's 1.6 s, set as the bubble showed, fired: the page's timers run late
   * alike on a loaded machine, so a bubble's stay is judged from it rather than from the wall clock.
   */
  due: number | null;
}

/** How long a bubble may stay past its own time's timer: its removal's render, on a loaded machine. */
const BUBBLE_GRACE_MS = 1400;

/** Records when each resident bubble appears and goes, from now on. */
async function watchBubbles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const lives: BubbleLife[] = [];
    (window as unknown as { __bubbles: BubbleLife[] }).__bubbles = lives;
    const live = new Map<Element, BubbleLife>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid^="battle_bubble_"]')) {
        if (live.has(el)) continue;
        const life: BubbleLife = {
          id: el.getAttribute('data-testid') ?? '',
          shown: performance.now(),
          gone: null,
          due: null,
        };
        live.set(el, life);
        lives.push(life);
        setTimeout(() => (life.due = performance.now()), 1600);
      }
      for (const [el, life] of live) {
        if (!el.isConnected && life.gone === null) life.gone = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const bubbleLives = (page: Page): Promise<BubbleLife[]> =>
  page.evaluate(() => (window as unknown as { __bubbles: BubbleLife[] }).__bubbles);

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The window boxes of the views `ids` name (a turned stage turns every box alike, so overlaps hold). */
const windowBoxes = (page: Page, ids: readonly string[]): Promise<Record<string, Box | null>> =>
  page.evaluate(
    (list) =>
      Object.fromEntries(
        list.map((id) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          if (el === null) return [id, null];
          const r = el.getBoundingClientRect();
          return [id, { left: r.left, top: r.top, right: r.right, bottom: r.bottom }];
        }),
      ),
    ids,
  );

const overlap = (a: Box, b: Box): boolean =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** The pairs of `a` and `b` whose boxes overlap, by name. */
async function overlaps(page: Page, a: readonly string[], b: readonly string[]): Promise<string[]> {
  const boxes = await windowBoxes(page, [...a, ...b]);
  const found: string[] = [];
  for (const x of a) {
    for (const y of b) {
      const bx = boxes[x];
      const by = boxes[y];
      if (bx != null && by != null && overlap(bx, by)) found.push(`${x} × ${y}`);
    }
  }
  return found;
}

const SEAT_HEADS = ['battle_seat_tag_1', 'battle_seat_tag_2', 'battle_seat_tag_3'];
const WALLS = ['battle_opp_hand_1', 'battle_opp_hand_2', 'battle_opp_hand_3'];

/** Offers between two turns of the user's are fewer than this: the table is stuck past it. */
const MAX_OFFERS = 20;

/**
 * Waits for the user's turn, answering the offers on the way so play goes on (a win is taken, anything
 * else passed); false when the hand ended first.
 */
async function waitMyTurn(page: Page): Promise<boolean> {
  for (let offer = 0; offer < MAX_OFFERS; offer++) {
    const look = await userTurn(page);
    if (look.over) return false;
    if (look.turn === 'discard') return true;
    const answer = ['tsumo', 'hu', 'pass'].find((a) => look.actions.includes(a))!;
    await page.getByTestId('battle_action_bar').getByTestId(`battle_action_${answer}`).tap();
    await movedOn(page, look);
  }
  throw new Error(`more than ${MAX_OFFERS} offers came before the user's turn`);
}

/** Discards the recommended tile (else the drawn one) by two taps. */
async function discardRecommended(page: Page): Promise<void> {
  const reco = page.locator('[data-testid^="battle_hand_tile_"][data-recommended="true"]');
  const hand = await count(page, 'battle_hand');
  // Selecting the tile takes its mark away: it is found by its place in the hand.
  const id = (await reco.count()) > 0 ? await reco.first().getAttribute('data-testid') : null;
  const tile = page.getByTestId(id ?? `battle_hand_tile_${hand - 1}`);
  await tile.tap();
  await tile.tap();
  await expect.poll(() => count(page, 'battle_hand'), { timeout: 15_000 }).toBeLessThan(hand);
}

async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`battle_tab_${index}`).tap();
}

async function openTable(page: Page, variant: string): Promise<void> {
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await openLaunchList(page);
  const hub = page.getByTestId('play_launch_screen');
  await hub.waitFor({ timeout: 10_000 });
  await hub.getByTestId(`play_hub_variant_${variant}`).tap();
  await hub.getByTestId('play_hub_battle_gold').tap();
  await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
}

describe('the live coach at the battle table', () => {
  it('recommends, explains, teaches and answers in the landscape table', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    await page.setViewportSize(LANDSCAPE);
    try {
      await passFirstOpenEn(page, { evaluation: true });
      await openTable(page, 'hongzhong');
      await watchBubbles(page);
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);

      // The header names the recommended discard with its tile.
      await expect.poll(() => text(page, 'battle_reco_title'), { timeout: 15_000 }).toMatch(/^Discard .+\.$/);
      expect(await page.getByTestId('battle_reco_header').getAttribute('data-tile')).not.toBe('');

      // The coach tab: the cloud coach's card.
      await page.getByTestId('battle_coach_card').waitFor({ timeout: 15_000 });
      expect(await text(page, 'battle_coach_title')).toBe('Quibo AI Coach.');
      expect(await page.getByTestId('battle_cloud_badge').isVisible()).toBe(true);
      await screenshot(page, 'battle_tab_coach');

      await openTab(page, 1);
      await page.getByTestId('battle_dir_pane').scrollIntoViewIfNeeded();
      await screenshot(page, 'battle_tab_dir');

      // The acceptance tab with the engine's own details.
      await openTab(page, 2);
      await page.getByTestId('battle_local_detail').tap();
      await page.getByTestId('battle_shanten_card').waitFor();
      await page.getByTestId('battle_thinking_card').waitFor();
      await page.getByTestId('battle_local_detail').scrollIntoViewIfNeeded();
      await screenshot(page, 'battle_tab_ukeire');

      // The defense tab: the danger board with its coloured rows.
      await openTab(page, 3);
      await page.getByTestId('battle_danger_board').waitFor({ timeout: 15_000 });
      expect(await text(page, 'battle_danger_board')).toContain('🛡 Danger level');
      const levels = await page
        .getByTestId('battle_danger_row')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-level')));
      expect(levels.length).toBeGreaterThan(0);
      expect(levels.every((l) => ['0', '1', '2', '3'].includes(l ?? ''))).toBe(true);
      await page.getByTestId('battle_danger_board').scrollIntoViewIfNeeded();
      await atRest(page);
      await screenshot(page, 'battle_tab_defense');

      // The teaching panel: at most three candidates, then the verdict on the discard.
      const panel = page.getByTestId('battle_teach_panel');
      await expect
        .poll(() => panel.getByTestId('battle_teach_row').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      expect(await panel.getByTestId('battle_teach_row').count()).toBeLessThanOrEqual(3);
      await discardRecommended(page);
      await panel.getByTestId('battle_teach_verdict').waitFor({ timeout: 15_000 });
      await screenshot(page, 'battle_teach_panel');

      // Three taps on the style toggle go round to the start and add three hints.
      const toggle = page.getByTestId('battle_style_toggle');
      const start = await toggle.getAttribute('data-style');
      const hints = [
        'Offensive style · Emphasize tile efficiency and tenpai',
        'Defensive style · Emphasize dangerous tile warnings',
        'Step-by-step · Full guidance',
      ];
      const messages = () =>
        page.getByTestId('coach_message').evaluateAll((m) => m.map((e) => e.textContent ?? ''));
      for (const hint of hints) {
        await toggle.tap();
        await expect.poll(async () => (await messages()).includes(hint)).toBe(true);
      }
      expect(await toggle.getAttribute('data-style')).toBe(start);

      // A question: echoed at once, then answered.
      await page.getByTestId('coach_ask_one').tap();
      await page.getByTestId('coach_ask_field').fill('  Which tile should I cut?  ');
      await page.getByTestId('coach_ask_dialog').getByRole('button', { name: 'Ask' }).tap();
      await expect.poll(async () => (await messages()).includes('❓ Which tile should I cut?')).toBe(true);
      await expect
        .poll(async () => (await messages()).at(-1), { timeout: 15_000 })
        .not.toBe('❓ Which tile should I cut?');

      // Play on, following the recommendation, until a resident has spoken and the hand is ready (a
      // hand the residents end first is dealt again).
      let bubbleChecked = false;
      let waitsSeen = false;
      let collapsed = false;
      for (let turn = 0; turn < 90 && !(bubbleChecked && waitsSeen); turn++) {
        if ((await page.getByTestId('battle_game_over').count()) > 0) {
          await page.getByTestId('battle_play_again').tap({ timeout: 10_000 });
          await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
        }
        // A bubble goes 1.6 s after it shows, unless the resident's next line or a new hand takes its
        // place first: none stays past its time by more than its removal's render (3 s in all on an idle
        // machine; a loaded one's timers run late, a page timer of the same 1.6 s with them), and one that
        // was left alone lives its 1.6 s.
        const ended = (await bubbleLives(page)).filter((l) => l.gone !== null);
        const lives = ended.map((l) => l.gone! - l.shown);
        const overstay = (l: BubbleLife) => l.gone! - Math.max(l.shown + 1600, l.due ?? 0);
        if (!bubbleChecked && lives.length > 0) {
          expect(Math.max(...ended.map(overstay))).toBeLessThan(BUBBLE_GRACE_MS);
          bubbleChecked = lives.some((ms) => ms >= 1500);
        }
        if (!(await waitMyTurn(page))) continue;
        await openTab(page, 2);
        if ((await page.getByTestId('battle_waits_grid').count()) > 0) waitsSeen = true;
        if (!collapsed && waitsSeen) {
          // Collapsing the teaching panel moves the table to the left.
          collapsed = true;
          const before = (await page.getByTestId('battle_table').boundingBox())!.x;
          await page.getByTestId('battle_teach_collapse').tap();
          await page.getByTestId('battle_teach_chip').waitFor();
          await settled(page.getByTestId('battle_table'), { shallow: true });
          const after = (await page.getByTestId('battle_table').boundingBox())!.x;
          expect(after).toBeLessThan(before);
        }
        if ((await tableLook(page)).turn === 'discard') await discardRecommended(page);
      }
      expect(bubbleChecked).toBe(true);
      expect(waitsSeen).toBe(true);
      expect(collapsed).toBe(true);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 300_000);

  it('shows no danger board for riichi', async () => {
    const { page } = await openApp({ locale: 'en-US' });
    await page.setViewportSize(LANDSCAPE);
    await passFirstOpenEn(page, { evaluation: true });
    await openTable(page, 'riichi');
    await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
    await openTab(page, 3);
    await expect
      .poll(() => text(page, 'battle_def_pane'))
      .toContain('Defense analysis for this round is unavailable');
    expect(await page.getByTestId('battle_danger_board').count()).toBe(0);
  }, 120_000);

  it('shows the coach card and the tab bar upright, without the teaching panel', async () => {
    const { page } = await openApp({ locale: 'en-US' });
    await passFirstOpenEn(page, { evaluation: true });
    await page.goto(`${new URL(page.url()).origin}/battle?seed=1825&variant=hongzhong`);
    await page.getByTestId('battle_portrait').waitFor({ timeout: 20_000 });
    await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
    await page.getByTestId('battle_portrait_list').waitFor();
    await page.getByTestId('battle_portrait_tabs').waitFor();
    await expect
      .poll(
        () =>
          page
            .getByTestId('battle_portrait_list')
            .locator('[data-testid="battle_coach_card"], [data-testid="battle_local_card"]')
            .count(),
        { timeout: 15_000 },
      )
      .toBe(1);
    expect(await page.getByTestId('battle_teach_panel').count()).toBe(0);
    await atRest(page);
    await screenshot(page, 'battle_portrait_list');
  }, 120_000);

  for (const size of [
    { width: 844, height: 390, shot: 'battle_panel_sideways' },
    { width: 390, height: 844, shot: 'battle_panel_stage' },
  ]) {
    it(`keeps the coach panel clear of the seats at ${size.width}×${size.height}, its coach card in reach of a finger`, async () => {
      const { page, context, console: lines } = await openApp({ locale: 'en-US' });
      try {
        await passFirstOpenEn(page);
        const hub = await openPlayHub(page);
        await hub.getByTestId('phub_landscape_battle').tap();
        await page.getByTestId('phub_variant_sichuan').waitFor({ timeout: 20_000 });
        await page.setViewportSize(size);
        await page.getByTestId('phub_variant_sichuan').tap();
        await page.getByTestId('phub_difficulty_bronze').tap({ timeout: 20_000 });
        await page.getByTestId('battle_landscape').waitFor({ timeout: 30_000 });
        const turned = await page.evaluate(() =>
          document.documentElement.classList.contains('landscape-stage'),
        );
        expect(turned).toBe(size.width < size.height);
        await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
        // The teaching table opens with both panels: the teaching panel on the left, the coach's on the right.
        const panel = page.getByTestId('coach_float_panel');
        await panel.waitFor({ timeout: 15_000 });
        await page.getByTestId('battle_teach_panel').waitFor();
        await page
          .locator(
            '[data-testid="coach_float_panel"] :is([data-testid="battle_coach_card"], [data-testid="battle_local_card"])',
          )
          .waitFor({ timeout: 15_000 });
        await settled(page.getByTestId('battle_landscape'), { ignore: '[data-testid="battle_mascot"]' });
        expect(
          await overlaps(page, ['coach_float_panel', 'battle_teach_panel'], [...SEAT_HEADS, ...WALLS]),
        ).toEqual([]);
        for (const id of SEAT_HEADS) expect(await page.getByTestId(id).isVisible()).toBe(true);

        // The hand's two ends raised in turn (the first tile, then the drawn one): clear of the side heads.
        for (const i of [0, 13]) {
          await page.getByTestId(`battle_hand_tile_${i}`).tap();
          await settled(page.getByTestId('battle_hand'));
          const ends = ['battle_hand_tile_0', 'battle_hand_tile_13'];
          expect(await overlaps(page, ends, SEAT_HEADS)).toEqual([]);
        }

        // The coach card scrolls within the panel: its first line shows, and drawn along the panel (up the
        // stage where it is turned, which runs rightwards across the upright window) its last comes into view.
        const card = page.locator(
          '[data-testid="coach_float_panel"] :is([data-testid="battle_coach_card"], [data-testid="battle_local_card"])',
        );
        const scroller = panel.locator('.z-scroll').last();
        const cdp = await context.newCDPSession(page);
        const shown = async (part: 'first' | 'last') => {
          const line = card.locator(`:scope > *:${part}-child`);
          const [c, p] = await Promise.all([line.boundingBox(), scroller.boundingBox()]);
          return (
            c !== null &&
            p !== null &&
            c.x >= p.x - 0.5 &&
            c.y >= p.y - 0.5 &&
            c.x + c.width <= p.x + p.width + 0.5 &&
            c.y + c.height <= p.y + p.height + 0.5
          );
        };
        expect(await shown('first')).toBe(true);
        for (let drag = 0; drag < 12 && !(await shown('last')); drag++) {
          const b = (await scroller.boundingBox())!;
          const mid = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
          const [from, to] = turned
            ? [
                { x: mid.x - 50, y: mid.y },
                { x: mid.x + 50, y: mid.y },
              ]
            : [
                { x: mid.x, y: mid.y + 50 },
                { x: mid.x, y: mid.y - 50 },
              ];
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
          for (let k = 1; k <= 10; k++) {
            const at = { x: from.x + ((to.x - from.x) * k) / 10, y: from.y + ((to.y - from.y) * k) / 10 };
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
          }
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await settled(scroller, { shallow: true });
        }
        expect(await shown('last')).toBe(true);
        await screenshot(page, size.shot);

        // Folded to its capsule, the panel gives the table its room back and still covers no seat.
        await page.getByTestId('coach_float_collapse').tap();
        await page.getByTestId('coach_float_capsule').waitFor();
        await settled(page.getByTestId('battle_table'), { shallow: true });
        expect(await overlaps(page, ['coach_float_capsule'], [...SEAT_HEADS, ...WALLS])).toEqual([]);
      } catch (e) {
        throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
      } finally {
        await context.close();
      }
    }, 180_000);
  }
});
