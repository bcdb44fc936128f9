/*
 * Requests the download page through an app built on a temporary directory, using inject, so no
 * port is opened. The expected release is read from package.json at run time, so a version bump
 * needs no edit here. Both tests share the one app and change nothing in it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../app';
import { testSettings } from '../../settings';

let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-download-'));
  app = await buildApp(testSettings(dir));
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('download host root page', () => {
  it('names the shipped release and links to the app', async () => {
    const pkg = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', '..', '..', 'package.json'), 'utf8'),
    ) as {
      version: string;
      zorbisca: { buildNumber: number };
    };
    const r = await app.inject({ method: 'GET', url: '/download/' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    // Compared as plain text although the page escapes its label: dots, spaces and parentheses are
    // not among the escaped characters.
    expect(r.body).toContain(`当前版本 v${pkg.version} (build ${pkg.zorbisca.buildNumber})`);
    expect(r.body).toContain('href="/"');
  });

  it('sends the bare path to the page', async () => {
    const r = await app.inject({ method: 'GET', url: '/download' });
    expect(r.statusCode).toBe(301);
    expect(r.headers.location).toBe('/download/');
  });
});
