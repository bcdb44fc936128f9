/*
 * Checks which engine release files the server hands out, and from which folder. One app serves
 * all but the last test, over a temporary tree with a data folder, an asset folder and a file
 * outside both. The shipped release is written once before the app is built; tests that publish a
 * release write it into the data folder, and it is removed after each test so the shipped one
 * applies again. This works without a restart because the routes read the manifest on every
 * request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { testSettings } from '../../settings';

let app: FastifyInstance;
let root: string;
let dataDir: string;
let assetsDir: string;

function write(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * Builds a manifest listing the given asset paths. The routes only look at assetPath; the other
 * fields just fill out the shape.
 */
const manifest = (...paths: string[]): string =>
  JSON.stringify({
    wyrnVersion: 1,
    signedBy: 'test',
    packages: paths.map((assetPath) => ({
      packageId: assetPath,
      kind: 'quiz_bank',
      assetPath,
      version: '1',
      contentHash: '00',
    })),
  });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zorbisca-release-'));
  dataDir = join(root, 'data');
  assetsDir = join(root, 'assets');
  // Shipped files lie without the leading "assets/" of their listed path:
  // "assets/quiz_bank/a.json" is read from quiz_bank/a.json in the asset folder.
  write(join(assetsDir, 'wyrn_signed', 'wyrn_release_manifest.json'), manifest('assets/quiz_bank/a.json'));
  write(join(assetsDir, 'quiz_bank', 'a.json'), '[1]');
  // Present on disk but absent from the manifest, to show that existing in the folder is not
  // enough to be served.
  write(join(assetsDir, 'quiz_bank', 'unlisted.json'), '[2]');
  // Lies beside the data and asset folders, as the target of the paths that try to climb out.
  write(join(root, 'secret.txt'), 'nope');
  app = await buildApp(testSettings(dataDir, { assetsDir }));
});

afterEach(() => {
  rmSync(join(dataDir, 'wyrn_release'), { recursive: true, force: true });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string) => app.inject({ method: 'GET', url });

describe('the shipped release', () => {
  it.each(['/wyrn/release', '/download/wyrn/release'])('is served under %s', async (prefix) => {
    const m = await get(`${prefix}/wyrn_release_manifest.json`);
    expect(m.statusCode).toBe(200);
    expect(m.headers['content-type']).toContain('application/json');
    // The manifest must arrive as the exact text of the file, not parsed and written anew.
    expect(m.body).toBe(manifest('assets/quiz_bank/a.json'));
    const p = await get(`${prefix}/assets/quiz_bank/a.json`);
    expect(p.statusCode).toBe(200);
    expect(p.body).toBe('[1]');
  });

  // None of these paths is in the manifest, which lists a.json alone. The last one leaves an empty
  // path after the prefix.
  it.each([
    ['a shipped file the manifest does not list', '/wyrn/release/assets/quiz_bank/unlisted.json'],
    ['a climb out of the asset folder', '/wyrn/release/assets/../secret.txt'],
    ['an encoded climb', '/wyrn/release/assets/%2e%2e/secret.txt'],
    ['the manifest folder itself', '/wyrn/release/'],
  ])('refuses %s', async (_name, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('a release published in the data folder', () => {
  it('replaces the shipped one, packages included', async () => {
    const published = join(dataDir, 'wyrn_release');
    write(join(published, 'wyrn_release_manifest.json'), manifest('assets/quiz_bank/b.json'));
    // In a published release the listed path is used whole, so here the "assets" folder does exist
    // below the release folder.
    write(join(published, 'assets', 'quiz_bank', 'b.json'), '{"b":true}');
    expect((await get('/wyrn/release/wyrn_release_manifest.json')).body).toContain('b.json');
    expect((await get('/wyrn/release/assets/quiz_bank/b.json')).body).toBe('{"b":true}');
    // The shipped package is no longer part of the release.
    expect((await get('/wyrn/release/assets/quiz_bank/a.json')).statusCode).toBe(404);
  });

  it('never serves a listed path that leaves its folder', async () => {
    // From data/wyrn_release two steps up is the root of the tree, where secret.txt really exists.
    // The path is listed too, so only the check that a file lies inside its release folder is left
    // to refuse it.
    write(join(dataDir, 'wyrn_release', 'wyrn_release_manifest.json'), manifest('../../secret.txt'));
    expect((await get('/wyrn/release/../../secret.txt')).statusCode).toBe(404);
    // Encoded slashes keep the climb in the URL until the route decodes it to the very path the
    // manifest lists.
    expect((await get('/wyrn/release/..%2F..%2Fsecret.txt')).statusCode).toBe(404);
  });

  it('answers 500 without detail for an unreadable manifest', async () => {
    write(join(dataDir, 'wyrn_release', 'wyrn_release_manifest.json'), '{not json');
    // The shipped manifest lists this package, yet the answer is 500: a published manifest that
    // exists but can't be parsed is an error, not a reason to fall back.
    const r = await get('/wyrn/release/assets/quiz_bank/a.json');
    expect(r.statusCode).toBe(500);
    // The parser's own message mentions JSON, so its absence shows that the error text was not
    // passed on.
    expect(r.body).not.toContain('JSON');
  });
});

describe('no release at all', () => {
  it('answers 404 for the manifest', async () => {
    // Needs an app of its own, since the shared one has a shipped manifest to fall back on. Here
    // neither folder holds one.
    const bare = mkdtempSync(join(tmpdir(), 'zorbisca-release-bare-'));
    const other = await buildApp(testSettings(join(bare, 'data'), { assetsDir: join(bare, 'assets') }));
    expect(
      (await other.inject({ method: 'GET', url: '/wyrn/release/wyrn_release_manifest.json' })).statusCode,
    ).toBe(404);
    await other.close();
    rmSync(bare, { recursive: true, force: true });
  });
});
