/*
 * Checks how the speech settings become a status and a set of offered services, first on the two
 * functions directly, then through the health answer of a whole app. The first table mostly
 * spreads one change over a shared base, so a row shows what that change alone does. The second
 * builds an app on its own temporary directory for each row and sends it an injected request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { type Settings, testSettings } from '../settings';
import { type SpeechSettings, type SpeechStatus, speechOffers, speechStatus } from './speech_status';

const none = {
  speechAppId: '',
  speechAccessToken: '',
  speechTtsUrl: '',
  speechAsrUrl: '',
  speechRequired: false,
};
/**
 * With all four values set, speechRequired does not affect the status, because speechStatus tests
 * for completeness first.
 */
const all = {
  speechAppId: 'app',
  speechAccessToken: 'tok',
  speechTtsUrl: 'https://tts.test',
  speechAsrUrl: 'wss://asr.test',
  speechRequired: true,
};

describe('speechStatus and speechOffers', () => {
  // The blank token trims to nothing, so three of four parts count: the status is misconfigured,
  // and both offers fall despite their addresses.
  it.each<[string, SpeechSettings, SpeechStatus, { asr: boolean; tts: boolean }]>([
    ['no vendor, none required (local default)', none, 'absent', { asr: false, tts: false }],
    ['credentials and both addresses', all, 'configured', { asr: true, tts: true }],
    [
      'required without anything',
      { ...none, speechRequired: true },
      'misconfigured',
      { asr: false, tts: false },
    ],
    ['only the id', { ...none, speechAppId: 'app' }, 'misconfigured', { asr: false, tts: false }],
    [
      'a blank token counts as none',
      { ...all, speechAccessToken: '  ' },
      'misconfigured',
      { asr: false, tts: false },
    ],
    // synthesis alone is offered, but the deployment is not whole
    ['no recognition address', { ...all, speechAsrUrl: '' }, 'misconfigured', { asr: false, tts: true }],
    [
      'addresses without credentials',
      { ...none, speechTtsUrl: 'https://tts.test' },
      'misconfigured',
      { asr: false, tts: false },
    ],
  ])('%s', (_name, settings, status, offers) => {
    expect(speechStatus(settings)).toBe(status);
    expect(speechOffers(settings)).toEqual(offers);
  });
});

describe('GET /api/v1/auth/health speech and model signals', () => {
  // The second row shows that the two signals are independent: speech is misconfigured while the
  // model is configured.
  it.each<[Partial<Settings>, SpeechStatus, 'configured' | 'absent']>([
    [{}, 'absent', 'absent'],
    [{ speechRequired: true, llmBaseUrl: 'https://llm.test/v1' }, 'misconfigured', 'configured'],
    [
      {
        speechAppId: 'app-123',
        speechAccessToken: 'secret-token-value',
        speechTtsUrl: 'https://tts.test',
        speechAsrUrl: 'wss://asr.test',
      },
      'configured',
      'absent',
    ],
  ])('%j → %s, without the credentials', async (overrides, speech, llm) => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-speech-'));
    const app = await buildApp(testSettings(dir, overrides));
    try {
      const r = await app.inject({ method: 'GET', url: '/api/v1/auth/health' });
      expect(r.statusCode).toBe(200);
      // Equality on the whole object also fails on an added member.
      expect(r.json()).toEqual({ status: 'ok', service: 'account', speech, llm });
      // Searching the raw text finds a leaked value under any member name; only the last row sets
      // these values.
      expect(r.body).not.toContain('secret-token-value');
      expect(r.body).not.toContain('app-123');
    } finally {
      // Runs after a failed expectation too, and closes the app before its directory goes.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
