/*
 * Checks how the local server's address follows from the host and port settings, and that a dev
 * build's hosts derive from it unless one is set explicitly.
 */
import { describe, expect, it } from 'vitest';

import { buildInfo, localServerBase } from './build_info';

describe('the local server address the dev build calls', () => {
  it.each([
    ['defaults', {}, 'http://127.0.0.1:8000'],
    ['another port alone', { ZORBISCA_PORT: '8101' }, 'http://127.0.0.1:8101'],
    ['a named host', { ZORBISCA_HOST: 'localhost', ZORBISCA_PORT: '9000' }, 'http://localhost:9000'],
    // every interface is reached on the loopback address
    ['all IPv4 interfaces', { ZORBISCA_HOST: '0.0.0.0' }, 'http://127.0.0.1:8000'],
    ['all IPv6 interfaces', { ZORBISCA_HOST: '::' }, 'http://127.0.0.1:8000'],
    ['an IPv6 address', { ZORBISCA_HOST: '::1', ZORBISCA_PORT: '8101' }, 'http://[::1]:8101'],
    ['empty settings', { ZORBISCA_HOST: '', ZORBISCA_PORT: '' }, 'http://127.0.0.1:8000'],
  ])('%s', (_name, env, expected) => {
    // Each case passes its own settings object, so the shell's variables have no say here.
    expect(localServerBase(env)).toBe(expected);
  });

  it('is the dev build base unless an explicit one is given', () => {
    const saved = { ...process.env };
    try {
      // A base set in the shell would win over the port and hide the derived address.
      delete process.env.ZORBISCA_DEV_API_BASE;
      process.env.ZORBISCA_PORT = '8101';
      expect(buildInfo('dev')).toMatchObject({
        devApiBase: 'http://127.0.0.1:8101',
        accountBase: 'http://127.0.0.1:8101',
        downloadBase: 'http://127.0.0.1:8101/download',
      });
      // The port is still 8101 here, so this shows the explicit base taking precedence.
      process.env.ZORBISCA_DEV_API_BASE = 'http://10.0.0.2:7000';
      expect(buildInfo('dev').devApiBase).toBe('http://10.0.0.2:7000');
    } finally {
      process.env = saved;
    }
  });
});
