// One live room by id against a scripted server: the room from the answer's "room", nothing when there is
// none, and nothing with one warning on any failure; the id is encoded into the path. A recording chunk's
// answer as the recorder reads it: stored, sent again after a busy server's Retry-After, or the reason the
// recording stops.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AuthService } from '#/features/account';
import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { type FetchFn, HttpService } from '#/kit/net/http_service';

import { _asInt, LiveApiService, type LiveVariant } from '#/features/live/services/live_api_service';

/**
 * A scripted answer: `body` is sent as JSON with status 200 unless another is given, while
 * 'offline' means that no answer comes at all.
 */
type Reply = { status?: number; body: unknown; headers?: Record<string, string> } | 'offline';

/**
 * Gives every request the same reply and keeps what was asked. The options function answers
 * undefined, so these requests carry no token and need no account service.
 */
function service(reply: Reply) {
  const urls: string[] = [];
  const headers: Headers[] = [];
  const fetch: FetchFn = (url, init) => {
    urls.push(String(url));
    headers.push(new Headers(init.headers));
    // fetch rejects with a TypeError when a connection fails. The client then has no status to
    // report, which is what separates "no answer" from an answer of 500 or more.
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(
      new Response(JSON.stringify(reply.body), { status: reply.status ?? 200, headers: reply.headers ?? {} }),
    );
  };
  // The base address comes in as a function, so the tests depend neither on the build's
  // configuration nor on the shared instance.
  const live = new LiveApiService(
    HttpService.createPlain({ fetch, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }),
    () => undefined,
    () => 'http://live.test',
  );
  return { live, urls, headers };
}

/**
 * Matches the single-room warning by its full prefix, so a warning from another operation would
 * not be counted here.
 */
const warnings = () => AppLogger.lines().filter((l) => l.startsWith('[w][live] 房间详情拉取失败: '));

// The log lines and the locale are shared by the whole module graph. Without the reset, warnings
// of an earlier case would add to the counts, and the expected texts below hold only in English.
beforeEach(() => {
  AppLogger.resetForTest();
  L10nGlobal.set(new AppLocale('en'));
});
afterEach(() => L10nGlobal.resetForTest());

describe('LiveApiService.fetchRoom', () => {
  it('reads the answer’s room, asking for the id encoded into the path', async () => {
    // The slash and the space are the point of this id: unencoded, "a/b c" would split into two
    // path segments. The answer's room_id comes back as it was sent, not encoded.
    const { live, urls } = service({
      body: { room: { room_id: 'a/b c', title: '夜场', status: 'live', online_count: 7 } },
    });
    const room = await live.fetchRoom('a/b c');
    expect([room?.roomId, room?.title, room?.isLive, room?.onlineCount]).toEqual(['a/b c', '夜场', true, 7]);
    expect(urls).toEqual(['http://live.test/api/v1/live/rooms/a%2Fb%20c']);
    expect(warnings()).toEqual([]);
  });

  it('answers nothing, without a warning, for an answer without a room', async () => {
    // The body is an object whose "room" is undefined, so fetchRoom returns before it reads a
    // record. Only a "room" that is present but malformed counts as a failure.
    expect(await service({ body: { rooms: [] } }).live.fetchRoom('r1')).toBeNull();
    expect(warnings()).toEqual([]);
  });

  // The 404 lands here because fetchRoom, unlike the requests made through `get` and `post`, does
  // not widen the accepted statuses, so the client rejects it. The last case is a 200 whose
  // numeric room_id makes LiveRoom.fromJson throw; the same catch handles it.
  it.each<[string, Reply]>([
    ['an unknown room', { status: 404, body: { error: 'room_not_found' } }],
    ['a server failure', { status: 500, body: {} }],
    ['a failed connection', 'offline'],
    ['a room of the wrong shape', { body: { room: { room_id: 5 } } }],
  ])('answers nothing and warns once for %s', async (_name, reply) => {
    expect(await service(reply).live.fetchRoom('r1')).toBeNull();
    expect(warnings()).toHaveLength(1);
  });
});

// Every other operation against the same kind of scripted server, keeping what was asked.
type Call = { url: string; method: string; body: unknown; auth: string | null; key: string | null };

/**
 * Differs from `service` in using the real `_opt`, so the Authorization header follows whatever
 * account service is current when the request is made. It also records the method, the body and
 * the idempotency key.
 */
