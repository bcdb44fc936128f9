import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __picture?: ImageData;
  }
}

/**
 * Decodes a PNG in the page and keeps its pixels as `window.__picture`, for a following `page.evaluate`
 * to read (the pixels stay in the page: a phone-sized picture is megabytes as JSON).
 */
export async function loadPicture(page: Page, png: Buffer): Promise<void> {
  await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    window.__picture = ctx.getImageData(0, 0, canvas.width, canvas.height);
  }, png.toString('base64'));
}
