// A camera frame to JPEG as the phone call converts its preview: `CameraImageJpeg.convert` of a fresh
// YUV 4:2:0 frame (noise, new for every call), a quarter turn, then the browser's own JPEG encoder at
// quality 0.9, in headless Chromium (Debian's). "first" is the first conversion in a fresh page (nothing
// warmed); median and p90 are over the later calls. Targets: a 60 ms median at 640 × 480 and 200 ms at
// 1280 × 720.
import { join } from 'node:path';

import { build } from 'esbuild';

import { type BenchOut, median, table } from '../bench';
import { launchBenchChromium } from './browser_bench_support';
import type { CameraFramesApi } from './camera_frames/page';
import { machineLine, ms, quantile } from './quantiles';

const ROOT = join(import.meta.dirname, '..', '..');
const CALLS = 30;
const ROTATION = 90;
const SIZES = [
  { width: 640, height: 480, targetMs: 60 },
  { width: 1280, height: 720, targetMs: 200 },
] as const;

export async function run(out: BenchOut): Promise<void> {
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'camera_frames', 'page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    tsconfig: join(ROOT, 'tsconfig.app.json'),
    logLevel: 'silent',
  });
  const script = bundled.outputFiles[0]!.text;
  const browser = await launchBenchChromium();
  const rows: string[][] = [];
  try {
    for (const size of SIZES) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.setContent('<!doctype html><title>frames</title>');
      await page.addScriptTag({ content: script });
      const once = () =>
        page.evaluate(
          ([w, h, r]) =>
            (globalThis as unknown as { __cameraFrames: CameraFramesApi }).__cameraFrames.convertOnce(
              w,
              h,
              r,
            ),
          [size.width, size.height, ROTATION] as const,
        );
      const [first, firstBytes] = await once();
      const times: number[] = [];
      let encoded = firstBytes > 0 ? 1 : 0;
      for (let i = 0; i < CALLS; i++) {
        const [t, bytes] = await once();
        times.push(t);
        if (bytes > 0) encoded++;
      }
      await context.close();
      const med = median(times);
      rows.push([
        `${size.width}×${size.height}`,
        ms(first),
        `${ms(med)}${med > size.targetMs ? '*' : ''}`,
        ms(quantile(times, 0.9)),
        `${encoded}/${CALLS + 1}`,
      ]);
    }
  } finally {
    await browser.close();
  }
  out(`milliseconds per camera frame to JPEG (YUV 4:2:0 noise, rotation ${ROTATION}, quality 0.9) in`);
  out(`headless Chromium; ${CALLS} fresh frames per row after the first; "jpeg": calls that gave bytes;`);
  out(
    `* median above its target (${SIZES.map((s) => `${s.width}×${s.height}: ${s.targetMs} ms`).join(', ')})`,
  );
  out(machineLine());
  out('');
  for (const line of table(['frame', 'first', 'median', 'p90', 'jpeg'], rows)) out(line);
}
