import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_LEGAL_SETTINGS, LLM_RELAY_MARKER } from '../../../src/features/home/screens/legal_documents';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { legalPage } from './index';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-site-'));
  app = await buildApp(testSettings(dir));
});

afterAll(async () => {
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
    expect(r.body.includes('账号服务器，由其转发给模型服务商')).toBe(hasRelay);
  });

  it('escapes the names it embeds', () => {
    const page = legalPage('terms', { ...DEFAULT_LEGAL_SETTINGS, productName: '<script>x</script>' });
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;x&lt;/script&gt;用户协议');
  });
});
