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

/** An emoji as the screen draws it, where it stands. */
export interface PlacedEmoji {
  emoji: string;
  /** How much of its box it painted in colours of its own, 0 to 1. */
  own: number;
}

/**
 * Every emoji the screen shows under `host` (a selector), judged where it stands: each one's box is
 * photographed and searched for colours that are neither its background nor a blend of the background
 * and its text colour, which is all a blank face or a monochrome fallback leaves there. Emoji outside the
 * window or under another view are left out; canvases draw no text nodes, so they are not seen here.
 */
export async function emojiInPlace(page: Page, host: string): Promise<PlacedEmoji[]> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const png = await page.screenshot();
  return page.evaluate(
    async ({ b64, host }) => {
      const root = document.querySelector(host);
      if (root === null) throw new Error(`no ${host} on the screen`);
      const rgb = (c: string): [number, number, number] => {
        const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(c);
        return m === null ? [0, 0, 0] : [Number(m[1]), Number(m[2]), Number(m[3])];
      };
      const found: { emoji: string; rect: DOMRect; fg: [number, number, number] }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const el = node.parentElement;
        if (el === null) continue;
        for (const m of text.matchAll(
          /\p{Extended_Pictographic}\uFE0F?(?:\u200D\p{Extended_Pictographic}\uFE0F?)*/gu,
        )) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const rect = range.getBoundingClientRect();
          if (rect.width < 4 || rect.height < 4) continue;
          if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight)
            continue;
          const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          if (hit === null || !(hit === el || hit.contains(el) || el.contains(hit))) continue;
          found.push({ emoji: m[0], rect, fg: rgb(getComputedStyle(el).color) });
        }
      }
      const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const k = bmp.width / innerWidth;
      const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return found.map(({ emoji, rect, fg }) => {
        const x = Math.max(0, Math.round(rect.left * k));
        const y = Math.max(0, Math.round(rect.top * k));
        const w = Math.max(1, Math.min(bmp.width - x, Math.round(rect.width * k)));
        const h = Math.max(1, Math.min(bmp.height - y, Math.round(rect.height * k)));
        const data = ctx.getImageData(x, y, w, h).data;
        // the background: the commonest colour of the box
        const counts = new Map<number, number>();
        for (let i = 0; i < data.length; i += 4) {
          const key = ((data[i]! >> 3) << 10) | ((data[i + 1]! >> 3) << 5) | (data[i + 2]! >> 3);
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        const [bgKey] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
        const bg = [((bgKey >> 10) << 3) + 4, (((bgKey >> 5) & 31) << 3) + 4, ((bgKey & 31) << 3) + 4];
        const d = [fg[0] - bg[0]!, fg[1] - bg[1]!, fg[2] - bg[2]!];
        const dd = d[0]! * d[0]! + d[1]! * d[1]! + d[2]! * d[2]! || 1;
        let own = 0;
        for (let i = 0; i < data.length; i += 4) {
          const p = [data[i]! - bg[0]!, data[i + 1]! - bg[1]!, data[i + 2]! - bg[2]!];
          // the pixel's distance from the blends of background and text colour
          const t = Math.min(1, Math.max(0, (p[0]! * d[0]! + p[1]! * d[1]! + p[2]! * d[2]!) / dd));
          const off = Math.hypot(p[0]! - t * d[0]!, p[1]! - t * d[1]!, p[2]! - t * d[2]!);
          if (off > 60) own += 1;
        }
        return { emoji, own: own / (w * h) };
      });
    },
    { b64: png.toString('base64'), host },
  );
}

/** The emoji under `host` that draw none of their own colours where they stand (see `emojiInPlace`). */
export async function undrawnInPlace(page: Page, host: string): Promise<string[]> {
  // a drawn emoji paints its own colours over a good part of its box (7 % and more for the palest seen)
  return (await emojiInPlace(page, host)).filter((e) => e.own < 0.02).map((e) => e.emoji);
}

declare global {
  interface Window {
    __canvasEmoji?: { text: string; canvas: HTMLCanvasElement }[];
  }
}

/**
 * From the next load of the page on, notes every emoji a canvas draws as text (an effect's particles),
 * with the canvas it drew on.
 */
export async function watchCanvasEmoji(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__canvasEmoji = [];
    const proto = CanvasRenderingContext2D.prototype;
    const fill = Object.getOwnPropertyDescriptor(proto, 'fillText')!.value as (
      this: CanvasRenderingContext2D,
      ...args: Parameters<CanvasRenderingContext2D['fillText']>
    ) => void;
    proto.fillText = function (this: CanvasRenderingContext2D, ...args) {
      if (/\p{Extended_Pictographic}/u.test(args[0]))
        window.__canvasEmoji?.push({ text: args[0], canvas: this.canvas });
      fill.apply(this, args);
    };
  });
}

/**
 * The emoji, noted since `watchCanvasEmoji`, that were painted into a picture of their own (a sprite an
 * effect copies on every frame, off the page) and left no coloured pixel in it (blank, or a glyph in
 * the text colour, black); with the number of such pictures seen.
 */
export function blankCanvasEmoji(page: Page): Promise<{ painted: number; blank: string[] }> {
  return page.evaluate(() => {
    const sprites = (window.__canvasEmoji ?? []).filter((e) => !e.canvas.isConnected);
    const blank = sprites.filter(({ canvas }) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
        if (a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 40) return false;
      }
      return true;
    });
    return { painted: sprites.length, blank: blank.map((e) => e.text) };
  });
}
