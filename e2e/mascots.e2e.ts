// The mascot gallery (/dev/mascots.html, dev build only) at the phone viewport, as someone looking the
// mascot over would: every expression at 64, 160 and 320 px drawn from its 128, 256 and 512 px file; the
// dog mascot hopping into happy, tilting into thinking and back out of it, throwing eight particles when
// celebrating; the large stage's box; an avatar whose picture address fails showing its seed's picture;
// the voice avatar's five states in their own colours and the waveform following the level slider.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { readyForPicture } from './support/screen_loops';
import { settled } from './support/settle';

// Opens the gallery afresh for each test and measures what the browser really draws: natural and
// shown picture widths, computed transforms, element boxes and canvas pixels. Still things are
// read once they have loaded. Movement is followed by a recorder that `watchPose` starts in the
// page and `pose` reads back through `window.pose`, so it has to run before the mood that is to be
// seen. Values that take time to arrive are polled.
afterAll(async () => {
  await closeBrowser();
});

async function gallery(): Promise<Page> {
  const { page } = await openApp({ path: '/dev/mascots.html' });
  await page.getByTestId('dev-mascots').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Every expression picture of the grid once loaded: its file, its natural and its shown width. */
async function loadedGrid(page: Page, size: number) {
  // The size attribute comes first: the pictures of the previous size are already complete and
  // would satisfy the wait below at once.
  await page.locator(`[data-testid="mascots-grid"][data-size="${size}"]`).waitFor();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="mascots-grid"] img')].every(
        (i) => i.complete,
      ),
    undefined,
    { timeout: 20_000 },
  );
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="mascots-grid"] img')].map((i) => ({
      name: i.alt,
      file: new URL(i.src).pathname,
      natural: i.naturalWidth,
      shown: Math.round(i.getBoundingClientRect().width),
    })),
  );
}

