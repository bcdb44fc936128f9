// The feedback form's refusals in the learner's words: the form's own texts for the failures it knows,
// the server's code for any other refusal, and the network text for a code the app does not know.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { failureText } from '#/features/profile/screens/feedback_submit_screen';

describe('the feedback form’s failure line', () => {
  const fr = lookupS(new AppLocale('fr'));
  it.each([
    ['rateLimited', fr.fbsFailRateLimited],
    ['refused:too_many_images', fr.srvTooManyImages],
    ['refused:server_busy', fr.srvServerBusy],
    ['refused:image_bytes_limit', fr.srvImagesToday],
    ['refused:newer_code', fr.fbsFailNetwork],
  ] as const)('in French tells %s', (reason, text) => {
    expect(failureText(fr, reason)).toBe(text);
  });
});
