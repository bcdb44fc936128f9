/*
 * Runs the real CreatorAPI over scripted transports and checks what it sends, returns, throws and
 * logs. Ordinary calls go through a real HttpService whose `fetch` is replaced, while uploads go
 * through an axios adapter that replays progress events. Replies are used up in order, so a test
 * lists them in the order in which the client asks. The logger is shared between tests and reset
 * before each one, which is what makes counting warnings meaningful. The last group needs no
 * client and passes error objects straight to the functions that word a failure.
 */
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { HttpService } from '#/kit/net/http_service';

import { CreatorContent } from '../models/creator_models';
import {
  actionFailureText,
  CreatorAPI,
  CreatorAuthRequired,
  loadFailureText,
  UPLOAD_WITHOUT_URL,
} from './creator_api';

type Reply = { status: number; body: unknown };

/**
 * `auth` is null when the header is absent. `body` is the parsed JSON when the request had a text
 * body, and otherwise whatever was passed to fetch.
 */
interface Sent {
  method: string;
  url: URL;
  auth: string | null;
  headers: Headers;
  body: unknown;
}

/** A client over a fetch that answers the scripted replies in turn and records each request. */
function scripted(replies: Reply[], opts: { token?: string | null; uploadAdapter?: AxiosAdapter } = {}) {
  // The same array is returned to the test and filled later, so it can be read after the calls
  // have run.
  const sent: Sent[] = [];
  // Undefined means the default token and null means signed out. Writing this with `??` would turn
  // null into the default and make the signed-out case impossible to ask for.
  const token = opts.token === undefined ? 'tok-1' : opts.token;
  const api = new CreatorAPI({
    makeClient: () =>
      HttpService.create({
        // Makes the waits between retries end at once, so the tests for repeated 500s take no real
        // time.
        delay: () => Promise.resolve(),
        fetch: (url, init) => {
          const headers = new Headers(init.headers);
          // Recorded before the reply is chosen, so attempts that fail and are retried are counted
          // as well.
          sent.push({
            method: init.method ?? 'GET',
            url: new URL(url),
            auth: headers.get('Authorization'),
            headers,
            body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
          });
          // Once the script runs out, each further request gets a 500. An empty script is
          // therefore a server that keeps failing, and an unplanned extra request fails instead of
          // hanging.
          const reply = replies.shift() ?? { status: 500, body: {} };
          return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
        },
      }),
    bearer: () => (token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } }),
    baseUrl: () => 'http://api.test',
    ...(opts.uploadAdapter === undefined ? {} : { uploadAdapter: opts.uploadAdapter }),
  });
  return { api, sent };
}

const ok = (body: unknown): Reply => ({ status: 200, body });
const clip = (name = 'clip.mp4') => new File([new Uint8Array([1, 2, 3, 4])], name, { type: 'video/mp4' });
/**
 * Keeps only warnings under this client's own tag, so lines logged by other parts do not disturb
 * the counts.
 */
const warnings = () => AppLogger.lines().filter((l) => l.startsWith('[w][creator_api]'));

beforeEach(() => {
  AppLogger.resetForTest();
});

describe('signed out', () => {
  const content = CreatorContent.fromJson({ id: 'c1' });
  // The boolean says whether the refusal is logged. The calls marked true leave one warning that
  // names the operation; getMyCoachId, getMyClasses and uploadMedia throw the same error without a
  // line.
  it.each<[string, (api: CreatorAPI) => Promise<unknown>, boolean]>([
    ['getStats', (a) => a.getStats(), true],
    ['getContents', (a) => a.getContents(), true],
    ['getContentDetail', (a) => a.getContentDetail('c1'), true],
    ['publishContent', (a) => a.publishContent(content), true],
    ['deleteContent', (a) => a.deleteContent('c1'), true],
    ['getStudents', (a) => a.getStudents(), true],
    ['updateCoachNotes', (a) => a.updateCoachNotes('s1', 'n'), true],
    ['getHomeworkList', (a) => a.getHomeworkList(), true],
    ['getHomeworkDetail', (a) => a.getHomeworkDetail('h1'), true],
    ['reviewHomework', (a) => a.reviewHomework('h1', 'ok', 90), true],
    ['publishAssignment', (a) => a.publishAssignment('k', 'key', 'n', 't'), true],
    ['getSessions', (a) => a.getSessions(), true],
    ['confirmSession', (a) => a.confirmSession('s'), true],
    ['completeSession', (a) => a.completeSession('s', 'r'), true],
    ['getRevenue', (a) => a.getRevenue(), true],
    ['knowledgeStats', (a) => a.knowledgeStats(), true],
    ['listKnowledge', (a) => a.listKnowledge(), true],
    ['getMyCoachId', (a) => a.getMyCoachId(), false],
    ['getMyClasses', (a) => a.getMyClasses(), false],
    ['uploadMedia', (a) => a.uploadMedia(clip(), 'video'), false],
  ])('%s sends nothing and throws CreatorAuthRequired', async (op, call, logs) => {
    const { api, sent } = scripted([], { token: null });
    await expect(call(api)).rejects.toBeInstanceOf(CreatorAuthRequired);
    expect(sent).toEqual([]);
    const lines = warnings();
    if (logs) {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`[CreatorAPI] ${op} 失败`);
      // The line has to stop at the error's type name, so adding a message or other details behind
      // it would break this.
      expect(lines[0]!.endsWith('CreatorAuthRequired')).toBe(true);
    } else {
      expect(lines).toEqual([]);
    }
  });
});

