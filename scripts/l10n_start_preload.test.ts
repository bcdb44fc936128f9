// The page's guess of the start's table must be the table the app then reads: a wrong guess fetches a
// table nobody reads and leaves the right one to come after the main chunk.
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { AppLocale, resolveLocale } from '#/kit/l10n/app_locale';
import { catalogueLocaleOf } from '#/kit/l10n/app_localizations';
import { parseLocaleTag } from '#/features/learner/services/locale_notifier';
import { PREF_APP_LOCALE } from '#/features/learner/learner_keys';

import { startPreloadScript, STORED_CHOICE } from './l10n_start_preload';

/** The table the app reads for a stored choice and a device tag (the root's effective locale). */
function appTable(stored: string | null, deviceTag: string | undefined): string {
  const chosen = stored === null || stored === '' ? null : parseLocaleTag(stored);
  const wanted = chosen ?? (deviceTag === undefined ? null : AppLocale.parse(deviceTag));
  return catalogueLocaleOf(resolveLocale(wanted));
}

const FILES = Object.fromEntries(
  ['zh', 'zh-Hant', 'en', 'es', 'ja', 'ko', 'ar', 'ms', 'de', 'fr', 'it'].map((l) => [
    l,
    `/static/t_${l}.js`,
  ]),
);

/** Runs the page's script as the page does, on a page with that storage and those languages. */
function preloadsOf(storage: Record<string, string>, languages: readonly string[] | null): string[] {
  const appended: { rel: string; href: string; crossOrigin: string | null }[] = [];
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (l: (typeof appended)[number]) => appended.push(l) },
  };
  const localStorage = {
    getItem: (k: string) => {
      if (languages === null) throw new Error('storage is off');
      return storage[k] ?? null;
    },
  };
  const navigator = languages === null ? undefined : { languages, language: languages[0] ?? '' };
  runInNewContext(startPreloadScript(FILES, '/static/keys.js'), { document, localStorage, navigator });
  expect(appended.every((l) => l.rel === 'modulepreload' && l.crossOrigin === '')).toBe(true);
  return appended.map((l) => l.href);
}

const choice = (tag: string) => ({ [STORED_CHOICE]: JSON.stringify({ t: 's', v: tag }) });

describe("the page's preload of the start's table", () => {
  it('reads the choice where the preference store keeps it', () => {
    expect(STORED_CHOICE).toBe(`zorbisca.${PREF_APP_LOCALE}`);
  });

  it.each([
    // stored choice, device's first tag
    [null, 'zh-CN'],
    [null, 'zh'],
    [null, 'zh-TW'],
    [null, 'zh-Hant-TW'],
    [null, 'zh-Hans-HK'],
    [null, 'zh-yue-Hant'],
    [null, 'ZH_hant'],
    [null, 'en-US'],
    [null, 'ja-JP'],
    [null, 'ko'],
    [null, 'ar-EG'],
    [null, 'de-Latn-AT'],
    [null, 'pt-BR'],
    [null, 'iw-IL'],
    [null, 'x'],
    [null, ''],
    [null, undefined],
    ['zh_Hant', 'en-US'],
    ['zh', 'ja-JP'],
    ['en', 'zh-CN'],
    ['ms', undefined],
    ['zh_TW', 'en'],
    ['pt_BR', 'zh-CN'],
    ['', 'ko-KR'],
  ] as const)('stored %j on a %j device: the table the app reads', (stored, device) => {
    const storage = stored === null ? {} : choice(stored);
    const want = appTable(stored, device);
    expect(preloadsOf(storage, device === undefined ? [] : [device])).toEqual([
      '/static/keys.js',
      FILES[want],
    ]);
  });

  it.each([
    ['unreadable storage and no languages', null, null],
    ['a stored entry that is not JSON', { [STORED_CHOICE]: '{not json' }, ['ja-JP']],
    ['a stored entry of another type', { [STORED_CHOICE]: JSON.stringify({ t: 'i', v: 3 }) }, ['ko']],
  ] as const)('with %s, preloads what the app falls back to', (_why, storage, languages) => {
    const want = appTable(null, languages?.[0]);
    expect(preloadsOf(storage ?? {}, languages)).toEqual(['/static/keys.js', FILES[want]]);
  });
});
