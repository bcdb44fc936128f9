// The room socket on fake timers over test sockets: when it opens again, what it sends, and how frames
// are read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { FakeSockets } from '#/platform/socket/fake_socket';

import { LiveMsg, type LiveMsgKind } from './live_msg';
import { LiveSocket } from './live_socket';

/**
 * The listener is attached before `connect`, so `got` holds every event from the first. No ticker
 * is passed: the default one runs, and its waits pass as the fake clock is advanced.
 */
function socket(base = 'http://127.0.0.1:8090', token: () => string | null = () => null) {
  const sockets = new FakeSockets();
  const live = new LiveSocket('r1', { sockets: () => sockets, baseUrl: () => base, token });
  const got: LiveMsg[] = [];
  live.stream.listen((m) => got.push(m));
  return { sockets, live, got };
}

/**
 * Runs pending promise callbacks without moving the clock. `LiveSocket` writes its held frames in
 * a callback of `ready`, so they are not yet sent right after `accept`.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Refuses the newest connection and answers how long until the next one opens, in whole seconds. */
async function refuseAndTimeRetry(sockets: FakeSockets): Promise<number> {
  const before = sockets.opened.length;
  sockets.last?.refuse();
  await flush();
  // Steps one second at a time, up to twice the longest wait of 30 s; -1 means no connection was
  // opened.
  for (let s = 1; s <= 60; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    if (sockets.opened.length > before) {
      // A refusal must lead to one new connection, so two opened in the same second fail here.
      expect(sockets.opened.length).toBe(before + 1);
      return s;
    }
  }
  return -1;
}

const frames = (texts: readonly string[]) => texts.map((t) => JSON.parse(t) as unknown);

// The log is emptied because one test compares all of its lines, and the locale is fixed because
// the fallback viewer name "Viewer" is read from it.
beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.resetForTest();
  L10nGlobal.set(new AppLocale('en'));
});
afterEach(() => {
  vi.useRealTimers();
  L10nGlobal.resetForTest();
});

describe('LiveSocket address', () => {
  // Only the leading "http" is replaced by "ws", so the "s" of "https" stays and gives "wss".
  it.each([
    ['https://live.example.com', 'wss://live.example.com/ws/live/r1'],
    ['http://127.0.0.1:8090', 'ws://127.0.0.1:8090/ws/live/r1'],
  ])('%s gives %s', (base, uri) => {
    const { live, sockets } = socket(base);
    live.connect();
    expect(sockets.last?.url).toBe(uri);
  });
});

