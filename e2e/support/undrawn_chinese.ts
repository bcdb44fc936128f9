// Which Chinese characters of a part of the page no loaded face draws: for each text under the element,
// at the weight its element asks for, the face of the Simplified Chinese family the browser takes for the
// character (the last one declared that holds it, at the weight CSS matching picks) has to have loaded.
// A file that failed to load offline, or one never asked for, leaves its characters as boxes.
import type { Page } from 'playwright-core';

/**
 * The characters under `selector` drawn by no loaded face, as "字 weight status", comma-separated; empty
 * when every one is drawn. Waits for the later sheet (the black weight, declared last) and for every
 * asked face to settle; a character the family does not hold is left out.
 */
export const undrawnChinese = (page: Page, selector: string): Promise<string> =>
  page.evaluate(async (sel) => {
    const isSc = (f: FontFace) => f.family.replace(/["']/g, '') === 'Noto Sans SC';
    const until = performance.now() + 20_000;
    while (![...document.fonts].some((f) => isSc(f) && f.weight === '900')) {
      if (performance.now() > until) return 'the later weights were never declared';
      await new Promise((r) => requestAnimationFrame(r));
    }
    await document.fonts.ready;
    const root = document.querySelector(sel);
    if (root === null) return `nothing at ${sel}`;
    const weights = [...new Set([...document.fonts].filter(isSc).map((f) => Number(f.weight)))];
    // the CSS weight matching: heavier first above 500, else the weight itself, then lighter
    const matched = (asked: number) => {
      const heavier = weights.filter((w) => w >= asked).sort((a, b) => a - b);
      const lighter = weights.filter((w) => w < asked).sort((a, b) => b - a);
      return asked > 500
        ? (heavier[0] ?? lighter[0])
        : weights.includes(asked)
          ? asked
          : (lighter[0] ?? heavier[0]);
    };
    const holds = (range: string, cp: number) =>
      range.split(',').some((part) => {
        const [a = '', b] = part.trim().replace(/^U\+/i, '').split('-');
        return cp >= parseInt(a, 16) && cp <= parseInt(b ?? a, 16);
      });
    const undrawn = new Set<string>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null) continue;
      const weight = matched(Number.parseInt(getComputedStyle(el).fontWeight, 10));
      const faces = [...document.fonts].filter((f) => isSc(f) && Number(f.weight) === weight);
      for (const ch of node.textContent ?? '') {
        if (!/\p{Script=Han}/u.test(ch)) continue;
        const face = faces.filter((f) => holds(f.unicodeRange, ch.codePointAt(0) ?? 0)).at(-1);
        if (face !== undefined && face.status !== 'loaded') undrawn.add(`${ch} ${weight} ${face.status}`);
      }
    }
    return [...undrawn].join(', ');
  }, selector);
