/*
 * Builds the whole app on a temporary directory and requests its pages in process, so the legal
 * pages, the download page and the fonts are checked as they are served. The escaping tests call
 * the page builder directly, because the routes render with the default settings and offer no way
 * to pass another product name. The font test starts from the style sheet and follows an address
 * found in it to the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_LEGAL_SETTINGS, LLM_RELAY_MARKER } from '../../../src/features/home/screens/legal_documents';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { legalPage } from './index';
import { PAGE_FONT_CSS } from './page_fonts';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-site-'));
  app = await buildApp(testSettings(dir));
});

afterAll(async () => {
  // The app closes before its directory is removed, so it is not still running on files that are
  // being deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('product site legal pages', () => {
  it.each([
    ['/privacy', '佐比思隐私政策', true],
    ['/terms', '佐比思用户协议', false],
  ])('%s serves the document as an HTML page', async (url, title, hasRelay) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain(`<title>${title}</title>`);
    expect(r.body).not.toContain(LLM_RELAY_MARKER);
    // Comparing with a flag checks both directions: the relay wording must be in the privacy
    // policy and must be absent from the terms.
    expect(r.body.includes('账号服务器，由其转发给模型服务商')).toBe(hasRelay);
  });

  it('shows the marked phrases bold instead of their asterisks, and escapes what it marks', () => {
    const page = legalPage('privacy');
    expect(page).toContain('<strong>仅在你使用拍照识牌时</strong>');
    expect(page).not.toContain('**');
    // The name is escaped first and its asterisks turned into tags afterwards. In the opposite
    // order the strong tags would be escaped as well and show up as text.
    const odd = legalPage('terms', { ...DEFAULT_LEGAL_SETTINGS, productName: '**<b>**' });
    expect(odd).toContain('<strong>&lt;b&gt;</strong>');
  });

  it('escapes the names it embeds', () => {
    const page = legalPage('terms', { ...DEFAULT_LEGAL_SETTINGS, productName: '<script>x</script>' });
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;x&lt;/script&gt;用户协议');
  });
});

describe("the pages' own fonts", () => {
  it.each(['/privacy', '/terms', '/download/'])('%s links the shipped Chinese font', async (url) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.body).toContain(`<link rel="stylesheet" href="${PAGE_FONT_CSS}">`);
    expect(r.body).toMatch(/font-family: "Noto Sans SC"/);
  });

  it('serves the unicode-range subsets as WOFF2 files the server itself answers, cached for good', async () => {
    const css = await app.inject({ method: 'GET', url: PAGE_FONT_CSS });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toContain('text/css');
    expect(css.headers['cache-control']).toContain('immutable');
    expect(css.body).toContain('unicode-range:');
    // The pattern needs the bracket right after woff, so addresses ending in .woff2 do not match
    // it.
    expect(css.body).not.toMatch(/\.woff\)/);
    const urls = [...css.body.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1] ?? '');
    expect(urls.length).toBeGreaterThan(100);
    expect(urls.every((u) => u.startsWith('/site-fonts/') && u.endsWith('.woff2'))).toBe(true);
    const font = await app.inject({ method: 'GET', url: urls[0] ?? '' });
    expect(font.statusCode).toBe(200);
    expect(font.headers['content-type']).toBe('font/woff2');
    expect(font.headers['cache-control']).toContain('immutable');
    // Only the font files of the package are reachable, not its other files.
    const other = urls[0]?.replace(/[^/]+$/, '../package.json') ?? '';
    expect((await app.inject({ method: 'GET', url: other })).statusCode).toBe(404);
    // The WOFF sibling of the same subset is refused because the static route lets through only
    // paths ending in .woff2.
    const woff = urls[0]?.replace(/\.woff2$/, '.woff') ?? '';
    expect((await app.inject({ method: 'GET', url: woff })).statusCode).toBe(404);
  });
});
