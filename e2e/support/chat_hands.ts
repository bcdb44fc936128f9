// Hands for the coach chat's walks: a photo of one (a real JPEG the page draws, which the scripted vision
// model then "reads" as the test says) and our engine's shanten of one.
import type { Page } from 'playwright-core';

import { buildEngine, shortNameOf } from '../../engine/index';

/** Our engine's shanten of a hand, for a learner without a selected variant (changsha). */
export function changshaShanten(tiles: readonly number[]): number {
  const engine = buildEngine('changsha');
  return Number(
    engine.calcShanten(
      tiles.map((t) => Number(engine.nameToId(shortNameOf(t)))),
      0,
    ),
  );
}

/** A green table with a row of 13 pale tiles, numbered, as JPEG bytes. */
export async function handPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 360;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1f6b3a';
    ctx.fillRect(0, 0, 640, 360);
    for (let i = 0; i < 13; i++) {
      ctx.fillStyle = '#f4f1e6';
      ctx.fillRect(20 + i * 46, 230, 42, 60);
      ctx.fillStyle = '#b3261e';
      ctx.font = '24px sans-serif';
      ctx.fillText(String((i % 9) + 1), 33 + i * 46, 268);
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
