// Helpers for walks on the AR table: fixed walls for its development page's ?wall= (tile names; every
// kind four times, the hands dealt round by round from the front, then the draws, then the rest in kind
// order), a fixed deal for a table opened any other way, holding the page's installed clock and playing a
// hand out on it.
import type { Page } from 'playwright-core';

export const T34_NAMES = [
  ...['1万', '2万', '3万', '4万', '5万', '6万', '7万', '8万', '9万'],
  ...['1条', '2条', '3条', '4条', '5条', '6条', '7条', '8条', '9条'],
  ...['1筒', '2筒', '3筒', '4筒', '5筒', '6筒', '7筒', '8筒', '9筒'],
  ...['东', '南', '西', '北', '中', '发', '白'],
];

/**
 * A full wall as the page's query wants it: the four hands (t34 kinds), the draws, the rest. `kinds` 27 lays
 * the 108 suited tiles of the variants without honours.
 */
export function layWall(hands: number[][], draws: number[], kinds = 34): string {
  const left = Array<number>(kinds).fill(4);
  const take = (t: number) => {
    left[t]! -= 1;
    if (left[t]! < 0) throw new Error(`a fifth ${T34_NAMES[t]}`);
    return t;
  };
  const wall: number[] = [];
  for (let k = 0; k < 13; k++) for (const h of hands) wall.push(take(h[k]!));
  for (const d of draws) wall.push(take(d));
  left.forEach((n, t) => wall.push(...Array<number>(n).fill(t)));
  return wall.map((t) => T34_NAMES[t]).join(',');
}

/**
 * Holds the page clock a moment from now. The page's time flows while the request travels, so a target
 * already passed is read again and tried once more.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (e) {
      if (attempt >= 4 || !String(e).includes('past')) throw e;
    }
  }
}

/**
 * The values `Math.random` must give so that the table's shuffle (for i from the last index down to 1,
 * swap i with j = floor(random × (i + 1))) turns the sorted tile set into `wall` (t34 kinds).
 */
function shuffleScript(wall: readonly number[]): number[] {
  const list = [...wall].sort((a, b) => a - b);
  const out: number[] = [];
  for (let i = list.length - 1; i > 0; i--) {
    const j = list.indexOf(wall[i]!);
    out.push((j + 0.5) / (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return out;
}

/**
 * Makes the table's next deal (on the start button's tap) lay `wall`: the page's `Math.random` gives the
 * scripted values from the tap on, then its own again.
 */
export async function dealOnStart(page: Page, wall: readonly number[]): Promise<void> {
  await page.evaluate((script) => {
    const own = Math.random.bind(Math);
    let left: number[] = [];
    Math.random = () => left.shift() ?? own();
    const arm = (e: Event) => {
      if ((e.target as Element | null)?.closest('[data-testid="ar_2d_start"]') != null) left = [...script];
    };
    window.addEventListener('click', arm, { capture: true });
  }, shuffleScript(wall));
}

/**
 * Plays the running hand to its end on the held clock: the user throws every drawn tile and lets every
 * offer pass; the clock moves on only while the table waits for the AI seats, each time once `beforeStep`
 * is done (a step ends the time-outs of whatever is still on its way).
 */
export async function playOut(page: Page, beforeStep?: () => Promise<void>): Promise<void> {
  for (let step = 0; step < 2000; step++) {
    const now = await page.evaluate(() => {
      const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (el('ar_game_over') !== null) return 'over';
      if (el('ar_tsumo_prompt') !== null) return 'tsumo';
      if (el('ar_claim_pass') !== null) return 'claim';
      const row = el('ar_hand_row');
      return row?.dataset.myTurn === 'true' ? `throw ${Number(row.dataset.count) - 1}` : 'wait';
    });
    if (now === 'over') return;
    if (now === 'tsumo') {
      await page.getByTestId('ar_tsumo_prompt').getByText('过').tap({ force: true });
    } else if (now === 'claim') {
      await page.getByTestId('ar_claim_pass').tap({ force: true });
    } else if (now.startsWith('throw')) {
      const drawn = page.getByTestId(`ar_hand_tile_${now.slice(6)}`);
      await drawn.tap({ force: true });
      await drawn.tap({ force: true });
    } else {
      await beforeStep?.();
      await page.clock.runFor(1000);
    }
  }
  throw new Error('the hand did not end');
}

/** The layers under the top bar that stand now, and each pair of them whose boxes overlap. */
export function topLayers(page: Page): Promise<{ shown: string[]; overlaps: string[] }> {
  return page.evaluate(() => {
    const ids = [
      'ar_fallback_strip',
      'ar_fallback_badge',
      'ar_coach_banner',
      'ar_challenge_badge',
      'ar_overview',
    ];
    const boxes = ids.flatMap((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el === null ? [] : [{ id, r: el.getBoundingClientRect() }];
    });
    const overlaps: string[] = [];
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        const cross =
          a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom;
        if (cross) overlaps.push(`${a.id} over ${b.id}`);
      }),
    );
    return { shown: boxes.map((b) => b.id), overlaps };
  });
}
