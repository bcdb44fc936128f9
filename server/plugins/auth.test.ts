import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { resolveTokenKey, TokenSigner } from './auth';

const NOW = 1_750_000_000_000;

describe('TokenSigner', () => {
  const signer = new TokenSigner(Buffer.from('k'.repeat(32)));
  const token = signer.signAccess('user-1', NOW);

  it('accepts its own unexpired token and names the user', () => {
    expect(signer.verifyAccess(token, NOW + 1000)).toBe('user-1');
  });

  it.each([
    ['expired', token, NOW + 60 * 60 * 1000],
    ['signed with another key', new TokenSigner(Buffer.from('x'.repeat(32))).signAccess('user-1', NOW), NOW],
    // the payload swapped for another user's, signature kept
    [
      'tampered payload',
      token.replace(/\.[^.]+\./, `.${Buffer.from('{"sub":"admin","exp":9e15}').toString('base64url')}.`),
      NOW,
    ],
    ['truncated', token.split('.').slice(0, 2).join('.'), NOW],
    ['other prefix', token.replace(/^za1/, 'za2'), NOW],
    ['empty', '', NOW],
  ])('rejects a token that is %s', (_name, candidate, at) => {
    expect(signer.verifyAccess(candidate, at)).toBeNull();
  });
});

describe('resolveTokenKey', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('generates a private key file on first start and reuses it afterwards', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorbisca-key-'));
    const first = resolveTokenKey({ tokenKey: '', dataDir: dir });
    const file = join(dir, 'token.key');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toMatch(/^[0-9a-f]{64}$/);
    expect(resolveTokenKey({ tokenKey: '', dataDir: dir }).equals(first)).toBe(true);
  });

  it('prefers the configured key and refuses a short one', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorbisca-key-'));
    expect(resolveTokenKey({ tokenKey: 'c'.repeat(40), dataDir: dir }).toString()).toBe('c'.repeat(40));
    expect(() => resolveTokenKey({ tokenKey: 'short', dataDir: dir })).toThrow(/at least 32/);
  });
});
