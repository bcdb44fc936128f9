// The play hub's training grid under the discard trainer's remote flag: seven cards while it is off, eight
// once the server's configuration turns it on. The configuration is published on a server of this file's
// own, never on the one other files share.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp } from './support/browser';
import { openPlayHub } from './support/drills';
import { startsOwnServer } from './support/extra_server';
import { passFirstOpenEn, reachMain } from './support/first_open';

const own = startsOwnServer();
const configFile = () => join(own.server.dataDir, 'app-config.json');
const CONFIG_VERSION = '2026-12-30.1';

afterAll(async () => {
  await closeBrowser();
});

async function gridCards(page: Page): Promise<{ count: string | null; sub: string; discard: number }> {
  const hub = await openPlayHub(page);
  const grid = hub.getByTestId('training_grid');
  // The cards are made as they come into view: bring the whole skill grid on screen.
  await grid.getByTestId('phub_train_fun_group').scrollIntoViewIfNeeded();
  await grid.getByTestId('training_card_call_judge').waitFor();
  return {
    count: await grid.getAttribute('data-count'),
    sub: (await hub.getByTestId('phub_sec_train').textContent()) ?? '',
    discard: await grid.getByTestId('training_card_optimal_discard').count(),
  };
}

describe('the training grid', () => {
  it('shows 7 cards with "enableZozodTraining" off and 8 once the server turns it on', async () => {
    const { page, context, console: lines } = await openApp({ locale: 'en-US', server: own.server });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      const off = await gridCards(page);
      expect([off.count, off.discard]).toEqual(['7', 0]);
      expect(off.sub).toContain('7 skill drills · Wyrn engine scoring');

      writeFileSync(
        configFile(),
        JSON.stringify({
          schemaVersion: 1,
          configVersion: CONFIG_VERSION,
          flags: { enableZozodTraining: true },
          content: {},
        }),
      );
      await page.reload();
      await page.waitForFunction(
        (v) =>
          (window as unknown as { __zorbiscaLog: () => string[] })
            .__zorbiscaLog()
            .some((l) => l.includes(`远程生效 configVersion=${v}`)),
        CONFIG_VERSION,
        { timeout: 15_000 },
      );
      await reachMain(page);
      const on = await gridCards(page);
      expect([on.count, on.discard]).toEqual(['8', 1]);
      expect(on.sub).toContain('8 skill drills · Wyrn engine scoring');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      rmSync(configFile(), { force: true });
      await context.close();
    }
  }, 90_000);
});
