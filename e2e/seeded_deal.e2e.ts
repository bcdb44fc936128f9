// A seeded deal is the same wall in the browser as on Node: the generator and the shuffle, bundled as the
// app bundles them, run in Chromium and here, and both give the wall the facade's tests pin.
import { join } from 'node:path';

import { build } from 'esbuild';
import { afterAll, expect, it } from 'vitest';

import { SeededRandom, shuffleInPlace } from '../src/mahjong/tiles/seeded_random';
import { closeBrowser, launchBrowser } from './support/browser';

afterAll(async () => {
  await closeBrowser();
});

/** The hongzhong wall (kinds 0-27, four each) shuffled with a seed. */
function wallOf(seed: number): number[] {
  const wall = Array.from({ length: 28 }, (_, k) => [k, k, k, k]).flat();
  shuffleInPlace(wall, new SeededRandom(seed));
  return wall;
}

it('shuffles the same wall in Chromium and in Node for the same seed', async () => {
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, '..', 'src', 'mahjong', 'tiles', 'seeded_random.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'SeededDeal',
    target: 'es2020',
  });
  const browser = await launchBrowser();
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const seeds = [20240601, 1, 0xffffffff];
  const inBrowser = await page.evaluate((list) => {
    const lib = (
      globalThis as unknown as {
        SeededDeal: {
          SeededRandom: new (seed: number) => { nextInt(bound: number): number };
          shuffleInPlace: (list: number[], random: { nextInt(bound: number): number }) => void;
        };
      }
    ).SeededDeal;
    return list.map((seed) => {
      const wall = Array.from({ length: 28 }, (_, k) => [k, k, k, k]).flat();
      lib.shuffleInPlace(wall, new lib.SeededRandom(seed));
      return wall;
    });
  }, seeds);
  expect(inBrowser).toEqual(seeds.map(wallOf));
  // Seat 0 takes its hand from the end of the wall.
  expect(inBrowser[0]!.slice(-6).reverse()).toEqual([9, 0, 18, 5, 11, 6]);
  await context.close();
}, 60_000);