function scripted(reply: Reply) {
  const calls: Call[] = [];
  const fetch: FetchFn = (url, init) => {
    const headers = new Headers(init.headers);
    // A JSON body reaches fetch as text and is parsed back, so that cases can compare objects. A
    // request without a text body, such as a GET, records null.
    calls.push({
      url: String(url),
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
      auth: headers.get('Authorization'),
      key: headers.get('Idempotency-Key'),
    });
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(
      new Response(JSON.stringify(reply.body), { status: reply.status ?? 200, headers: reply.headers ?? {} }),
    );
  };
  const live = new LiveApiService(
    HttpService.createPlain({ fetch, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }),
    LiveApiService._opt,
    () => 'http://live.test',
  );
  return { live, calls };
}

/**
 * Takes a warning from any operation under the "live" tag, so a count of one also shows that no
 * second operation warned.
 */
const liveWarnings = () => AppLogger.lines().filter((l) => l.startsWith('[w][live] '));

describe('LiveApiService request options', () => {
  // The account service is shared state: left in place, its token would go out with the requests
  // of later cases.
  afterEach(() => AuthService.resetForTest());

  // `_effectiveToken` reads nothing but `accessToken`, which is why a record with that one field
  // is enough behind the cast.
  const setToken = (token: string | null) => {
    // The current account service is whichever ran its start-up last; a bare record stands in for it.
    AuthService.standInCurrentForTest({ accessToken: token } as unknown as AuthService);
  };

  // undefined and null are different cases: undefined leaves no account service at all, null gives
  // a service that holds no token. The empty token must count as absent, otherwise the header
  // would go out as "Bearer " with nothing after it.
  it.each<[string, string | null | undefined, string | null]>([
    ['no account service', undefined, null],
    ['signed out', null, null],
    ['an empty stored token', '', null],
    ['a token', 'tk1', 'Bearer tk1'],
  ])('with %s sends the matching Authorization header', async (_name, token, header) => {
    if (token !== undefined) setToken(token);
    const { live, calls } = scripted({ body: { rooms: [] } });
    await live.fetchRooms();
    expect(calls[0]?.auth).toBe(header);
  });

  // An option left out must add no query at all, not an empty one: the first and third addresses
  // end without a question mark.
  it('asks for offline rooms only when told to', async () => {
    const { live, calls } = scripted({ body: { rooms: [] } });
    await live.fetchRooms();
    await live.fetchRooms({ includeOffline: true });
    await live.fetchGifts();
    await live.fetchGifts('cn');
    expect(calls.map((c) => c.url)).toEqual([
      'http://live.test/api/v1/live/rooms',
      'http://live.test/api/v1/live/rooms?include_offline=1',
      'http://live.test/api/v1/live/gifts',
      'http://live.test/api/v1/live/gifts?region=cn',
    ]);
  });
});

describe('LiveRoom qualities', () => {
  // Reads the room through fetchRooms because LiveRoom's constructor is private. `fields` is
  // spread last, so a case can override room_id. A record that fails to parse gives an empty list,
  // and the throw makes that visible instead of letting undefined travel on.
  const room = async (fields: Record<string, unknown>) => {
    const { live } = scripted({ body: { rooms: [{ room_id: 'r1', ...fields }] } });
    const [r] = await live.fetchRooms();
    if (r === undefined) throw new Error('no room read');
    return r;
  };
  // Shows name and label together, since the label falls back to the name and then to the
  // localized "Original".
  const names = (vs: readonly LiveVariant[]) => vs.map((v) => `${v.name}:${v.label}`);

  // Ranks are the index in LIVE_QUALITY_ORDER: origin 0, zrq540 1, zrq360 2, any other name 3. So
  // zrq360, custom, origin sorts to origin, zrq360, custom. An empty variants list falls back to
  // the room's own hls_url, entries without an address are dropped, and so is 'junk', which is no
  // object.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    [
      'the room address as the one origin',
      { variants: [], hls_url: 'http://h/o.m3u8' },
      ['origin:Original'],
      'origin',
    ],
    ['nothing without any address', { variants: [{ name: 'zrq540' }], hls_url: '' }, [], null],
    [
      'best first, unknown names last',
      {
        variants: [
          { name: 'zrq360', hls_url: 'u3' },
          { name: 'custom', label: 'Mine', hls_url: 'uc' },
          { name: 'origin', hls_url: 'uo' },
        ],
      },
      ['origin:origin', 'zrq360:zrq360', 'custom:Mine'],
      'origin',
    ],
    // Without an origin the last playable one stands in, the lowest ranked.
    [
      'no origin',
      { variants: [{ name: 'zrq360', hls_url: 'u3' }, 'junk', { name: 'zrq540', hls_url: 'u5' }] },
      ['zrq540:zrq540', 'zrq360:zrq360'],
      'zrq360',
    ],
    ['an unnamed quality labelled Original', { variants: [{ hls_url: 'u' }] }, [':Original'], ''],
  ])('%s', async (_name, fields, playable, origin) => {
    const r = await room(fields);
    expect(names(r.playableVariants)).toEqual(playable);
    // `??` keeps an empty name, so the unnamed quality gives '' while a room with nothing playable
    // gives null.
    expect(r.originVariant?.name ?? null).toBe(origin);
    // The getter builds a new array on every read, so a caller may sort or change its copy without
    // touching the room.
    expect(r.playableVariants).not.toBe(r.playableVariants);
  });

  // The room beside the bad one is valid, yet the result is empty: readList maps the list inside
  // one try, so a single throw discards it whole. JSON drops an undefined room_id, which makes the
  // first case a missing key. The object under variants is caught by the list check in fromJson;
  // _parseVariants alone would pass over it and use hls_url.
  it.each<[string, Record<string, unknown>]>([
    ['a room without room_id', { room_id: undefined }],
    ['a numeric room_id', { room_id: 7 }],
    ['a text online_count', { online_count: '3' }],
    ['a numeric flv_url', { flv_url: 1 }],
    ['variants that are not a list', { variants: {} }],
  ])('%s fails the whole list with one warning', async (_name, fields) => {
    const { live } = scripted({ body: { rooms: [{ room_id: 'ok' }, { room_id: 'r2', ...fields }] } });
    expect(await live.fetchRooms()).toEqual([]);
    expect(liveWarnings()).toHaveLength(1);
    expect(liveWarnings()[0]).toMatch(/^\[w\]\[live\] 直播广场拉取失败: /);
  });

  it('reads the streamer score', async () => {
    expect((await room({ streamer_score: 1200 })).streamerScore).toBe(1200);
    expect((await room({})).streamerScore).toBeNull();
  });
});

