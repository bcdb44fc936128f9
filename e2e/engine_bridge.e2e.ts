// The rules engine in the built app: once the learner agreed, the page loads the QuickJS WebAssembly build
// and the engine script from /assets/engine/, the bridge reaches ready, and its self-test answers as in
// Node. Before the consent card neither is fetched.
import { afterAll, expect, it } from 'vitest';

import { closeBrowser, openApp } from './support/browser';

afterAll(async () => {
  await closeBrowser();
});

it('starts the engine bridge in the browser and passes its self-test', async () => {
  const { page, context, console: consoleLines } = await openApp();
  const log = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []);
  const engineFiles: string[] = [];
  page.on('request', (r) => {
    if (/\.wasm$|\/assets\/engine\//.test(new URL(r.url()).pathname)) engineFiles.push(r.url());
  });
  const agree = page.getByRole('button', { name: '同意并继续' });
  await agree.waitFor({ timeout: 20_000 });
  expect(engineFiles).toEqual([]);
  await agree.tap();
  await page.waitForFunction(
    () =>
      ((window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []).some((l) =>
        l.includes('[SelfTest] 公开codec'),
      ),
    undefined,
    { timeout: 20_000 },
  );
  const lines = await log();
  expect(lines).toEqual(
    expect.arrayContaining([
      '[d][main] [INIT] WyrnEngine ready (0.9)',
      '[d][wyrn] [SelfTest] shanten=-1 (expected:-1=胡牌)',
      '[d][wyrn] [SelfTest] waits=1s,4s,中 (expected:4s)',
    ]),
  );
  expect(lines.filter((l) => l.startsWith('[e][wyrn]'))).toEqual([]);
  expect(consoleLines.filter((l) => /wasm|WebAssembly/i.test(l) && l.startsWith('error'))).toEqual([]);
  await context.close();
}, 60_000);
