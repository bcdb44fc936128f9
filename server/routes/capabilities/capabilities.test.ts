/*
 * Runs the whole app in memory and sends it requests through inject, to pin down what the
 * capability document says for good and bad Host headers and for old app builds. Each route test
 * calls start, which leaves the server and its temporary folder in module variables for afterEach
 * to clean up. The header parser is tested directly, without a server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { ENGINE_VARIANT_IDS } from '../../../engine/index';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { appBuildOf } from './engine_build_gate';

let app: FastifyInstance | null = null;
let dir = '';

/**
 * Call it once per test: a second call would overwrite app and dir, and the first server would
 * never be closed.
 */
async function start(minEngineBuild = 0): Promise<FastifyInstance> {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-caps-'));
  app = await buildApp(testSettings(dir, { minEngineBuild }));
  await app.ready();
  return app;
}

afterEach(async () => {
  // Closed before the folder is removed, so the server no longer uses files in it.
  await app?.close();
  app = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('GET /capabilities', () => {
  it('names the engine, coach and decision prefixes on the origin asked and the engine variants', async () => {
    const r = await (
      await start()
    ).inject({ method: 'GET', url: '/capabilities', headers: { host: '127.0.0.1:8000' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.json()).toEqual({
      gateway: {
        baseUrl: 'http://127.0.0.1:8000',
        prefixes: { engine: '/wyrn/engine', wyrnCoach: '/wyrn/coach', wyrnPro: '/wyrn/pro' },
      },
      variants: [...ENGINE_VARIANT_IDS],
    });
  });

  it('answers apps of any build, even below the minimum, so they learn where to be told to update', async () => {
    const a = await start(30);
    expect((await a.inject({ method: 'GET', url: '/capabilities' })).statusCode).toBe(200);
    expect(
      (await a.inject({ method: 'GET', url: '/capabilities', headers: { 'x-app-build': '2' } })).statusCode,
    ).toBe(200);
  });

  // A slash, a quote and an @ each fail the host pattern; the variants are still served.
  it.each(['evil.test/path', 'a"b', 'x@evil.test'])('gives no addresses for the Host %j', async (host) => {
    const r = await (await start()).inject({ method: 'GET', url: '/capabilities', headers: { host } });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ variants: [...ENGINE_VARIANT_IDS] });
  });
});

describe('appBuildOf', () => {
  // A repeated header counts by its first value, and ten digits are one too many.
  it.each<[string | string[] | undefined, number | null]>([
    ['24', 24],
    [' 25 ', 25],
    [['26', '1'], 26],
    [undefined, null],
    ['', null],
    ['24.5', null],
    ['-3', null],
    ['25abc', null],
    ['1234567890', null],
  ])('%j reads as %j', (value, build) => {
    expect(appBuildOf(value)).toBe(build);
  });
});