describe('LiveApiService gifts', () => {
  // The null region passes as absent, since `field` treats null like a missing key and only checks
  // the type of a value that is there.
  it('fills a missing icon and price', async () => {
    const { live } = scripted({ body: { gifts: [{ id: 'g1', name: 'Rose', region: null, tier: 'a' }] } });
    expect(await live.fetchGifts()).toEqual([expect.objectContaining({ id: 'g1', diamond: 0, icon: '🎁' })]);
  });

  // The tier is checked though LiveGift does not keep it, so a number there fails the catalogue
  // just as a missing id does.
  it.each<[string, Reply]>([
    ['a gift without id', { body: { gifts: [{ name: 'x' }] } }],
    ['a gift with a text tier of the wrong type', { body: { gifts: [{ id: 'g', tier: 2 }] } }],
    ['a failed connection', 'offline'],
  ])('gives nothing for %s, with one warning', async (_name, reply) => {
    expect(await scripted(reply).live.fetchGifts()).toEqual([]);
    expect(liveWarnings()).toEqual([expect.stringMatching(/^\[w\]\[live\] 礼物表拉取失败: /)]);
  });

  // null means the server took the gift, which needs both status 200 and code 0. Statuses below
  // 500 are read as answers and worded by refusalOf; a 503 is rejected by the client and worded in
  // the catch. The numeric msg throws while being read, so it ends in the same catch but gets the
  // general text, not the network one.
  it.each<[string, Reply, string | null]>([
    ['taken', { body: { code: 0 } }, null],
    ['refused with a reason', { body: { code: 1, msg: '余额不足' } }, '余额不足'],
    ['refused without one', { body: { code: 1 } }, 'Could not send gift.'],
    ['answered 403', { status: 403, body: { msg: null } }, "You can't open this."],
    [
      'answered 401',
      { status: 401, body: { error: 'unauthorized' } },
      'Your sign-in has expired; please sign in again.',
    ],
    // an answer is no network failure
    ['answered 503', { status: 503, body: {} }, 'The service is not answering right now; try again later.'],
    [
      'answered busy',
      { status: 503, body: { error: 'server_busy', detail: '服务器正忙，请稍后再试' } },
      'The server is busy; try again in a moment.',
    ],
    // an answer of the wrong shape is no network failure either
    ['with a non-text reason', { body: { code: 2, msg: 5 } }, 'Could not send gift.'],
    ['unanswered', 'offline', 'Network error, please try again later'],
  ])('a gift %s', async (_name, reply, answer) => {
    const { live, calls } = scripted(reply);
    // The gift id travels in the body, so its slash stays as it is; only ids placed in a path are
    // encoded.
    expect(await live.sendGift('g/1', 'r1')).toBe(answer);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: 'http://live.test/api/v1/live/gift',
      body: { room_id: 'r1', gift_id: 'g/1', count: 1 },
    });
  });

  // Two equal calls are two gifts. Were the key derived from the gift and the room, the second
  // call could not be told from a re-send of the first.
  it('sends each gift with an idempotency key of its own', async () => {
    const { live, calls } = scripted({ body: { code: 0 } });
    await live.sendGift('g1', 'r1');
    await live.sendGift('g1', 'r1');
    const keys = calls.map((c) => c.key);
    expect(keys[0]).toMatch(/^[0-9A-Za-z_-]{1,64}$/);
    expect(keys[1]).toMatch(/^[0-9A-Za-z_-]{1,64}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('LiveApiService analysis push', () => {
  // The status matters as much as the text: LiveAiPushService forgets its room on 401, 403 or 404
  // and keeps the hand on 429. A 200 alone is not success, the body must hold `ok: true`, and 0
  // stands for no answer.
  it.each<[string, Reply, { msg: string; ok: boolean; status: number }]>([
    ['taken', { body: { ok: true } }, { msg: '', ok: true, status: 200 }],
    [
      'limited',
      { status: 429, body: { error: 'rate_limited', detail: '太快了' } },
      { msg: 'Too many at once; try again in a moment.', ok: false, status: 429 },
    ],
    [
      'refused off air',
      { status: 403, body: { error: 'not_on_air', detail: '只有在播的主播可以推送牌局' } },
      { msg: 'Only the coach on air can do this.', ok: false, status: 403 },
    ],
    [
      'refused without a code',
      { status: 400, body: 'slow' },
      { msg: 'Failed to push analysis.', ok: false, status: 400 },
    ],
    ['not taken', { body: { ok: false } }, { msg: 'Failed to push analysis.', ok: false, status: 200 }],
    ['unanswered', 'offline', { msg: 'Network error', ok: false, status: 0 }],
  ])('%s', async (_name, reply, answer) => {
    const { live, calls } = scripted(reply);
    // The arguments run room, variant, tiles, melds, whereas LiveAiPushService.pushGameState takes
    // melds first.
    expect(await live.pushAiAnalysis('r1', 'gb', [1, 2], 1)).toEqual(answer);
    expect(calls[0]?.body).toEqual({ room_id: 'r1', variant: 'gb', tiles: [1, 2], melds: 1 });
  });
});

describe('LiveApiService replays', () => {
  // 401 and 403 have texts of their own, chosen before the server's code is looked at; other
  // refusals go through refusalOf. `total` is the server's figure when given, so it can exceed the
  // files kept: of three entries only 'u1' has an address, yet the total stays 9. Without one it
  // is the number kept. A reason does not hide the files that came with it.
  it.each<[string, Reply, { urls: string[]; total: number; message: string | null }]>([
    ['needs sign-in', { status: 401, body: {} }, { urls: [], total: 0, message: 'Sign in to view replays.' }],
    [
      'forbidden',
      { status: 403, body: {} },
      { urls: [], total: 0, message: 'Only the streamer or admins can view replays.' },
    ],
    [
      'a room the server does not hold',
      { status: 404, body: { error: 'room_not_found', detail: '直播间不存在' } },
      { urls: [], total: 0, message: 'This no longer exists or was removed.' },
    ],
    [
      'one without a reason',
      { status: 409, body: [] },
      { urls: [], total: 0, message: 'Replay list is unavailable.' },
    ],
    // "files" wins when present, even empty.
    [
      'an empty files list',
      { body: { files: [], replays: [{ url: 'u' }] } },
      { urls: [], total: 0, message: null },
    ],
    [
      'replays, keeping those with an address',
      { body: { replays: [{ url: 'u1' }, 'x', { name: 'n' }], total: 9 } },
      { urls: ['u1'], total: 9, message: null },
    ],
    [
      'an empty reason',
      { body: { files: [{ url: 'u' }], unavailable: '' } },
      { urls: ['u'], total: 1, message: null },
    ],
    [
      'a reason with a file',
      { body: { files: [{ url: 'u' }], unavailable: 'cos down' } },
      { urls: ['u'], total: 1, message: 'Replay service is not ready yet. Try later.' },
    ],
    [
      'a total of the wrong type',
      { body: { files: [], total: '3' } },
      { urls: [], total: 0, message: 'Replay list is unavailable.' },
    ],
    ['a failed request', 'offline', { urls: [], total: 0, message: 'Network error, please try again later' }],
  ])('%s', async (_name, reply, answer) => {
    const { live, calls } = scripted(reply);
    const r = await live.fetchReplays('a b');
    expect({ urls: r.replays.map((x) => x.url), total: r.total, message: r.message }).toEqual(answer);
    expect(r.isEmpty).toBe(answer.urls.length === 0);
    expect(calls[0]?.url).toBe('http://live.test/api/v1/live/rooms/a%20b/replays');
  });

  // Replay files are read more loosely than rooms: `file` serves when `name` is missing, the
  // number 7 becomes the text "7", "12" becomes 12 and 3.9 is cut to 3. The server's raw reason
  // goes to the log, while the user gets a localized text.
  it('logs the server’s reason and reads each file', async () => {
    const { live } = scripted({
      body: { files: [{ file: 'a.mp4', url: 7, size: '12', duration: 3.9 }], unavailable: 'cos down' },
    });
    const [replay] = (await live.fetchReplays('r')).replays;
    expect(replay).toMatchObject({ name: 'a.mp4', url: '7', size: 12, duration: 3 });
    expect(liveWarnings()).toEqual(['[w][live] 回放不可用(服务端原因): cos down']);
  });

  // Numbers are cut toward zero, so -2.7 gives -2 and not -3. Text must be digits with an optional
  // sign: '4.2' is refused outright, not cut to 4.
  it.each<[unknown, number | null]>([
    [5, 5],
    [-2.7, -2],
    ['42', 42],
    ['4.2', null],
    ['x', null],
    [true, null],
    [null, null],
  ])('_asInt(%j) is %j', (v, n) => {
    expect(_asInt(v)).toBe(n);
  });
});

describe('LiveApiService.uploadRecordingChunk', () => {
  // Builds a refusal in the server's shape. Only `error` and the status decide the outcome, so the
  // detail can be any text.
  const refusal = (status: number, error: string, headers?: Record<string, string>): Reply => ({
    status,
    body: { error, detail: '…' },
    ...(headers === undefined ? {} : { headers }),
  });
  // The upload accepts any status, so even 500 and 502 arrive as answers and chunkRefusal sorts
  // them. The code separates the two 409s and the status the two failures: 500 ends the recording,
  // while 502 leaves the chunk to be sent again. That relies on 500 being tested before the wider
  // check for 500 and above. Retry-After is in seconds, so '7' gives 7000 ms; without it the wait
  // is 1000 ms.
  it.each<[string, Reply, unknown]>([
    ['a stored chunk', { body: { ok: true, size: 10 } }, { kind: 'stored', size: 10 }],
    [
      'a busy server',
      refusal(503, 'server_busy', { 'Retry-After': '7' }),
      { kind: 'busy', retryAfterMs: 7000 },
    ],
    ['a busy server naming no time', refusal(503, 'server_busy'), { kind: 'busy', retryAfterMs: 1000 }],
    [
      'the chunk before still written',
      refusal(409, 'chunk_in_progress'),
      { kind: 'busy', retryAfterMs: 1000 },
    ],
    ['a full quota', refusal(413, 'storage_full'), { kind: 'refused', reason: 'quota' }],
    ['a full recording', refusal(413, 'recording_too_large'), { kind: 'refused', reason: 'quota' }],
    ['a room no longer on air', refusal(403, 'not_on_air'), { kind: 'refused', reason: 'lost' }],
    ['a refused chunk', refusal(400, 'not_webm'), { kind: 'refused', reason: 'refused' }],
    [
      'a chunk that does not follow the file',
      refusal(409, 'bad_chunk'),
      { kind: 'refused', reason: 'refused' },
    ],
    ['a server failure', refusal(500, 'server_error'), { kind: 'refused', reason: 'lost' }],
    // no answer from the server itself: the chunk is sent again
    ['a gateway that lost the server', refusal(502, 'bad_gateway'), { kind: 'unsent' }],
    ['a head that came too slowly', refusal(408, 'request_error'), { kind: 'unsent' }],
    ['a failed connection', 'offline', { kind: 'unsent' }],
  ])('reads %s', async (_name, reply, want) => {
    expect(await service(reply).live.uploadRecordingChunk(new Blob(['x']), 0)).toEqual(want);
  });

  // The offset is the number of bytes stored before this chunk: one byte sent at 19 makes the
  // recording 20 long, the size answered here. Headers ignores case, so the lower-case name finds
  // X-Recording-Offset.
  it('says where in the recording the chunk goes', async () => {
    const s = service({ body: { ok: true, size: 20 } });
    await s.live.uploadRecordingChunk(new Blob(['x']), 19);
    expect(s.headers[0]?.get('x-recording-offset')).toBe('19');
  });
});