/** From now on, records the mood view's lowest hop offset and its tilt angle on every frame. */
async function watchPose(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { pose: { minY: number; angle: number } };
    // `minY` keeps the lowest value seen, since a hop is over quickly and up is negative; `angle`
    // is replaced on each frame and so holds the present tilt.
    w.pose = { minY: 0, angle: 0 };
    const view = document.querySelector('[data-testid="mascots-mood-view"]')!;
    // the layers move by the browser's own animations: their pose is the computed transform
    const matrix = (id: string) => {
      const el = view.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      const t = el === null ? 'none' : getComputedStyle(el).transform;
      // An absent layer or one with no transform gives the identity matrix, which reads as offset
      // 0 and angle 0.
      return new DOMMatrix(t === 'none' ? undefined : t);
    };
    const frame = () => {
      w.pose.minY = Math.min(w.pose.minY, matrix('dog-mascot-hop').f);
      const tilt = matrix('dog-mascot-tilt');
      // In a rotation matrix `a` is the cosine and `b` the sine, so this gives the signed angle in
      // radians.
      w.pose.angle = Math.atan2(tilt.b, tilt.a);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const pose = (page: Page) =>
  page.evaluate(() => (window as unknown as { pose: { minY: number; angle: number } }).pose);

describe('mascot gallery', () => {
  it('shows every expression at 64, 160 and 320 px from the 128, 256 and 512 px files', async () => {
    const page = await gallery();
    for (const [size, res] of [
      [160, 256],
      [320, 512],
      [64, 128],
    ] as const) {
      await page.getByTestId(`mascots-size-${size}`).tap();
      const pictures = await loadedGrid(page, size);
      expect(pictures.length).toBe(54);
      for (const p of pictures) {
        // The file name must carry the resolution: at 320 px it has to end in _512.png.
        expect(p.file, p.name).toMatch(new RegExp(`^/assets/mascot/quibo_[a-z_]+_${res}\\.png$`));
        expect([p.natural, p.shown], p.name).toEqual([res, size]);
      }
      // As many different files as pictures: no two expressions share one.
      expect(new Set(pictures.map((p) => p.file)).size).toBe(54);
    }
    await readyForPicture(page);
    await screenshot(page, 'mascot_gallery', { fullPage: true });
  });

  it('hops into happy, tilts into thinking and back out of it, and celebrates with eight particles', async () => {
    const page = await gallery();
    const view = page.getByTestId('mascots-mood-view');
    await view.scrollIntoViewIfNeeded();
    await watchPose(page);
    await page.getByTestId('mascots-mood-happy').tap();
    await page.waitForFunction(() => (window as unknown as { pose: { minY: number } }).pose.minY < -18);
    await page.getByTestId('mascots-mood-thinking').tap();
    // The tilt is about -0.22 rad, some 13 degrees anticlockwise; anything between -0.225 and
    // -0.215 passes.
    await page.waitForFunction(
      () => Math.abs((window as unknown as { pose: { angle: number } }).pose.angle + 0.22) < 0.005,
    );
    await page.getByTestId('mascots-mood-sad').tap();
    await page.waitForFunction(
      () => Math.abs((window as unknown as { pose: { angle: number } }).pose.angle) < 0.001,
    );
    expect((await pose(page)).angle).toBeCloseTo(0, 2);

    // With none before the tap, the eight counted afterwards belong to the celebration.
    expect(await view.getByTestId('dog-mascot-particle').count()).toBe(0);
    await page.getByTestId('mascots-mood-celebrate').tap();
    await expect.poll(() => view.getByTestId('dog-mascot-particle').count()).toBe(8);
    await page.getByTestId('mascots-speech').tap();
    await page.getByTestId('mascots-coach-tag').tap();
    await view.getByTestId('dog-mascot-coach-tag').waitFor();
    // Measured with the coach tag showing, so the tag must not stretch the box.
    const box = await view.getByTestId('dog-mascot').boundingBox();
    expect([box?.width, box?.height]).toEqual([160, 176]);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'mascot_moods');
  });

  it('stands the large stage in a 160 × 208 box and shows the seed picture for a failing avatar', async () => {
    const page = await gallery();
    const stage = page.getByTestId('mascots-stage-lg').getByTestId('mascot_stage');
    await stage.scrollIntoViewIfNeeded();
    const box = await stage.boundingBox();
    expect([box?.width, box?.height]).toEqual([160, 208]);
    const missing = await page.getByTestId('mascots-stage-missing').getByTestId('mascot_stage').boundingBox();
    expect(missing?.width).toBe(64);
    // The same proportion as the large stage: 208 / 160 = 1.3, and 64 * 1.3 = 83.2. Precision 0
    // allows a difference of less than half a pixel.
    expect(missing?.height).toBeCloseTo(83.2, 0);

    const seedPicture = await page
      .getByTestId('mascots-avatar-me')
      .getByTestId('quibo_avatar')
      .getAttribute('src');
    expect(seedPicture).toMatch(/^\/assets\/mascot\/quibo_[a-z_]+_128\.png$/);
    const broken = page.getByTestId('mascots-avatar-broken').getByTestId('quibo_avatar');
    await expect.poll(() => broken.getAttribute('src'), { timeout: 10_000 }).toBe(seedPicture);
    // The right address alone could still be a picture on its way; a natural width of 128 shows
    // that it has loaded.
    await expect.poll(() => broken.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(128);
  });

  it('draws each voice state in its own colour and moves the waveform with the level', async () => {
    const page = await gallery();
    const voice = page.getByTestId('mascots-voice');
    await voice.scrollIntoViewIfNeeded();
    const mids: Record<string, [number, number, number]> = {
      idle: [0x4a, 0x90, 0xe2],
      listening: [0x00, 0xd4, 0xff],
      thinking: [0x9c, 0x27, 0xb0],
      speaking: [0xff, 0xc9, 0x47],
      error: [0xff, 0x6b, 0x6b],
    };
    for (const [state, mid] of Object.entries(mids)) {
      const canvas = page.getByTestId(`mascots-voice-${state}`).getByTestId('voice_avatar');
      expect(await canvas.getAttribute('data-state')).toBe(state);
      // halfway out along the lower right, where the blob's fill is its middle colour (the highlight
      // sits upper left)
      await expect
        .poll(
          () =>
            canvas.evaluate((c: HTMLCanvasElement) => {
              const r = c.width / 2;
              // The same value serves as x and y, in the canvas's own pixels: for a width of 200,
              // r is 100 and the point is 100 + 0.341 * 100 * 0.707, about 124.
              const at = r + 0.55 * 0.62 * r * Math.SQRT1_2;
              const px = c.getContext('2d')!.getImageData(Math.round(at), Math.round(at), 1, 1).data;
              return [px[0]!, px[1]!, px[2]!];
            }),
          { timeout: 15_000 },
        )
        .toSatisfy((rgb: number[]) => {
          // Sums the differences of the three channels. The closest two colours, speaking and
          // error, are 0 + 94 + 36 = 130 apart, so a sample within 60 of its own is nearer to it
          // than to any other. The comparison with the others keeps that true if the colours are
          // changed.
          const distance = (m: number[]) => m.reduce((sum, v, i) => sum + Math.abs(v - rgb[i]!), 0);
          const own = distance(mid);
          return own < 60 && Object.values(mids).every((m) => m === mid || distance(m) > own);
        });
    }

    const bars = page.getByTestId('mascots-voice-speaking').getByTestId('voice_waveform_bar');
    const heights = () => bars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    await page.getByTestId('mascots-level').fill('0.05');
    await expect.poll(() => page.getByTestId('mascots-level-value').textContent()).toBe('0.05');
    // At level 0.05 the bars all sit at one height, so each is compared with the same number.
    await expect.poll(async () => (await heights()).every((h) => Math.abs(h - 1.44) < 0.05)).toBe(true);
    await page.getByTestId('mascots-level').fill('1');
    // The tallest bar is enough here, as the bars need not be equally high. With no bars at all
    // the maximum is -Infinity, and the wait fails.
    await expect.poll(async () => Math.max(...(await heights()))).toBeGreaterThan(12);
    // The slider is still at 1: the idle bars keep their own height whatever the level.
    const idleBars = page.getByTestId('mascots-voice-idle').getByTestId('voice_waveform_bar');
    await expect
      .poll(() =>
        idleBars.evaluateAll((els) =>
          els.every((e) => Math.abs(e.getBoundingClientRect().height - 2.16) < 0.05),
        ),
      )
      .toBe(true);
    await settled(page.getByTestId('mascots-level'));
    await screenshot(page, 'voice_avatar_states');
  });
});
