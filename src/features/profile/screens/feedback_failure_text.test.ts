// The feedback form's refusals in the learner's words: the form's own texts for the failures it knows,
// the server's code or status for any other refusal, and the network text only when no answer came.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { listFailureText } from '#/features/profile/screens/feedback_my_list_screen';
import { failureText } from '#/features/profile/screens/feedback_submit_screen';
import type { FeedbackFailure } from '#/features/profile/services/feedback_api';
import type { RequestFailure } from '#/kit/net/server_refusal';

describe('the feedback form’s failure line', () => {
  const fr = lookupS(new AppLocale('fr'));
  const refused = (status: number, body: unknown): FeedbackFailure => ({
    refused: { kind: 'refused', status, body, retryAfterS: null },
  });
  it.each<[string, FeedbackFailure, string]>([
    ['a pace refusal', 'rateLimited', fr.fbsFailRateLimited],
    ['too many pictures', refused(400, { error: 'too_many_images' }), fr.srvTooManyImages],
    ['a busy server', refused(503, { error: 'server_busy', detail: '服务器正忙' }), fr.srvServerBusy],
    ['enough pictures today', refused(429, { error: 'image_bytes_limit' }), fr.srvImagesToday],
    ['a server that fails', refused(500, {}), fr.srvServiceDown],
    ['no answer', 'network', fr.fbsFailNetwork],
  ])('in French tells %s', (_name, reason, text) => {
    expect(failureText(fr, reason)).toBe(text);
  });
});

describe('the feedback list’s failure', () => {
  const fr = lookupS(new AppLocale('fr'));
  it.each<[string, RequestFailure, string]>([
    ['no answer', { kind: 'network', timeout: false }, fr.fbmLoadFailed],
    ['an expired sign-in', { kind: 'refused', status: 401, body: {}, retryAfterS: null }, fr.srvSignInAgain],
    // an answer that was no list is not the network
    ['an answer that was no list', { kind: 'other' }, fr.clLoadFailed],
  ])('in French tells %s', (_name, failure, text) => {
    expect(listFailureText(fr, failure)).toBe(text);
  });
});
