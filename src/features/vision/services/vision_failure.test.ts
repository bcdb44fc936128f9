// The reason a photo analysis gives for a refusal, in both shapes the server writes its codes in: never
// the status or the body, never the advice to check the network, in the learner's language.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import {
  isVisionUnavailable,
  mayBeTheNetwork,
  type VisionFailure,
  visionFailureText,
} from './vision_failure';

/**
 * Wraps a status and body as the `server` kind of failure. The rows below vary only those two,
 * since the wording is chosen from the status and the code found in the body.
 */
const server = (status: number, body: unknown): VisionFailure => ({
  kind: 'server',
  refusal: { kind: 'refused', status, body, retryAfterS: null },
});

describe('the reason of a refused photo analysis', () => {
  const locales = ['zh', 'en', 'ko'].map((l) => lookupS(new AppLocale(l)));
  type Texts = (typeof locales)[number];

  // Each refusal appears once with its code at the top level and once under `detail`. The last
  // column picks the expected text from the same locale's strings, so one row serves all three
  // languages.
  it.each<[string, VisionFailure, (s: Texts) => string]>([
    [
      'busy, flat',
      server(503, { error: 'server_busy', detail: '服务器正忙，请稍后再试' }),
      (s) => s.srvServerBusy,
    ],
    [
      'busy, nested',
      server(503, { detail: { error: 'server_busy', message: '忙' } }),
      (s) => s.srvServerBusy,
    ],
    ['too fast, nested', server(429, { detail: { error: 'rate_limited' } }), (s) => s.srvTooFrequent],
    ['too fast, flat', server(429, { error: 'rate_limited', detail: '太快' }), (s) => s.srvTooFrequent],
    [
      'no vision model, nested',
      server(503, { detail: { error: 'vision_unavailable' } }),
      (s) => s.aiVisionNotHere,
    ],
    [
      'no vision model, flat',
      server(503, { error: 'vision_unavailable', detail: '未配置' }),
      (s) => s.aiVisionNotHere,
    ],
  ])('%s', (_name, failure, want) => {
    for (const s of locales) {
      const text = visionFailureText(s, failure);
      expect(text).toBe(want(s));
      // Three digits in a row would betray a status such as 503, and a brace or double quote would
      // betray a JSON body or an unfilled placeholder.
      expect(text).not.toMatch(/\d{3}|[{}"]/);
    }
    // Index 2 is Korean. Several bodies carry Chinese `detail` or `message` text, so passing the
    // server's words through would show up here as Han characters.
    expect(visionFailureText(locales[2]!, failure)).not.toMatch(/\p{Script=Han}/u);
    expect(mayBeTheNetwork(failure)).toBe(false);
  });

  it('tells a server without recognition apart in both shapes, and only by its 503', () => {
    expect(isVisionUnavailable(server(503, { error: 'vision_unavailable' }))).toBe(true);
    expect(isVisionUnavailable(server(503, { detail: { error: 'vision_unavailable' } }))).toBe(true);
    expect(isVisionUnavailable(server(503, { error: 'server_busy' }))).toBe(false);
    // The code alone is not enough: the same `vision_unavailable` under a 500 must fall through to
    // the general refusal wording.
    expect(isVisionUnavailable(server(500, { error: 'vision_unavailable' }))).toBe(false);
    expect(mayBeTheNetwork({ kind: 'connection' })).toBe(true);
  });

  it('says an unreachable server in Korean, not in Chinese', () => {
    expect(visionFailureText(locales[2]!, { kind: 'connection' })).not.toMatch(/\p{Script=Han}/u);
  });
});