describe('LiveSocket reconnecting', () => {
  it('waits 1, 2 and 4 s after failures, and 1 s again once a frame came', async () => {
    const { live, sockets } = socket();
    live.connect();
    const waits = [];
    for (let i = 0; i < 3; i++) waits.push(await refuseAndTimeRetry(sockets));
    expect(waits).toEqual([1, 2, 4]);
    sockets.last?.accept();
    // Any received frame sets the attempt count back to 0; opening alone does not. The close that
    // follows therefore counts as a first failure and waits 1 s, which the 999 ms and 1 ms steps
    // pin down.
    sockets.last?.receive('{"type":"stat","data":{"online_count":1}}');
    sockets.last?.serverClose(1006);
    const before = sockets.opened.length;
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets.opened.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.opened.length).toBe(before + 1);
  });

  it('waits 30 s from the seventh failure on, without end', async () => {
    const { live, sockets } = socket();
    live.connect();
    const waits = [];
    for (let i = 0; i < 9; i++) waits.push(await refuseAndTimeRetry(sockets));
    // The attempt count is capped at 6, the length of the wait list, so failures six to nine all
    // read its last entry, 30.
    expect(waits).toEqual([1, 2, 4, 8, 15, 30, 30, 30, 30]);
  });

  it('waits the longest after the server closed it for sending too fast, then as before', async () => {
    const { live, sockets } = socket();
    live.connect();
    sockets.last?.accept();
    sockets.last?.receive('{"type":"stat","data":{"online_count":1}}');
    // The frame before has just set the attempt count to 0, so an ordinary close would wait 1 s.
    // This code raises the count to the cap first, which gives 30 s.
    sockets.last?.serverClose(4429, 'too_fast');
    const before = sockets.opened.length;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sockets.opened.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.opened.length).toBe(before + 1);
    sockets.last?.accept();
    sockets.last?.receive('{"type":"stat","data":{"online_count":1}}');
    expect(await refuseAndTimeRetry(sockets)).toBe(1);
  });

  it('opens once per failed handshake, though it reports an error and then the close', async () => {
    const { live, sockets } = socket();
    live.connect();
    // The error clears the channel and schedules the retry. The close that follows then no longer
    // belongs to the current channel and is ignored, so it neither schedules nor logs anything.
    sockets.last?.serverError('handshake');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets.opened).toHaveLength(2);
    // The close that followed the error left no second retry behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.opened).toHaveLength(2);
    expect(AppLogger.lines()).toEqual(['[w][live] WS 错误: Error: handshake']);
  });

  it('does not reconnect after room_closed, though it still delivers', async () => {
    const { live, sockets, got } = socket();
    live.connect();
    sockets.last?.accept();
    sockets.last?.receive('{"type":"room_closed","data":{"reason":"bye"}}');
    // Sent as bytes to go through the UTF-8 decoding as well. The room_closed event marks the
    // socket closed but keeps its channel, so this frame is still delivered; only the retry after
    // the close is suppressed.
    sockets.last?.receive(new TextEncoder().encode('{"type":"danmaku","data":{"text":"hi"}}'));
    sockets.last?.serverClose(1000);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets.opened).toHaveLength(1);
    // "bye" comes from `msg`, which falls back to the reason. The chat line has neither, so its
    // `msg` is empty and `text` is taken.
    expect(got.map((m) => [m.kind, m.msg || m.text])).toEqual([
      ['roomClosed', 'bye'],
      ['danmaku', 'hi'],
    ]);
  });

  it('dispose during a pending retry cancels it and ends the stream', async () => {
    const { live, sockets, got } = socket();
    live.connect();
    sockets.last?.refuse();
    live.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.opened).toHaveLength(1);
    expect(live.stream.isClosed).toBe(true);
    expect(got).toEqual([]);
  });

  // The channel is dropped before it is closed, so a close event that follows finds no owner and
  // schedules no retry.
  it('dispose closes an open connection with 1000', () => {
    const { live, sockets } = socket();
    live.connect();
    sockets.last?.accept();
    live.dispose();
    expect(sockets.last?.closedByClient?.code).toBe(1000);
  });
});

describe('LiveSocket sending', () => {
  it('sends enter once open, then lines typed while it opened', async () => {
    const { live, sockets } = socket();
    live.connect();
    live.sendDanmaku('  early  ');
    expect(sockets.last?.sentText).toEqual([]);
    sockets.last?.accept();
    // The enter was held first, by `connect`, and "early" behind it. Both must go out before
    // "later" is typed, since a line sent on an open channel is written directly and does not
    // queue behind held frames.
    await flush();
    live.sendDanmaku('later');
    expect(frames(sockets.last?.sentText ?? [])).toEqual([
      { type: 'enter', user_name: '观众' },
      { type: 'danmaku', text: 'early', user_name: '观众' },
      { type: 'danmaku', text: 'later', user_name: '观众' },
    ]);
    // The keys go out in this order.
    expect(sockets.last?.sentText[1]).toBe('{"type":"danmaku","text":"early","user_name":"观众"}');
  });

  // The limit counts UTF-16 units, and the emoji takes two. After 99 letters the cut at 100 falls
  // inside it, so its first half is dropped and 99 units remain; after 98 letters it ends exactly
  // at 100 and stays whole.
  it.each<[string, string, string | null]>([
    ['only spaces', '    ', null],
    ['a long line, cut after trimming', ` ${'a'.repeat(150)} `, 'a'.repeat(100)],
    // A pair across the cut would leave half a character.
    ['a pair across the cut', `${'a'.repeat(99)}😀b`, 'a'.repeat(99)],
    ['a pair inside the cut', `${'a'.repeat(98)}😀b`, `${'a'.repeat(98)}😀`],
  ])('%s', async (_name, line, sent) => {
    const { live, sockets } = socket();
    live.connect();
    sockets.last?.accept();
    await flush();
    live.sendDanmaku(line);
    // Skips the enter, which is the first frame of the connection.
    const texts = frames(sockets.last?.sentText ?? []).slice(1) as { text: string }[];
    expect(texts.map((f) => f.text)).toEqual(sent === null ? [] : [sent]);
  });

  it('drops a line while no connection is open', async () => {
    const { live, sockets } = socket();
    live.connect();
    sockets.last?.refuse();
    // The refusal cleared the channel, so this line is discarded, not held for the next
    // connection, which sends only its own enter.
    live.sendDanmaku('lost');
    await vi.advanceTimersByTimeAsync(1000);
    sockets.last?.accept();
    await flush();
    expect(frames(sockets.last?.sentText ?? [])).toEqual([{ type: 'enter', user_name: '观众' }]);
  });

  it('carries the token in force at each connect in its enter, and none signed out', async () => {
    let token: string | null = 'token-1';
    const { live, sockets } = socket('http://127.0.0.1:8090', () => token);
    // Reads the newest connection's first frame. The enter is built during `connect`, so a token
    // changed later shows only on the next connection.
    const enterOf = async () => {
      sockets.last?.accept();
      await flush();
      return frames(sockets.last?.sentText ?? [])[0];
    };
    live.connect();
    expect(await enterOf()).toEqual({ type: 'enter', user_name: '观众', token: 'token-1' });
    token = 'token-2';
    sockets.last?.refuse();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await enterOf()).toEqual({ type: 'enter', user_name: '观众', token: 'token-2' });
    // With no token the key is left out of the frame altogether.
    token = null;
    sockets.last?.refuse();
    // no frame came in between, so the back-off has grown to 2 s
    await vi.advanceTimersByTimeAsync(2000);
    expect(await enterOf()).toEqual({ type: 'enter', user_name: '观众' });
  });
});

