/*
 * Checks that failure codes turn into the user's text. Expected texts come from the message
 * catalogue itself, so rewording a message does not break these tests, while mapping a code to
 * another kind does.
 */
import { describe, expect, it } from 'vitest';

import { FAILURE_CODES, failureText } from '#/kit/core/result';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

describe('failureText', () => {
  const en = lookupS(new AppLocale('en'));
  it.each([
    ['no_token', en.appErrorAuthExpired],
    ['network', en.appErrorNetworkUnstable],
    ['timeout', en.appErrorNetworkUnstable],
    ['server', en.appErrorServerBusy],
    ['unreadable', en.appErrorStorage],
    ['refused', en.appErrorPermission],
  ] as const)('%s reads as its kind of failure', (code, text) => {
    expect(failureText(code, en)).toBe(text);
  });

  // a Korean learner read these in Chinese, though the catalogue says both in Korean
  it.each(['network', 'timeout', 'server', 'no_token'] as const)('says %s in Korean', (code) => {
    // Korean text here is expected in Hangul, so a single Han character means a Chinese text came
    // through.
    expect(failureText(code, lookupS(new AppLocale('ko')))).not.toMatch(/\p{Script=Han}/u);
  });

  // Looping over FAILURE_CODES brings a newly added code under this check without editing the
  // test.
  it('has a text for every code in every language', () => {
    for (const tag of ['en', 'zh', 'ar'] as const) {
      const s = lookupS(new AppLocale(tag));
      for (const code of FAILURE_CODES) expect(failureText(code, s).length).toBeGreaterThan(0);
    }
  });
});
