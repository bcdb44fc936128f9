// Helpers for walks on the AR table's development page: fixed walls for its ?wall= (tile names; every
// kind four times, the hands dealt round by round from the front, then the draws, then the rest in kind
// order) and holding the page's installed clock.
import type { Page } from 'playwright-core';

export const T34_NAMES = [
  ...['1万', '2万', '3万', '4万', '5万', '6万', '7万', '8万', '9万'],
  ...['1条', '2条', '3条', '4条', '5条', '6条', '7条', '8条', '9条'],
  ...['1筒', '2筒', '3筒', '4筒', '5筒', '6筒', '7筒', '8筒', '9筒'],
  ...['东', '南', '西', '北', '中', '发', '白'],
];

/** A full 136-tile wall as the page's query wants it: the four hands (t34 kinds), the draws, the rest. */
export function layWall(hands: number[][], draws: number[]): string {
  const left = Array<number>(34).fill(4);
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
