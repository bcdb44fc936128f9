import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { type Settings, testSettings } from '../settings';
import { type SpeechStatus, speechStatus } from './speech_status';

type Speech = Pick<Settings, 'speechAppId' | 'speechAccessToken' | 'speechRequired'>;

describe('speechStatus', () => {
  it.each<[string, Speech, SpeechStatus]>([
    [
      'no vendor, none required (local default)',
      { speechAppId: '', speechAccessToken: '', speechRequired: false },
      'absent',
    ],
    [
      'both credentials',
      { speechAppId: 'app', speechAccessToken: 'tok', speechRequired: true },
      'configured',
    ],
    [
      'required without credentials',
      { speechAppId: '', speechAccessToken: '', speechRequired: true },
      'misconfigured',
    ],
    ['only the id', { speechAppId: 'app', speechAccessToken: '', speechRequired: false }, 'misconfigured'],
    [
      'a blank token counts as none',
      { speechAppId: 'app', speechAccessToken: '  ', speechRequired: false },
      'misconfigured',
    ],
  ])('%s', (_name, settings, status) => {
    expect(speechStatus(settings)).toBe(status);
  });
});

describe('GET /api/v1/auth/health speech signal', () => {
  it.each<[Partial<Settings>, SpeechStatus]>([
    [{}, 'absent'],
    [{ speechRequired: true }, 'misconfigured'],
    [{ speechAppId: 'app-123', speechAccessToken: 'secret-token-value' }, 'configured'],
  ])('%j → %s, without the credentials', async (overrides, speech) => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-speech-'));
    const app = await buildApp(testSettings(dir, overrides));
    try {
      const r = await app.inject({ method: 'GET', url: '/api/v1/auth/health' });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ status: 'ok', service: 'account', speech });
      expect(r.body).not.toContain('secret-token-value');
      expect(r.body).not.toContain('app-123');
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