describe('requests', () => {
  it('sends the bearer token and encodes ids into the path', async () => {
    const { api, sent } = scripted([ok({ id: 'a/b', title: 'x' }), ok({})]);
    expect((await api.getContentDetail('a/b')).title).toBe('x');
    // Left unencoded, the dots would be resolved by the URL parser and the DELETE would go to
    // /api/coaching/creator/stats. Encoding the slash keeps the whole id in one path segment.
    await api.deleteContent('../stats');
    expect(sent.map((s) => [s.method, s.url.pathname, s.auth])).toEqual([
      ['GET', '/api/coaching/creator/contents/a%2Fb', 'Bearer tok-1'],
      ['DELETE', '/api/coaching/creator/contents/..%2Fstats', 'Bearer tok-1'],
    ]);
  });

  it('publishes the record as its JSON', async () => {
    const { api, sent } = scripted([ok({})]);
    const c = CreatorContent.fromJson({ id: 'new_1', title: 'T', scheduledAt: '2026-03-07T20:00:00' });
    await api.publishContent(c);
    // Compared with the model's own JSON, so this pins that the full record is sent, not how its
    // keys are spelled.
    expect(sent[0]!.body).toEqual(CreatorContent.toJson(c));
  });

  // A numeric id comes back as text. An empty or missing id, or a body that is not an object, is
  // treated like being signed out even though a token was sent. `isCoach` is not required: 'u7' is
  // accepted without it.
  it.each<[string, unknown, string | null]>([
    ['a numeric id', { isCoach: true, coachId: 42 }, '42'],
    ['a text id', { coachId: 'u7' }, 'u7'],
    ['an empty id', { coachId: '' }, null],
    ['no id', { isCoach: false }, null],
    ['a list', [{ coachId: 'u7' }], null],
  ])('getMyCoachId with %s', async (_what, body, want) => {
    const { api } = scripted([ok(body)]);
    if (want === null) await expect(api.getMyCoachId()).rejects.toBeInstanceOf(CreatorAuthRequired);
    else expect(await api.getMyCoachId()).toBe(want);
    expect(warnings()).toEqual([]);
  });

  it('getMyClasses keeps the coach’s own classes by the id text, with numeric class ids as text', async () => {
    // The first reply answers the coach id lookup, the second the class list. Of the five entries
    // two remain: class 8 is dropped because the number 42 is not the text '42', class 9 has no
    // coach, and 'x' is skipped without failing the call.
    const { api, sent } = scripted([
      ok({ coachId: '42' }),
      ok([
        { id: 7, name: '牌效课', coach: { id: '42' } },
        { id: 8, name: 'numeric coach', coach: { id: 42 } },
        { id: 9, name: 'no coach' },
        { id: 'c10', coach: { id: '42' } },
        'x',
      ]),
    ]);
    // A class without a name gets the text 'null', not an empty string or a missing field.
    expect(await api.getMyClasses()).toEqual([
      { id: '7', name: '牌效课' },
      { id: 'c10', name: 'null' },
    ]);
    expect(sent[1]!.url.pathname).toBe('/api/coaching/classes');
    const empty = scripted([ok({ coachId: '42' }), ok(null)]);
    expect(await empty.api.getMyClasses()).toEqual([]);
  });

  // The query is compared as one string, so the order of the parameters counts too. Empty texts
  // are left out altogether, and the limit of 50 is sent even when nothing else is.
  it.each<[string, Parameters<CreatorAPI['listKnowledge']>[0], string]>([
    ['no arguments', {}, 'limit=50'],
    ['empty texts', { q: '', playStyle: '' }, 'limit=50'],
    [
      'all three',
      { q: '听牌', coachId: 'k1', playStyle: 'sichuan' },
      'playStyle=sichuan&q=%E5%90%AC%E7%89%8C&coachId=k1&limit=50',
    ],
  ])('listKnowledge with %s asks %s', async (_what, args, query) => {
    const { api, sent } = scripted([ok([])]);
    await api.listKnowledge(args);
    expect(sent[0]!.url.search).toBe(`?${query}`);
  });

  it('publishAssignment sends the key header and the body in order; no id gives ""', async () => {
    const { api, sent } = scripted([ok({})]);
    expect(await api.publishAssignment('k1', '1700000000000123', 'note', 'title')).toBe('');
    expect(sent[0]!.headers.get('Idempotency-Key')).toBe('1700000000000123');
    // JSON parsing keeps the order of these keys, so comparing the array checks order as well as
    // names. It also shows that the idempotency key stays out of the body.
    expect(Object.keys(sent[0]!.body as object)).toEqual(['classId', 'title', 'note']);
  });

  it('one bad item fails the whole list, logged once', async () => {
    // The 3 is not a record, and the good item before it is not returned on its own. getMyClasses
    // behaves differently and skips entries it cannot use.
    const { api } = scripted([ok([{ id: 'a' }, 3])]);
    await expect(api.getContents()).rejects.toBeInstanceOf(TypeError);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toContain('[CreatorAPI] getContents 失败(不落假内容列表): TypeError');
  });

  it('passes a 401 on at once and retries a 500 twice, logging the status only', async () => {
    // The second reply would let a retry succeed, so the rejection together with a single recorded
    // request shows that a 401 is not tried again.
    const denied = scripted([{ status: 401, body: {} }, ok({})]);
    await expect(denied.api.getStats()).rejects.toThrow('401');
    expect(denied.sent).toHaveLength(1);
    const failing = scripted([]);
    await expect(failing.api.getRevenue()).rejects.toThrow('500');
    // The first attempt plus two retries makes three requests, each answered by the empty script's
    // 500.
    expect(failing.sent).toHaveLength(3);
    expect(warnings().join('\n')).not.toContain('tok-1');
  });
});

