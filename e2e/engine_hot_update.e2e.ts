// The engine hot update and the rules metadata refresh in the built app against the local server: after
// the first frame the app fetches the release the download host publishes, keeps the package whose hash
// matches in its IndexedDB cache, records the tampered one in the degrade log, and does not ask again on
// the next launch. At start-up it also fetches and caches the rules of every server variant.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp } from './support/browser';
import { startsOwnServer } from './support/extra_server';
import { passFirstOpen } from './support/first_open';

// The release is published on a server of the file's own: on the shared one every other file's app
// would fetch it too.
const own = startsOwnServer();
const published = () => join(own.server.dataDir, 'wyrn_release');
const GOOD = 'assets/quiz_bank/e2e_new.json';
const BAD = 'assets/quiz_bank/e2e_tampered.json';

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

const record = (assetPath: string, released: string) => ({
  packageId: assetPath,
  kind: 'quiz_bank',
  assetPath,
  version: '2',
  contentHash: createHash('sha256').update(released).digest('hex'),
});

beforeAll(() => {
  write(join(published(), GOOD), '[{"q":"新题"}]');
  write(join(published(), BAD), '[{"q":"改过"}]');
  write(
    join(published(), 'wyrn_release_manifest.json'),
    JSON.stringify({
      signedBy: 'zorbisca-release',
      minAppVersion: '24',
      engineBundleVersion: '0.9',
      packages: [record(GOOD, '[{"q":"新题"}]'), record(BAD, '[{"q":"原题"}]')],
    }),
  );
});

afterAll(async () => {
  await closeBrowser();
});

describe('engine hot update', () => {
  it('caches the good package, refuses the tampered one, and skips the next launch', async () => {
    const { page, context } = await openApp({ server: own.server });
    const releaseRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('/wyrn/release/'))
        releaseRequests.push(new URL(r.url()).pathname);
    });

    // Nothing of the release is fetched while the consent card waits for the learner's word.
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 15_000 });
    expect(releaseRequests).toEqual([]);
    await passFirstOpen(page);
    await page.waitForFunction(
      () => window.localStorage.getItem('zorbisca.wyrn_hotupdate_last_refresh_ok_ms') !== null,
      null,
      {
        timeout: 20_000,
      },
    );
    const cached = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('wyrn_hotupdate_cache');
          open.onerror = () => reject(new Error('no cache database'));
          open.onsuccess = () => {
            const keys = open.result.transaction('files').objectStore('files').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    expect(cached).toEqual([encodeURIComponent(GOOD)]);

    const degrade = await page.evaluate(() =>
      window.localStorage.getItem('zorbisca.wyrn_gate_degrade_queue'),
    );
    const events = (
      JSON.parse((JSON.parse(degrade ?? '{}') as { v?: string }).v ?? '[]') as {
        endpoint: string;
        reason: string;
      }[]
    ).map((e) => [e.endpoint, e.reason]);
    expect(events).toContainEqual([`hotupdate:${BAD}`, 'rejectHashMismatch']);

    const index = await page.evaluate(() =>
      window.localStorage.getItem('zorbisca.wyrn_hotupdate_cache_index_v1'),
    );
    expect(index).toContain(GOOD);
    expect(index).not.toContain(BAD);

    // The rules of every server variant were fetched and cached at start-up.
    await page.waitForFunction(
      () => window.localStorage.getItem('zorbisca.wyrn_rules_meta_v1') !== null,
      null,
      {
        timeout: 20_000,
      },
    );
    const rules = await page.evaluate(() => window.localStorage.getItem('zorbisca.wyrn_rules_meta_v1'));
    const rulesDoc = JSON.parse((JSON.parse(rules ?? '{}') as { v?: string }).v ?? '{}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(rulesDoc)).toHaveLength(13);

    releaseRequests.length = 0;
    await page.reload();
    await page.waitForFunction(
      () =>
        (window as unknown as { __zorbiscaLog?: () => string[] })
          .__zorbiscaLog?.()
          .some((l) => l.includes('14 天内已成功刷新, 跳过热更检查')),
      null,
      { timeout: 20_000 },
    );
    expect(releaseRequests).toEqual([]);
    await context.close();
  });
});
