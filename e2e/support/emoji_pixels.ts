// Judging emoji by their pixels: a line of emoji is laid on the screen in the screen's own font stack,
// photographed, and each emoji's cell is searched for pixels of the emoji's own colours. The line's text
// colour is magenta on white, so a glyph drawn in the text colour (a monochrome fallback) only ever makes
// blends of the two, with full red and blue; a colour face paints its own palette, greys and blacks
// included. A face that loads but draws nothing leaves the cell white; both count as not drawn.
import type { Page } from 'playwright-core';

import { interfaceEmoji } from '../../scripts/interface_emoji_texts';

const LINE_ID = 'e2e_emoji_line';

/**
 * Every pictograph of the app's own texts, as the texts write it: with the emoji variation selector
 * where the code point alone defaults to a text glyph (❤ as ❤️).
 */
export function textsEmoji(): string[] {
  return interfaceEmoji()
    .map((cp) => String.fromCodePoint(cp))
    .filter((ch) => /\p{Extended_Pictographic}/u.test(ch))
    .map((ch) => (/\p{Emoji_Presentation}/u.test(ch) ? ch : `${ch}\uFE0F`));
}

/**
 * Lays `emoji` as one wrapping line inside `host` (a selector of the screen, whose font stack they
 * inherit), waits for the faces they ask for, and answers those whose cell holds fewer than a few
 * pixels of the emoji's own colours, in order. The line is taken away again unless `keep` asks for it
 * to stay on screen (for a screenshot).
 */
export async function undrawnEmoji(
  page: Page,
  emoji: readonly string[],
  host: string,
  opts: { keep?: boolean } = {},
): Promise<string[]> {
  await page.evaluate(
    ({ emoji, host, id }) => {
      document.getElementById(id)?.remove();
      const line = document.createElement('div');
      line.id = id;
      line.setAttribute('aria-hidden', 'true');
      line.style.cssText =
        'position:fixed;inset-inline:0;inset-block-start:64px;z-index:2147483647;display:flex;' +
        'flex-wrap:wrap;gap:2px;padding:4px;background:#fff;font-size:22px;line-height:30px;color:#f0f';
      for (const e of emoji) {
        const cell = document.createElement('span');
        cell.textContent = e;
        cell.style.cssText = 'inline-size:30px;block-size:30px;text-align:center;overflow:hidden';
        line.append(cell);
      }
      document.querySelector(host)!.append(line);
    },
    { emoji: [...emoji], host, id: LINE_ID },
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const line = page.locator(`#${LINE_ID}`);
  const png = await line.screenshot();
  const undrawn = await page.evaluate(
    async ({ b64, id }) => {
      const box = document.getElementById(id)!;
      const origin = box.getBoundingClientRect();
      const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const k = bmp.width / origin.width;
      const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const blank: string[] = [];
      for (const cell of box.children) {
        const r = cell.getBoundingClientRect();
        const x = Math.round((r.left - origin.left) * k);
        const y = Math.round((r.top - origin.top) * k);
        const w = Math.max(1, Math.round(r.width * k));
        const h = Math.max(1, Math.round(r.height * k));
        const data = ctx.getImageData(x, y, w, h).data;
        let own = 0;
        for (let i = 0; i < data.length; i += 4) if (Math.min(data[i]!, data[i + 2]!) < 200) own += 1;
        // a drawn emoji paints a good part of its cell; a few stray pixels are a neighbour's edge
        if (own < 40) blank.push(cell.textContent ?? '');
      }
      return blank;
    },
    { b64: png.toString('base64'), id: LINE_ID },
  );
  if (opts.keep !== true) await line.evaluate((el) => el.remove());
  return undrawn;
}