describe('uploadMedia', () => {
  // Builds an adapter that takes the place of the network for uploads. `seen.config` is filled
  // only once the upload reaches it, which is why the tests read it with `?.`.
  function uploadAdapter(events: Partial<AxiosProgressEvent>[], body: unknown) {
    const seen: { config?: InternalAxiosRequestConfig } = {};
    const adapter: AxiosAdapter = (config) => {
      seen.config = config;
      // The events are delivered before the answer resolves, so the list of fractions is complete
      // when uploadMedia returns.
      for (const e of events) config.onUploadProgress?.(e as AxiosProgressEvent);
      return Promise.resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config });
    };
    return { adapter, seen };
  }

  it('sends the field "file" under the last path segment, with the kind and progress fractions', async () => {
    const { adapter, seen } = uploadAdapter(
      [
        { loaded: 10, total: 0 },
        { loaded: 0, total: 400 },
        { loaded: 100, total: 400 },
        { loaded: 400, total: 400 },
      ],
      { url: 'http://api.test/api/coaching/creator/media/abc' },
    );
    const { api } = scripted([], { uploadAdapter: adapter });
    const fractions: number[] = [];
    const url = await api.uploadMedia(clip('/a/b/clip.mp4'), 'video', (f) => fractions.push(f));
    expect(url).toBe('http://api.test/api/coaching/creator/media/abc');
    // The event with total 0 is dropped, as there is nothing to divide by. The others give 0/400 =
    // 0, 100/400 = 0.25 and 400/400 = 1, so a real zero is still reported.
    expect(fractions).toEqual([0, 0.25, 1]);
    const form = seen.config?.data as FormData;
    const file = form.get('file') as File;
    // The file was created as '/a/b/clip.mp4' and goes out under its last segment; the size is the
    // four bytes from `clip`.
    expect([file.name, file.size]).toEqual(['clip.mp4', 4]);
    expect(seen.config?.params).toEqual({ kind: 'video' });
    expect(seen.config?.url).toBe('/api/coaching/creator/upload');
    expect(new Headers(seen.config?.headers).get('Authorization')).toBe('Bearer tok-1');
  });

  it('never reports progress when the total is unknown', async () => {
    // Both forms of an unknown total are covered: the field missing, and the field set to 0.
    const { adapter } = uploadAdapter([{ loaded: 5 }, { loaded: 9, total: 0 }], { url: 'u' });
    const fractions: number[] = [];
    await scripted([], { uploadAdapter: adapter }).api.uploadMedia(clip(), 'image', (f) => fractions.push(f));
    expect(fractions).toEqual([]);
  });

  // The adapter answers 200 each time, so the failure comes from checking the body and not from
  // the status.
  it.each([{}, { url: '' }, { url: null }])(
    'fails on an answer without a url (%j), unlogged',
    async (body) => {
      const { adapter } = uploadAdapter([], body);
      await expect(scripted([], { uploadAdapter: adapter }).api.uploadMedia(clip(), 'image')).rejects.toThrow(
        UPLOAD_WITHOUT_URL,
      );
      expect(warnings()).toEqual([]);
    },
  );

  it('fails on an unreadable file before reading the token', async () => {
    const broken = clip();
    // Shadows the built-in method on this one file, so that reading its contents throws.
    broken.slice = () => {
      throw new DOMException('gone', 'NotReadableError');
    };
    // Having no token is what proves the order: if the token were read first, the call would
    // reject with CreatorAuthRequired instead of 'gone'.
    const { api } = scripted([], { token: null });
    await expect(api.uploadMedia(broken, 'video')).rejects.toThrow('gone');
  });
});

