// The server's refusals as each learner reads them: every code a route answers with is told by the
// catalogue in every language (never in Chinese where the learner reads another script, never in English
// where the learner reads another language), the server's own words only for a code this app does not
// know, and each shape the routes write is read.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppLocale, SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { refusalCode, refusalText, refusalWords } from '#/kit/net/server_refusal';

const SERVER = join(import.meta.dirname, '..', '..', '..', 'server');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test_support' || name === 'fuzz' ? [] : sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every code the server's routes answer an HTTP request with, as their sources write it. */
function serverCodes(): string[] {
  const codes = new Set<string>();
  const calls =
    /(?:replyError\(\s*\w+,\s*|\bfail\(\s*(?:\w+,\s*)?|(?:sendError|refuse)\(\s*(?:\w+,\s*)?|\[\s*)\d{3},\s*'([a-z][a-z0-9_]*)'/g;
  for (const file of sources(SERVER)) {
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(calls)) codes.add(m[1]!);
    for (const m of code.matchAll(/\berror: '([a-z][a-z0-9_]*)'/g)) codes.add(m[1]!);
  }
  return [...codes].sort();
}

const tag = (l: AppLocale) => l.toLanguageTag();

describe("the server's refusals", () => {
  const codes = serverCodes();

  it('finds the codes of every route family', () => {
    expect(codes.length).toBeGreaterThan(80);
    expect(codes).toEqual(
      expect.arrayContaining([
        'code_wrong',
        'room_not_found',
        'server_busy',
        'vision_unavailable',
        'too_large',
      ]),
    );
  });

  it.each(SUPPORTED_LOCALES.map((l) => [tag(l), l] as const))(
    'in %s tells every code the server answers with in the learner’s own words',
    (t, locale) => {
      const s = lookupS(locale);
      const en = lookupS(new AppLocale('en'));
      const untold = codes.filter((c) => refusalWords(s, c) === null);
      expect(untold).toEqual([]);
      if (!t.startsWith('zh') && t !== 'ja') {
        expect(codes.filter((c) => /\p{Script=Han}/u.test(refusalWords(s, c)!))).toEqual([]);
      }
      if (t !== 'en') {
        expect(codes.filter((c) => refusalWords(s, c) === refusalWords(en, c))).toEqual([]);
      }
    },
  );

  it.each([
    ['the account routes', { error: 'code_wrong', detail: '验证码错误' }, 'code_wrong'],
    ['the model routes', { detail: { error: 'rate_limited' } }, 'rate_limited'],
    [
      'the vision route',
      { detail: { error: 'vision_unavailable', message: '未配置' } },
      'vision_unavailable',
    ],
    ['a bare code', { detail: 'quota_exceeded' }, 'quota_exceeded'],
    ['a sentence', { detail: '提交的内容格式不对' }, null],
    ['no object', 'Bad Gateway', null],
  ])('reads the code of %s', (_name, body, code) => {
    expect(refusalCode(body)).toBe(code);
  });

  it('keeps the server’s own words only for a code it does not know, and says nothing without either', () => {
    const fr = lookupS(new AppLocale('fr'));
    expect(refusalText(fr, { error: 'room_not_found', detail: '直播间不存在' })).toBe(fr.srvRoomNotFound);
    expect(refusalText(fr, { error: 'newer_code', detail: '新的拒绝' })).toBe('新的拒绝');
    expect(refusalText(fr, { detail: { error: 'newer_code', message: 'nouveau' } })).toBe('nouveau');
    expect(refusalText(fr, { error: 'newer_code' })).toBeNull();
    expect(refusalText(fr, null)).toBeNull();
    // a name inherited by every object is no code the table knows
    expect(refusalWords(fr, 'constructor')).toBeNull();
  });
});
