// The server's refusals as each learner reads them: every code a route answers with is told by the
// catalogue in every language (never in Chinese where the learner reads another script, never in English
// where the learner reads another language), the server's own words only for a code this app does not
// know, each shape the routes write is read, and a failed request reads by its code, else its status,
// and no answer as the network.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppLocale, SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { type AxiosError } from 'axios';

import {
  type RequestFailure,
  failureWords,
  refusalCode,
  refusalText,
  refusalWords,
  requestFailure,
} from '#/kit/net/server_refusal';

/**
 * Three steps up from this file's own folder (src/kit/net) lead to the folder that holds src, and
 * server lies beside it. Moving this file to another depth breaks the path, and the scan below
 * then has nothing to read.
 */
const SERVER = join(import.meta.dirname, '..', '..', '..', 'server');

/**
 * Walks the tree depth first and returns full paths. Folders named test_support or fuzz are
 * skipped at whatever depth they occur, and .test.ts files are dropped, so codes written only in
 * tests do not count as answers of the server.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test_support' || name === 'fuzz' ? [] : sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every code the server's routes answer an HTTP request with, as their sources write it. */
function serverCodes(): string[] {
  // A set, because several routes may answer with the same code.
  const codes = new Set<string>();
  // Matches a three-digit status followed by a single-quoted code, either as arguments of the
  // named reply functions (after an optional first argument, which replyError requires) or at the
  // head of an array literal: `fail(reply, 503, 'server_busy'` and `[503, 'server_busy'` both
  // yield server_busy. The \s* parts also cross line breaks, so a call wrapped over several lines
  // is found. A code passed through a variable or in double quotes is not. The other groups do not
  // capture, which keeps the code in m[1].
  const calls =
    /(?:replyError\(\s*\w+,\s*|\bfail\(\s*(?:\w+,\s*)?|(?:sendError|refuse|send)\(\s*(?:\w+,\s*)?|\[\s*)\d{3},\s*'([a-z][a-z0-9_]*)'/g;
  for (const file of sources(SERVER)) {
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(calls)) codes.add(m[1]!);
    // Second form: a body written out as an object with an `error` field. Lower case, digits and
    // underscores only, so a phrase such as 'Not Found' is not taken for a code.
    for (const m of code.matchAll(/\berror: '([a-z][a-z0-9_]*)'/g)) codes.add(m[1]!);
  }
  // Sorted so that a failing comparison lists the codes in a steady order, whatever order the
  // files were read in.
  return [...codes].sort();
}

const tag = (l: AppLocale) => l.toLanguageTag();

describe("the server's refusals", () => {
  // Read once while the tests are being collected and shared by the tests of this block.
  const codes = serverCodes();

  it('finds the codes of every route family', () => {
    // Guards the scan itself: with an empty list, the checks per language below would pass without
    // testing anything. A new way of writing refusals in the server needs its own pattern in
    // serverCodes.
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
      // Gathers the failing codes instead of asserting one by one, so a failure names every code
      // without words in this language. The non-null assertion further down relies on this check
      // having passed.
      const untold = codes.filter((c) => refusalWords(s, c) === null);
      expect(untold).toEqual([]);
      // Chinese and Japanese are left out because both are written with Han characters; in any
      // other language one such character means text that was not translated.
      if (!t.startsWith('zh') && t !== 'ja') {
        expect(codes.filter((c) => /\p{Script=Han}/u.test(refusalWords(s, c)!))).toEqual([]);
      }
      // Words identical to the English ones count as untranslated, so a translation that happens
      // to equal the English text fails too. English is skipped because it would only be compared
      // with itself.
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
    [
      'the refusal shape',
      { ok: false, error: 'bad_request', message: 'body/hand must be array' },
      'bad_request',
    ],
    ['a reason', { detail: { reason: 'participant_has_not_submitted' } }, 'participant_has_not_submitted'],
    ['the body as text', '{"error":"server_busy","detail":"服务器正忙，请稍后再试"}', 'server_busy'],
    ["the framework's own 404", { statusCode: 404, error: 'Not Found', message: 'Route not found' }, null],
    ['a sentence', { detail: '提交的内容格式不对' }, null],
    ['no object', 'Bad Gateway', null],
  ])('reads the code of %s', (_name, body, code) => {
    expect(refusalCode(body)).toBe(code);
  });

  it('keeps the server’s own words only for a code it does not know, and says nothing without either', () => {
    const fr = lookupS(new AppLocale('fr'));
    // A known code wins over the detail sent along with it; the next two cases show an unknown
    // code falling back to the server's words, from `detail` or from the nested `message`.
    expect(refusalText(fr, { error: 'room_not_found', detail: '直播间不存在' })).toBe(fr.srvRoomNotFound);
    expect(refusalText(fr, { error: 'newer_code', detail: '新的拒绝' })).toBe('新的拒绝');
    expect(refusalText(fr, { detail: { error: 'newer_code', message: 'nouveau' } })).toBe('nouveau');
    expect(refusalText(fr, { error: 'newer_code' })).toBeNull();
    expect(refusalText(fr, null)).toBeNull();
    // a name inherited by every object is no code the table knows
    expect(refusalWords(fr, 'constructor')).toBeNull();
  });
});

const refused = (status: number, body: unknown, retryAfterS: number | null = null): RequestFailure => ({
  kind: 'refused',
  status,
  body,
  retryAfterS,
});

describe('a failed request in the learner’s words', () => {
  const zh = lookupS(new AppLocale('zh'));
  const en = lookupS(new AppLocale('en'));
  const ko = lookupS(new AppLocale('ko'));
  type Texts = typeof en;

  // The expected text is a function of the catalogue, so one row serves all three languages. Waits
  // show the rounding: 30 stays in seconds, while 1801 s is just over 30 minutes and is told as
  // 31, so nobody is asked to return too early.
  it.each<[string, RequestFailure, (s: Texts) => string]>([
    ['a 404 naming no code', refused(404, { detail: 'challenge not found' }), (s) => s.srvGone],
    [
      "the static files' 404",
      refused(404, { ok: false, error: 'not_found', message: 'Not found' }),
      (s) => s.srvGone,
    ],
    ['a 410', refused(410, { detail: 'the challenge has expired' }), (s) => s.srvGone],
    [
      'a 401 of the sign-in check',
      refused(401, { error: 'unauthorized', detail: '请先登录' }),
      (s) => s.srvSignInAgain,
    ],
    ['a 401 naming nothing', refused(401, ''), (s) => s.srvSignInAgain],
    [
      'a 403 naming no code',
      refused(403, { detail: 'the user id is not the signed-in user' }),
      (s) => s.srvNoAccess,
    ],
    [
      'a 403 of a guest',
      refused(403, { error: 'guest_forbidden', detail: '游客不可用' }),
      (s) => s.srvSignInFirst,
    ],
    ['a 429 without a wait', refused(429, { detail: { error: 'rate_limited' } }), (s) => s.srvTooFrequent],
    [
      'a 429 with a wait',
      refused(429, { detail: 'too many new challenges' }, 30),
      (s) => s.srvTooFrequentSeconds(30),
    ],
    [
      'a 429 with a long wait',
      refused(429, { error: 'rate_limited', detail: '太快' }, 1801),
      (s) => s.srvTooFrequentMinutes(31),
    ],
    [
      "a quota's 429 keeps its own words",
      refused(429, { error: 'quota_exceeded' }, 60),
      (s) => s.srvQuotaExceeded,
    ],
    [
      'the body budget’s 503',
      refused(503, { error: 'server_busy', detail: '服务器正忙，请稍后再试' }, 1),
      (s) => s.srvServerBusy,
    ],
    ['a model route’s 503', refused(503, { detail: { error: 'server_busy' } }), (s) => s.srvServerBusy],
    ['a 502 page', refused(502, '<html>Bad Gateway</html>'), (s) => s.srvServiceDown],
    ['a 413 naming nothing', refused(413, null), (s) => s.srvFileTooLarge],
    ['a 422 of an unknown code without words', refused(422, { error: 'newer_code' }), (s) => s.srvBadRequest],
    ['a refused connection', { kind: 'network', timeout: false }, (s) => s.srvNoConnection],
    ['no answer in time', { kind: 'network', timeout: true }, (s) => s.srvNoConnection],
  ])('%s', (_name, failure, want) => {
    for (const s of [zh, en, ko]) expect(failureWords(s, failure)).toBe(want(s));
    // Three different texts for three languages: a catalogue falling back to another's words would
    // make the set smaller.
    expect(new Set([zh, en, ko].map((s) => failureWords(s, failure))).size).toBe(3);
    // Several bodies above carry a Chinese detail; Korean text without Han characters shows that
    // it did not leak through.
    expect(failureWords(ko, failure)).not.toMatch(/\p{Script=Han}/u);
    // never a status line or the body
    expect(failureWords(en, failure)).not.toMatch(/\d{3}|[{}<]/);
  });

  it('says the thing asked for is gone, and the network, in the client’s own words where it has them', () => {
    const own = { notFound: 'no such challenge', network: 'offline', timeout: 'too slow' };
    expect(failureWords(en, refused(404, { detail: 'challenge not found' }), own)).toBe('no such challenge');
    expect(failureWords(en, refused(410, null), own)).toBe('no such challenge');
    // The caller's own words cover only 404, 410 and the network; a 403 keeps the catalogue's
    // text.
    expect(failureWords(en, refused(403, null), own)).toBe(en.srvNoAccess);
    expect(failureWords(en, { kind: 'network', timeout: false }, own)).toBe('offline');
    expect(failureWords(en, { kind: 'network', timeout: true }, own)).toBe('too slow');
    // Without words for a time-out, the caller's network words serve for it.
    expect(failureWords(en, { kind: 'network', timeout: true }, { network: 'offline' })).toBe('offline');
    // Null means there is nothing to tell the user, even when the caller supplied words.
    expect(failureWords(en, { kind: 'cancelled' }, own)).toBeNull();
    expect(failureWords(en, { kind: 'other' }, own)).toBeNull();
  });

  // A plain object is enough, since isHttpError looks only at the isAxiosError mark.
  const axiosError = (fields: Partial<AxiosError>): unknown => ({ isAxiosError: true, ...fields });

  // The header text '12' must come out as the number 12, and an answer without any headers must
  // give a null wait rather than throw.
  it.each<[string, unknown, RequestFailure]>([
    [
      'an answer, with its wait',
      axiosError({
        response: { status: 429, data: { detail: 'x' }, headers: { 'retry-after': '12' } } as never,
      }),
      refused(429, { detail: 'x' }, 12),
    ],
    [
      'an answer with no wait',
      axiosError({ response: { status: 404, data: '' } as never }),
      refused(404, ''),
    ],
    ['a refused connection', axiosError({ code: 'ERR_NETWORK' }), { kind: 'network', timeout: false }],
    ['a time-out', axiosError({ code: 'ETIMEDOUT' }), { kind: 'network', timeout: true }],
    ['a cancel', axiosError({ code: 'ERR_CANCELED' }), { kind: 'cancelled' }],
    ['no request error', new Error('boom'), { kind: 'other' }],
  ])('reads %s', (_name, error, failure) => {
    expect(requestFailure(error)).toEqual(failure);
  });
});
