/*
 * Builds the whole server on test settings over a temporary directory and sends it requests
 * through `inject`, with no port opened. One instance serves every case, so a case must not leave
 * state that another would notice. The app is closed before its directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from './app';
import { isLoopbackOrigin } from './plugins/cors';
import { testSettings } from './settings';

describe('server shell', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-app-'));
  let app: Awaited<ReturnType<typeof buildApp>>;

  beforeAll(async () => {
    app = await buildApp(testSettings(dir));
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers GET /health', async () => {
    const r = await app.inject({ method: 'GET', url: '/health' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 'ok' });
  });

  // The fifth origin begins with a loopback address but names another host, so a comparison by
  // prefix would wrongly accept it. Browsers send 'null' for an opaque origin, such as a sandboxed
  // frame.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['http://[::1]:5173', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('cross-origin from %s allowed: %s', async (origin, allowed) => {
    // The rule is checked by itself and then through a real response, where a refused origin gets
    // no allow header at all.
    expect(isLoopbackOrigin(origin)).toBe(allowed);
    const r = await app.inject({ method: 'GET', url: '/health', headers: { origin } });
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
