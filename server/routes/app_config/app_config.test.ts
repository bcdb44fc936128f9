import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { APP_CONFIG_FILE } from './index';

const dirs: string[] = [];

async function appWith(doc?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-cfg-'));
  dirs.push(dir);
  if (doc !== undefined) writeFileSync(join(dir, APP_CONFIG_FILE), doc);
  return buildApp(testSettings(dir));
}

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('GET /app-config', () => {
  it('serves the shipped fallback document when the data folder has none', async () => {
    const app = await appWith();
    const r = await app.inject({ method: 'GET', url: '/app-config?ver=2.10.1&ch=prod' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ schemaVersion: 1, configVersion: '2026-12-01.1' });
    await app.close();
  });

  it('serves the data folder document, read again once it is modified', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-cfg-'));
    dirs.push(dir);
    const app = await buildApp(testSettings(dir));
    writeFileSync(
      join(dir, APP_CONFIG_FILE),
      JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-20.1' }),
    );
    expect((await app.inject({ method: 'GET', url: '/app-config' })).json()).toMatchObject({
      configVersion: '2026-12-20.1',
    });
    writeFileSync(
      join(dir, APP_CONFIG_FILE),
      JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-21.3' }),
    );
    expect((await app.inject({ method: 'GET', url: '/app-config' })).json()).toMatchObject({
      configVersion: '2026-12-21.3',
    });
    await app.close();
  });

  it('reads the document once per modification time, not on every request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-cfg-'));
    dirs.push(dir);
    const file = join(dir, APP_CONFIG_FILE);
    const then = new Date('2026-12-20T08:00:00Z');
    writeFileSync(file, JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-20.1' }));
    utimesSync(file, then, then);
    const app = await buildApp(testSettings(dir));
    const version = async () =>
      (await app.inject({ method: 'GET', url: '/app-config' })).json<{ configVersion: string }>()
        .configVersion;
    expect(await version()).toBe('2026-12-20.1');
    // new bytes of the same size under the same modification time: the kept document is served
    writeFileSync(file, JSON.stringify({ schemaVersion: 1, configVersion: '2026-12-20.2' }));
    utimesSync(file, then, then);
    expect(await version()).toBe('2026-12-20.1');
    utimesSync(file, then, new Date(then.getTime() + 1000));
    expect(await version()).toBe('2026-12-20.2');
    rmSync(file);
    expect(await version()).toBe('2026-12-01.1');
    await app.close();
  });

  it('answers 500 without detail for an unreadable document', async () => {
    const app = await appWith('{ not json');
    const r = await app.inject({ method: 'GET', url: '/app-config' });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ ok: false, error: 'server_error', message: 'Internal server error' });
    await app.close();
  });
});
