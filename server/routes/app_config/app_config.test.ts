/*
 * Tests the remote configuration on two levels: through `GET /app-config` on a fully built app,
 * and directly on `ConfigDocuments`. The route tests go through `start()`, so changes reach them
 * by watcher or timed check and have to be polled for. The direct tests leave `start()` out, so a
 * file is looked at only when the test calls `check()` or `noticeChange()`, which makes each step
 * exact. Every test works in a temporary folder of its own, recorded in `dirs` and deleted after
 * the test.
 */
import { mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { ConfigDocuments, type ConfigFiles, DISK_FILES } from './config_documents';
import { APP_CONFIG_FILE } from './index';

const dirs: string[] = [];

async function appWith(doc?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-cfg-'));
  dirs.push(dir);
  // Written before the app is built, because the route plugin reads the files once while it loads.
  if (doc !== undefined) writeFileSync(join(dir, APP_CONFIG_FILE), doc);
  return buildApp(testSettings(dir));
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test does not delete
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('GET /app-config', () => {
  it('serves the shipped fallback document when the data folder has none', async () => {
    const app = await appWith();
    const r = await app.inject({ method: 'GET', url: '/app-config?ver=2.10.1&ch=prod' });
    expect(r.statusCode).toBe(200);
    // This version is the one inside the shipped fallback document, so a new fallback version has
    // to be entered here and in the next test too.
    expect(r.json()).toMatchObject({ schemaVersion: 1, configVersion: '2026-12-01.1' });
    await app.close();
  });

  it('serves the data folder document, noticing each change and a removal without a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-cfg-'));
    dirs.push(dir);
    const file = join(dir, APP_CONFIG_FILE);
    const app = await buildApp(testSettings(dir));
    const version = async () =>
      (await app.inject({ method: 'GET', url: '/app-config' })).json<{ configVersion: string }>()
        .configVersion;
    expect(await version()).toBe('2026-12-01.1');
    writeFileSync(file, JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-20.1' }));
    // The write is noticed only by a later event or check. A half-written file would answer 500
    // without a `configVersion`, which the poll also rides out.
    await expect.poll(version).toBe('2026-12-20.1');
    // replaced whole, as an editor or a deploy script saves it
    writeFileSync(`${file}.new`, JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-21.3' }));
    // The watcher reacts to the served file's name only, so it is this rename, not the write of
    // the `.new` file, that counts as a change.
    renameSync(`${file}.new`, file);
    await expect.poll(version).toBe('2026-12-21.3');
    rmSync(file);
    await expect.poll(version).toBe('2026-12-01.1');
    await app.close();
  });

  it('answers 500 without detail for an unreadable document', async () => {
    // An unreadable file still counts as present: it is held with `json` null, so `current()`
    // picks it and the fallback does not step in.
    const app = await appWith('{ not json');
    const r = await app.inject({ method: 'GET', url: '/app-config' });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ ok: false, error: 'server_error', message: 'Internal server error' });
    await app.close();
  });
});

describe('ConfigDocuments', () => {
  const docIn = (dir: string, version: string) => {
    const file = join(dir, APP_CONFIG_FILE);
    // The text grows with the version, so '2026-12-20.1' and '2026-12-20.2' give equal sizes and
    // '2026-12-20.10' gives one byte more.
    writeFileSync(file, JSON.stringify({ schemaVersion: 1, configVersion: version }));
    return file;
  };
  const versionOf = async (docs: ConfigDocuments) =>
    (JSON.parse((await docs.current())?.json ?? 'null') as { configVersion: string } | null)?.configVersion;

  it('reads a file again only once its modification time or size moves', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-cfg-'));
    dirs.push(dir);
    const then = new Date('2026-12-20T08:00:00Z');
    const file = docIn(dir, '2026-12-20.1');
    utimesSync(file, then, then);
    const docs = new ConfigDocuments([file]);
    await docs.check();
    expect(await versionOf(docs)).toBe('2026-12-20.1');
    // new bytes of the same size under the same modification time: the kept document is served
    docIn(dir, '2026-12-20.2');
    utimesSync(file, then, then);
    await docs.check();
    expect(await versionOf(docs)).toBe('2026-12-20.1');
    // The bytes stay as they are; one second on the modification time is enough to change the
    // stamp.
    utimesSync(file, then, new Date(then.getTime() + 1000));
    await docs.check();
    expect(await versionOf(docs)).toBe('2026-12-20.2');
    docIn(dir, '2026-12-20.10');
    // Same modification time as the last read, so only the extra byte changes the stamp.
    utimesSync(file, then, new Date(then.getTime() + 1000));
    await docs.check();
    expect(await versionOf(docs)).toBe('2026-12-20.10');
  });

  it('answers requests from memory: no file is looked at per request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-cfg-'));
    dirs.push(dir);
    let looks = 0;
    const counted: ConfigFiles = {
      stampOf: (file) => {
        looks += 1;
        return DISK_FILES.stampOf(file);
      },
      read: (file, stamp) => DISK_FILES.read(file, stamp),
    };
    const docs = new ConfigDocuments([docIn(dir, '2026-12-20.1'), join(dir, 'missing.json')], counted);
    await docs.check();
    // One look per listed file, the missing one included.
    expect(looks).toBe(2);
    for (let i = 0; i < 50; i++) expect(await versionOf(docs)).toBe('2026-12-20.1');
    expect(looks).toBe(2);
  });

  it('makes a request that comes after a noticed change wait for its read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-cfg-'));
    dirs.push(dir);
    const file = docIn(dir, '2026-12-20.1');
    const docs = new ConfigDocuments([file]);
    await docs.check();
    docIn(dir, '2026-12-22.1');
    // Not awaited on purpose of the test: the check is still running when `current()` is called,
    // and without the wait the old version would come back.
    docs.noticeChange();
    expect(await versionOf(docs)).toBe('2026-12-22.1');
  });
});