describe('LiveMsg.parse', () => {
  // Only the getters a row lists are checked. An absent count reads 0 while the text "12" reads
  // null, and of two analysis values `shanten` wins over `value`. "toString" is unknown because
  // just the wire table's own keys count, not names every object inherits. A list as "data" makes
  // the whole event unknown with empty data, so its count reads 0.
  it.each<[string, LiveMsgKind, Partial<Record<keyof LiveMsg, unknown>>]>([
    ['{"type":"stat","data":{"online_count":12}}', 'stat', { onlineCount: 12 }],
    ['{"type":"stat"}', 'stat', { onlineCount: 0 }],
    ['{"type":"stat","data":{"online_count":"12"}}', 'stat', { onlineCount: null }],
    ['{"type":"STAT","data":{"online_count":12}}', 'unknown', {}],
    ['{"type":"enter","data":{}}', 'enter', { userName: 'Viewer' }],
    ['{"type":"danmaku","data":{"text":5,"user_name":"观众"}}', 'danmaku', { text: '5', userName: '观众' }],
    ['{"type":"gift","data":{"gift_name":"Rose"}}', 'gift', {}],
    ['{"type":"error","data":{"reason":"slow"}}', 'error', { msg: 'slow' }],
    ['{"type":"room_closed","data":{"msg":"m","reason":"r"}}', 'roomClosed', { msg: 'm' }],
    ['{"type":"stream_offline"}', 'streamOffline', { msg: '' }],
    [
      '{"type":"ai_analysis","data":{"shanten":{"available":true,"data":{"value":2}}}}',
      'aiAnalysis',
      { aiShanten: 2, aiSuggestions: [], aiDegraded: false },
    ],
    [
      '{"type":"ai_analysis","data":{"shanten":{"available":true,"data":{"shanten":1,"value":3}},"degraded":true}}',
      'aiAnalysis',
      { aiShanten: 1, aiDegraded: true },
    ],
    [
      '{"type":"ai_analysis","data":{"explain":{"available":false,"data":{"suggestions":[{}]}}}}',
      'aiAnalysis',
      { aiSuggestions: [], aiShanten: null },
    ],
    [
      '{"type":"ai_analysis","data":{"explain":{"available":true,"data":{"suggestions":[{"a":1},2]}}}}',
      'aiAnalysis',
      { aiSuggestions: [{ a: 1 }] },
    ],
    ['{"type":"toString"}', 'unknown', {}],
    ['not json', 'unknown', {}],
    ['[1]', 'unknown', {}],
    ['{"type":"stat","data":[1]}', 'unknown', { onlineCount: 0 }],
    ['', 'unknown', {}],
  ])('%s', (frame, kind, getters) => {
    const m = LiveMsg.parse(frame);
    expect(m.kind).toBe(kind);
    for (const [k, v] of Object.entries(getters)) expect(m[k as keyof LiveMsg]).toEqual(v);
  });
});