describe('what a failed call tells the coach', () => {
  // A plain object is enough here, because the failure functions are given the `isAxiosError` flag
  // and a response, not a real axios error.
  const answered = (status: number, data: unknown) => ({
    isAxiosError: true,
    response: { status, data, headers: {} },
  });

  it.each(['zh', 'en', 'ko'])(
    'in %s: a refusal by its code or status, the network only without an answer',
    (tag) => {
      const s = lookupS(new AppLocale(tag));
      // The server's `detail` is Chinese whatever the locale, so the expected text has to come
      // from the error code and the app's own strings.
      expect(actionFailureText(s, answered(503, { error: 'server_busy', detail: '服务器正忙' }))).toBe(
        s.srvServerBusy,
      );
      expect(actionFailureText(s, answered(404, { error: 'not_found' }))).toBe(s.srvGone);
      expect(actionFailureText(s, new CreatorAuthRequired())).toBe(s.srvSignInFirst);
      // Without an answer this function falls back to the plain action failure, whereas
      // `loadFailureText` below says there is no connection for the same error.
      expect(actionFailureText(s, { isAxiosError: true, code: 'ERR_NETWORK' })).toBe(s.hwActionFailed);
    },
  );

  // the shared views' saves, confirmations and deletions: their plain failure only when nothing says more
  it.each<[string, unknown, (s: ReturnType<typeof lookupS>) => string]>([
    ['a busy server', answered(503, { error: 'server_busy', detail: '服务器正忙' }), (s) => s.srvServerBusy],
    ['an expired sign-in', answered(401, {}), (s) => s.srvSignInAgain],
    ['a refusal of a non-coach', answered(403, { error: 'not_a_coach' }), (s) => s.srvNotACoach],
    ['no answer', { isAxiosError: true, code: 'ERR_NETWORK' }, (s) => s.srvNoConnection],
    ['a refusal naming nothing', answered(400, {}), (s) => s.circleLoadFail],
    ['no request', new Error('local'), (s) => s.circleLoadFail],
  ])('a shared view says %s in Korean', (_name, e, want) => {
    // An empty 401 is worded from its status and the 403 row carries a code to go by. The bare 400
    // and the local error offer neither, so both end at the general text.
    const ko = lookupS(new AppLocale('ko'));
    expect(loadFailureText(ko, e)).toBe(want(ko));
  });
});
