// Why the coaching screens could not load the classes, in the learner's language.
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { CoachingApiError, NO_ACCOUNT } from '#/features/coaching/services/coaching_api';

import { coachingFailureText } from './coaching_data';

/**
 * Builds a refusal that carries a response. The fifth argument is what sets it apart from the "no
 * answer" row, whose error has a code but no response and so no status to judge by.
 */
const answered = (status: number, data: unknown) =>
  new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('a class list that could not be loaded', () => {
  const ko = lookupS(new AppLocale('ko'));
  type Texts = typeof ko;

  // The last column picks a text from the same Korean table the function receives, so a row pins
  // which message is chosen and not its wording. The busy row carries a Chinese detail, yet the
  // Korean text is expected.
  it.each<[string, unknown, (s: Texts) => string]>([
    ['no account', new CoachingApiError(NO_ACCOUNT), (s) => s.srvSignInFirst],
    ['an expired sign-in', answered(401, { detail: 'unauthorized' }), (s) => s.srvSignInAgain],
    ['a busy server', answered(503, { error: 'server_busy', detail: '服务器正忙' }), (s) => s.srvServerBusy],
    ['no answer', new AxiosError('offline', 'ERR_NETWORK'), (s) => s.srvNoConnection],
    [
      'an answer without a list',
      new CoachingApiError('classes answer without a list'),
      (s) => s.clLoadFailed,
    ],
  ])('%s says why', (_name, error, want) => {
    expect(coachingFailureText(ko, error)).toBe(want(ko));
  });
});
