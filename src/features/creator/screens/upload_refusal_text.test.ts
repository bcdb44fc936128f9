// A coach's failed upload in the coach's words: a refused type names the types taken, a busy server says
// it is busy, a file too large says so, anything else is the plain failure.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { uploadRefusalText } from '#/features/creator/screens/content_publish_screen';

const refusal = (status: number, body: unknown) =>
  Object.assign(new Error('refused'), { isAxiosError: true, response: { status, data: body } });

describe('a refused upload', () => {
  const de = lookupS(new AppLocale('de'));
  it.each([
    ['a refused type', refusal(415, { error: 'bad_type' }), de.cpVideoTypeUnsupported],
    [
      'a busy server',
      refusal(503, { error: 'server_busy', detail: '服务器正忙，请稍后再试' }),
      de.srvServerBusy,
    ],
    ['a file too large', refusal(413, { error: 'too_large', detail: '文件太大' }), de.srvFileTooLarge],
    ['a server error', refusal(500, {}), de.cpVideoUploadFailed],
    [
      'no answer',
      Object.assign(new Error('offline'), { isAxiosError: true, code: 'ERR_NETWORK' }),
      de.cpVideoUploadFailed,
    ],
  ])('in German: %s', (_name, error, text) => {
    expect(uploadRefusalText(de, 'video', error)).toBe(text);
  });
});
