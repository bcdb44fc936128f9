// How the server hands out the built app and its assets: compression, the caching of hashed and
// unhashed files, the fall-back to the app's page, and the per-request log lines.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { testSettings } from '../settings';

/**
 * 6,021 UTF-16 units but 18,021 bytes in UTF-8, as each of the 6,000 Chinese characters takes
 * three. The repetition makes it shrink far when compressed, and the characters show up any
 * encoding slip on the way.
 */
const SCRIPT = `export const x = ${JSON.stringify('佐比思'.repeat(2000))};\n`;

let dir: string;
let app: FastifyInstance;

// The files are written before `buildApp` because the static plugin looks for the asset folder and
// `index.html` while it registers, and with `wildcard: false` it makes its routes from the files
// it finds then.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-serving-'));
  const dist = join(dir, 'dist');
  const assets = join(dir, 'assets');
  mkdirSync(join(dist, 'static'), { recursive: true });
  mkdirSync(join(assets, 'audio'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>x</p>'.repeat(300)}`);
  writeFileSync(join(dist, 'sw.js'), `self.x = 1;${' '.repeat(2000)}`);
  writeFileSync(join(dist, 'static', 'main-AbCd1234.js'), SCRIPT);
  // The year of caching comes from the `static` folder: the plugin compares the path's prefix and
  // does not look at the hash in the name.
  writeFileSync(join(dist, 'static', 'face-AbCd1234.woff2'), Buffer.alloc(4000, 7));
  writeFileSync(join(assets, 'audio', 'click.wav'), Buffer.alloc(4000, 1));
  app = await buildApp(testSettings(dir, { staticDir: dist, assetsDir: assets }));
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('serving the built app', () => {
  it('sends a hashed file compressed (brotli, else gzip) and cached for a year without revalidation', async () => {
    // Brotli is named last here and still expected, so the choice is the server's preference and
    // not the order of the header.
    const br = await get('/static/main-AbCd1234.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.statusCode).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The limit is about 1,204 bytes for a file of 18,021, so a barely compressed answer fails
    // too.
    expect(br.rawPayload.length).toBeLessThan(SCRIPT.length / 5);
    // `rawPayload` keeps the bytes as sent; `body` would decode them as text and spoil the
    // compressed data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);

    const gz = await get('/static/main-AbCd1234.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT);

    const plain = await get('/static/main-AbCd1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it.each([
    // [name, url, cache-control, compressed]
    ['the page', '/', 'no-cache', true],
    ['the service worker', '/sw.js', 'no-cache', true],
    ['a shipped sound', '/assets/audio/click.wav', 'no-cache', true],
    // WOFF2 is compressed already: compressing it again only costs time.
    ['a hashed font', '/static/face-AbCd1234.woff2', 'public, max-age=31536000, immutable', false],
  ])('%s: %s is sent with cache-control %s (compressed: %s)', async (_name, url, cache, compressed) => {
    const r = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-encoding'] !== undefined).toBe(compressed);
    // `no-cache` lets a browser store the file but makes it ask before each use. Without an ETag
    // it would have nothing to ask with and would download the file again.
    if (cache === 'no-cache') expect(r.headers.etag).toBeDefined();
  });

  it('leaves CORS off the app files, so a file varies only by encoding (the API keeps it)', async () => {
    const origin = 'http://127.0.0.1:5173';
    for (const url of ['/static/main-AbCd1234.js', '/assets/audio/click.wav', '/']) {
      const r = await get(url, { origin, 'accept-encoding': 'br' });
      // An exact match, so an added `Origin` fails the test even when the encoding is still
      // listed.
      expect(r.headers.vary).toBe('accept-encoding');
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
    // `/health` is registered outside `withoutCors`, so the same origin is echoed back here. This
    // shows that the missing headers above are due to the static routes and not to an origin the
    // server refuses.
    const api = await get('/health', { origin });
    expect(api.headers['access-control-allow-origin']).toBe(origin);
  });

  it('answers an app path with the page, and an unknown API path with JSON 404', async () => {
    const page = await get('/some/app/path', { accept: 'text/html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body).toContain('<title>app</title>');
    // The `Accept` header is the same as for the page above, so only the `/api/` prefix turns the
    // answer into JSON.
    const api = await get('/api/nothing', { accept: 'text/html' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ error: 'not_found' });
  });
});

describe('request log lines', () => {
  // Builds a second app whose log goes to an array, sends it two requests and returns every line
  // it wrote, start-up and closing lines included.
  async function linesAt(level: 'debug' | 'info'): Promise<string[]> {
    const lines: string[] = [];
    const logged = await buildApp(testSettings(dir, { logLevel: level }), {
      logStream: { write: (line) => lines.push(line) },
    });
    // Each place the log must leave out holds its own marker: the code in the query, the token in
    // a header and the phone number in the body. A leak therefore shows where it came from.
    await logged.inject({
      method: 'POST',
      url: '/api/v1/auth/sms/send?code=424242',
      headers: { authorization: 'Bearer sekrit-token' },
      payload: { phone: '13900001111' },
    });
    await logged.inject({ method: 'GET', url: '/health' });
    await logged.close();
    return lines;
  }

  it('writes one line per request at debug level, without query, headers or body', async () => {
    const lines = await linesAt('debug');
    // The text given to `req.log.debug` arrives as `msg`, which picks these lines out from the
    // rest. Status and time are compared by type alone, since the time varies and the outcome of
    // the SMS request is not the subject here.
    const requests = lines
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => l.msg === 'request')
      .map((l) => [l.method, l.path, typeof l.status, typeof l.ms]);
    expect(requests).toEqual([
      ['POST', '/api/v1/auth/sms/send', 'number', 'number'],
      ['GET', '/health', 'number', 'number'],
    ]);
    const all = lines.join('\n');
    // Searches all the lines, so a marker written by some other log call fails the test as well.
    for (const secret of ['424242', 'sekrit-token', '13900001111']) expect(all).not.toContain(secret);
  });

  it('writes no request lines at the default level', async () => {
    const lines = await linesAt('info');
    // Matching the bare word also catches Fastify's built-in "incoming request" and "request
    // completed" lines, which are written at info level.
    expect(lines.filter((l) => l.includes('"path"') || l.includes('request'))).toEqual([]);
  });
});
