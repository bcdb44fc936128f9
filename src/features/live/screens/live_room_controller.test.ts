// The live room's behaviour over a scripted room server, socket and player factory, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { BroadcastStream } from '#/kit/core/broadcast_stream';

import type { LivePlayer } from '../player/live_player_base';
import { LiveRoom } from '../services/live_api_service';
import { LiveMsg } from '../services/live_msg';
import { LIVE_DANMAKU_MAX_UNITS } from '../services/live_socket';
import {
  _aiLines,
  _canSeeReplays,
  _fallbackChain,
  _giftLine,
  _placeUnsent,
  LIVE_QUALITY_START_MS,
  LIVE_REJOIN_MS,
  LiveEnds,
  LiveRoomController,
} from './live_room_controller';

/**
 * The harness hands this catalogue to the controller, which is why some expectations below are
 * literal Chinese texts.
 */
const zh = lookupS(new AppLocale('zh'));

/**
 * The order matters: `_fallbackChain` walks the qualities as listed. The addresses must differ,
 * since the harness finds a player's script and name by its address.
 */
const VARIANTS = [
  { name: 'origin', label: '原画', hls_url: 'https://cdn.test/origin.m3u8' },
  { name: 'zrq540', label: '540P', hls_url: 'https://cdn.test/540.m3u8' },
  { name: 'zrq360', label: '360P', hls_url: 'https://cdn.test/360.m3u8' },
];

/**
 * The defaults are used further down: 4 viewers is the count before any stat event, and `u9` is
 * the streamer in the replay rights.
 */
const room = (status = 'live', variants: object[] = VARIANTS) =>
  LiveRoom.fromJson({ room_id: 'r1', status, streamer_id: 'u9', online_count: 4, variants });

/** `refused`: starts, but its sound start is refused without a tap of the viewer. */
type Script = 'ok' | 'fail' | 'hang' | 'refused';

/**
 * A player whose start is decided by its script. It records being paused and disposed, so a test
 * can tell a stream that was stopped from one that was released.
 */
class ScriptedPlayer implements LivePlayer {
  readonly kind = 'hls';
  readonly video: HTMLVideoElement;
  disposed = false;
  paused = false;
  constructor(
    readonly url: string,
    private readonly script: Script,
  ) {
    // Only enough of a video element for the controller. Every script but `refused` starts muted,
    // so `refused` is the one case where a muted state has to come from the controller's second
    // attempt.
    this.video = {
      muted: script !== 'refused',
      play: () => Promise.resolve(),
    } as unknown as HTMLVideoElement;
  }
  initialize(): Promise<void> {
    if (this.script === 'fail') return Promise.reject(new Error('stream_failed'));
    // This promise does not settle, so only the controller's start guard can end the wait.
    if (this.script === 'hang') return new Promise(() => {});
    return Promise.resolve();
  }
  play(): Promise<void> {
    // Refuses for as long as the video has sound. The controller recognises the refusal by the
    // exception's class and name, mutes the video and calls `play` again, which then succeeds.
    if (this.script === 'refused' && !this.video.muted) {
      return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
    }
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Builds a controller on scripted parts and returns what they recorded. `rooms` are the answers to
 * successive reads, with null for a read that finds no room. `scripts` is keyed by quality name,
 * and a quality not listed starts normally. A script holds for every player of its quality, so a
 * failing one fails again on a later attempt.
 */
function harness(rooms: (LiveRoom | null)[], scripts: Record<string, Script> = {}) {
  // A copy, because the reads below take answers off the front and the caller's array should stay
  // as it was.
  const answers = [...rooms];
  const players: ScriptedPlayer[] = [];
  const stream = new BroadcastStream<LiveMsg>();
  const sent: string[] = [];
  const notices: { kind: 'error' | 'warning'; text: string }[] = [];
  const reward = { start: vi.fn(), stop: vi.fn(), markActive: vi.fn() };
  const socket = { stream, connect: vi.fn(), sendDanmaku: (t: string) => sent.push(t), dispose: vi.fn() };
  // The last answer is not removed, so it repeats for all later reads: `[offline, null, live]`
  // answers the boot, the first tick and the second tick, then stays live.
  const fetchRoom = vi.fn(() => Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]!));
  // No ticker is passed, so the controller falls back to the system one, and the fake timers drive
  // both the start guard and the polling.
  const c = new LiveRoomController('r1', {
    fetchRoom,
    openSocket: () => socket,
    createPlayer: (url) => {
      const name = VARIANTS.find((v) => v.hls_url === url)?.name ?? url;
      const p = new ScriptedPlayer(url, scripts[name] ?? 'ok');
      players.push(p);
      return p;
    },
    reward,
    texts: () => zh,
    notice: {
      error: (text) => notices.push({ kind: 'error', text }),
      warning: (text) => notices.push({ kind: 'warning', text }),
    },
    feedback: { tap: () => {}, select: () => {} },
    // Runs at once, so the controller's scroll callback does not wait for a frame that would not
    // come here.
    afterFrame: (fn) => fn(),
    scrollChatToEnd: () => {},
  });
  // The qualities in the order their players were created, with failed attempts and repeats
  // included.
  const tried = () => players.map((p) => VARIANTS.find((v) => v.hls_url === p.url)?.name);
  /** One room event, delivered (the stream hands events on in a microtask). */
  const emit = async (event: LiveMsg) => {
    // The event must be handed on before the test looks at the state, so `emit` waits one
    // microtask and callers await it.
    stream.add(event);
    await Promise.resolve();
  };
  return { c, players, tried, emit, sent, notices, reward, socket, fetchRoom };
}

/**
 * Picks out the line written when the chain moves on. The separate warning `_initPlayer` logs for
 * the same failure has other words and is not counted.
 */
const fallbackLines = () => AppLogger.lines().filter((l) => l.includes('降级下一档'));
/**
 * Goes through JSON and the real parser, so tests write the server's type names, such as
 * `room_closed`, and the controller gets its own kinds, such as `roomClosed`.
 */
const msg = (type: string, data: object = {}) => LiveMsg.parse(JSON.stringify({ type, data }));

beforeEach(() => {
  vi.useFakeTimers();
  // The log is shared by the whole module, and some tests compare its lines exactly, so lines from
  // an earlier test have to go.
  AppLogger.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('quality chain', () => {
  // The chain is cut at the asked-for quality, and the origin is added at the end if the cut
  // removed it. For `zrq360` the cut leaves one entry and the origin becomes the second. An
  // unknown name is not found, so nothing is cut. An entry with an empty address does not count as
  // playable.
  it.each([
    ['no preference: every playable quality', null, VARIANTS, ['origin', 'zrq540', 'zrq360']],
    ['zrq540 asked: from it on, origin last', 'zrq540', VARIANTS, ['zrq540', 'zrq360', 'origin']],
    ['zrq360 asked: it, then origin', 'zrq360', VARIANTS, ['zrq360', 'origin']],
    ['an unknown name: every playable quality', 'zrq720', VARIANTS, ['origin', 'zrq540', 'zrq360']],
    // Without an "origin", the lowest quality stands in for it, and is only once in the chain.
    ['no origin listed', 'zrq540', VARIANTS.slice(1), ['zrq540', 'zrq360']],
    ['nothing playable', null, [{ name: 'origin', hls_url: '' }], []],
  ])('%s', (_, prefer, variants, want) => {
    expect(_fallbackChain(room('live', variants), prefer).map((v) => v.name)).toEqual(want);
  });
});

describe('playing a room', () => {
  it('falls from a failing origin to zrq540 with one log line and starts the points', async () => {
    const h = harness([room()], { origin: 'fail' });
    await h.c._boot();
    expect(h.tried()).toEqual(['origin', 'zrq540']);
    expect(h.c.value.currentQuality).toBe('zrq540');
    expect(h.c.value.offline).toBe(false);
    expect(fallbackLines()).toEqual(['[w][live] 清晰度 origin 起播失败，降级下一档']);
    expect(h.players[0]!.disposed).toBe(true);
    expect(h.reward.start).toHaveBeenCalledTimes(1);
    // Falling to another quality happens within one boot, so the socket is not opened again.
    expect(h.socket.connect).toHaveBeenCalledTimes(1);
  });

  it('gives a quality whose player never starts 15 s, then tries the next', async () => {
    const h = harness([room()], { origin: 'hang' });
    // Not awaited here: the boot cannot finish until the clock moves, so awaiting it first would
    // hang the test.
    const booting = h.c._boot();
    // The async form lets the room read settle before time moves, so the guard starts at 0 and
    // fires exactly at the end of this step.
    await vi.advanceTimersByTimeAsync(LIVE_QUALITY_START_MS);
    await booting;
    expect(h.c.value.currentQuality).toBe('zrq540');
    expect(h.players[0]!.disposed).toBe(true);
  });

  it('keeps origin when the chosen zrq360 fails, names both, and prefers zrq360 on the next start', async () => {
    const h = harness([room()], { zrq360: 'fail' });
    await h.c._boot();
    // Taken from a separate room object. The switch works on it because the chain is looked up by
    // name, not by identity.
    const zrq360 = room().playableVariants[2]!;
    await h.c._switchQuality(zrq360);
    // The third entry is a new origin player. The switch builds its chain from `zrq360` on, with
    // the origin last, and does not go back to the player already running; that one is disposed
    // once the new one plays.
    expect(h.tried()).toEqual(['origin', 'zrq360', 'origin']);
    expect(h.c.value.currentQuality).toBe('origin');
    expect(h.notices).toEqual([{ kind: 'warning', text: '360P暂不可用，已切到原画' }]);
    expect(h.c.value.switching).toBe(false);

    // The stream drops and comes back: the automatic start begins with the viewer's choice.
    await h.emit(msg('stream_offline'));
    expect(h.c.value.player).toBeNull();
    await vi.advanceTimersByTimeAsync(LIVE_REJOIN_MS);
    // The first three attempts are cut off. The choice stays in `preferredQuality` even though it
    // failed, so the rejoin tries it again before the origin.
    expect(h.tried().slice(3)).toEqual(['zrq360', 'origin']);
  });

  // The refusal is handled inside the same start, so the quality does not count as failed and the
  // chain does not move on.
  it('starts without sound when the browser refuses a start no one tapped for', async () => {
    const h = harness([room()], { origin: 'refused' });
    await h.c._boot();
    expect(h.c.value.currentQuality).toBe('origin');
    expect(h.c.value.muted).toBe(true);
    expect(h.players[0]!.video.muted).toBe(true);
  });

  // The room says it is live but lists no qualities. The chain is empty, no player is made, and
  // the room is treated like one off air.
  it('goes offline and polls when the room has nothing to play', async () => {
    const h = harness([room('live', [])]);
    await h.c._boot();
    expect(AppLogger.lines()).toContain('[w][live] 房间无可播地址');
    expect(h.c.value.offline).toBe(true);
    expect(h.c.isPolling).toBe(true);
  });

  // A null answer to the first read ends the boot before the socket is opened or a poll is set.
  // The same answer during polling is merely skipped, as the test of the offline room shows.
  it('shows a gone room for good, with no socket and no poll', async () => {
    const h = harness([null]);
    await h.c._boot();
    expect(h.c.value.shownMessage).toBe('房间不存在或已关闭');
    expect(h.socket.connect).not.toHaveBeenCalled();
    expect(h.c.isPolling).toBe(false);
  });

  it('starts an offline room at the tick that finds it live, then polls no more', async () => {
    const h = harness([room('offline'), null, room('live')]);
    await h.c._boot();
    expect(h.c.value.offline).toBe(true);
    await vi.advanceTimersByTimeAsync(LIVE_REJOIN_MS);
    // A failed read is skipped; polling goes on.
    expect(h.players).toHaveLength(0);
    // The second tick, at 20 s, takes the live answer and starts the stream.
    await vi.advanceTimersByTimeAsync(LIVE_REJOIN_MS);
    expect(h.c.value.currentQuality).toBe('origin');
    expect(h.c.isPolling).toBe(false);
    const reads = h.fetchRoom.mock.calls.length;
    // Three more intervals pass. A poll still running would have read the room again, so an
    // unchanged count shows that it stopped.
    await vi.advanceTimersByTimeAsync(3 * LIVE_REJOIN_MS);
    expect(h.fetchRoom.mock.calls.length).toBe(reads);
  });

  it('drops a start that finishes after the room page closed', async () => {
    const h = harness([room()], { origin: 'hang' });
    const booting = h.c._boot();
    // Lets the room read settle and the first player be created. Without it the page would close
    // before there is a start to drop.
    await vi.advanceTimersByTimeAsync(0);
    // The hanging player is not in the state yet, so `dispose` cannot reach it. It is released
    // when the guard runs out and `_initPlayer` fails, and the chain then sees the closed
    // controller and tries no second quality.
    h.c.dispose();
    await vi.advanceTimersByTimeAsync(LIVE_QUALITY_START_MS);
    await booting;
    expect(h.players).toHaveLength(1);
    expect(h.players[0]!.disposed).toBe(true);
    expect(h.socket.dispose).toHaveBeenCalled();
    expect(h.reward.start).not.toHaveBeenCalled();
  });
});

describe('room events', () => {
  it('keeps the last 200 chat events', async () => {
    const h = harness([room()]);
    await h.c._boot();
    // One event more than the limit: the 201st pushes out #1, so the chat begins at #2.
    for (let i = 1; i <= 201; i++) await h.emit(msg('danmaku', { text: `#${i}` }));
    expect(h.c.value.chat).toHaveLength(200);
    expect(h.c.value.chat[0]!.text).toBe('#2');
  });

  it('ends the stream on room_closed: the text, the points stopped, the video paused', async () => {
    const h = harness([room()]);
    await h.c._boot();
    // An empty message from the server falls back to the catalogue's text for an ended stream.
    await h.emit(msg('room_closed', { msg: '' }));
    expect(h.c.value.shownMessage).toBe('直播已结束');
    // The player is paused and stays in the state; it is released when the controller is disposed.
    expect(h.players[0]!.paused).toBe(true);
    expect(h.reward.stop).toHaveBeenCalled();
  });

  it('stops polling at the next tick once the room is closed', async () => {
    const h = harness([room('offline')]);
    await h.c._boot();
    await h.emit(msg('room_closed', { msg: '主播下播了' }));
    expect(h.c.value.shownMessage).toBe('主播下播了');
    // Closing the room does not cancel the poll by itself. The next tick finds the closing
    // message, stops the poll and returns before reading, so the one read counted below is the
    // boot's.
    await vi.advanceTimersByTimeAsync(LIVE_REJOIN_MS);
    expect(h.c.isPolling).toBe(false);
    expect(h.fetchRoom).toHaveBeenCalledTimes(1);
  });

  // An empty code and `unsupported` both become the general failure text, while a code the
  // catalogue does not know is shown as it came.
  it.each([
    ['an error with its text', msg('error', { msg: '发言太快' }), '发言太快'],
    ['an error without text', msg('error'), '发送失败'],
    ['a frame it did not take', msg('error', { msg: 'unsupported' }), '发送失败'],
  ])('shows %s in red', async (_, event, want) => {
    const h = harness([room()]);
    await h.c._boot();
    await h.emit(event);
    expect(h.notices).toEqual([{ kind: 'error', text: want }]);
  });

  it("marks the lines the server refuses, and only those, on the sender's phone, saying why", async () => {
    const h = harness([room()]);
    await h.c._boot();
    // the first goes out shown without its zero-width space, the second has nothing that shows
    for (const line of ['一\u200b', '\u200b', '三', '四']) h.c._send(line);
    // This text lacks the zero-width space the line was sent with, so it does not match the
    // pending entry. That line stays unanswered, and the refusals without a match below must not
    // mark it.
    await h.emit(msg('danmaku', { text: '一', user_name: '观众' }));
    // `trim` does not remove a zero-width space, so this line was sent and is pending, and the
    // refusal finds it by its exact text.
    await h.emit(msg('error', { msg: 'empty_line', text: '\u200b' }));
    await h.emit(msg('error', { msg: 'too_fast', text: '四' }));
    await h.emit(msg('danmaku', { text: '三', user_name: '观众' }));
    // a refusal that names no line of this phone's marks none, the oldest unanswered line included
    await h.emit(msg('error', { msg: 'too_fast' }));
    // This text was not sent from here, so it matches no pending line. The notice still appears,
    // which makes four notices for two marked lines.
    await h.emit(msg('error', { msg: 'too_fast', text: '五' }));
    expect(h.c.value.unsent.map((u) => [u.text, u.reason])).toEqual([
      ['\u200b', zh.liveChatEmptyLine],
      ['四', zh.liveChatTooFast],
    ]);
    expect(h.c.value.chat.map((m) => m.text)).toEqual(['一', '三']);
    expect(h.notices.map((n) => n.text)).toEqual([
      zh.liveChatEmptyLine,
      zh.liveChatTooFast,
      zh.liveChatTooFast,
      zh.liveChatTooFast,
    ]);
  });

  it('places each refused line where it was sent, among the lines shown then, not at the end', async () => {
    const h = harness([room()]);
    await h.c._boot();
    await h.emit(msg('danmaku', { text: '甲', user_name: '观众' }));
    // One chat line has arrived by now, so the pending entry remembers position 1. The refusal
    // comes two lines later but keeps that position.
    h.c._send('我的一句');
    await h.emit(msg('danmaku', { text: '乙', user_name: '观众' }));
    await h.emit(msg('danmaku', { text: '丙', user_name: '观众' }));
    await h.emit(msg('error', { msg: 'too_fast', text: '我的一句' }));
    // With three lines shown and none dropped, position 1 falls before the second line. In the
    // last check two of three lines have left the front, so 1 − 2 is below zero and is raised to
    // 0, the first place.
    const placed = _placeUnsent(h.c.value);
    // after 甲, before 乙 and 丙, which came while the refusal was on its way
    expect(placed.before.map((b) => b.map((u) => u.text))).toEqual([[], ['我的一句'], []]);
    expect(placed.after).toEqual([]);
    // once the lines before it have left the front of the chat, it goes first
    expect(_placeUnsent({ ...h.c.value, chat: h.c.value.chat.slice(2), chatCount: 3 }).before).toEqual([
      [h.c.value.unsent[0]],
    ]);
  });

  it('refuses a line past the longest the room takes, saying so, rather than send it cut', async () => {
    const h = harness([room()]);
    await h.c._boot();
    // Length is counted in UTF-16 units, and this character takes one, so the line is exactly one
    // unit too long. Cutting one character off below gives the longest line accepted.
    const long = '长'.repeat(LIVE_DANMAKU_MAX_UNITS + 1);
    expect(h.c._send(long)).toBe(false);
    expect(h.sent).toEqual([]);
    expect(h.notices).toEqual([{ kind: 'error', text: zh.liveChatTooLong(LIVE_DANMAKU_MAX_UNITS) }]);
    // the longest line goes out whole
    expect(h.c._send(long.slice(1))).toBe(true);
    expect(h.sent).toEqual([long.slice(1)]);
  });

  it('takes the end to every control at once: no count, no engine panel, nothing more to send', async () => {
    const h = harness([room()]);
    await h.c._boot();
    // The count and the analysis are set first, so the 0 and null expected after the end are real
    // changes and not the starting values.
    await h.emit(msg('stat', { online_count: 7 }));
    await h.emit(msg('ai_analysis', { shanten: { shanten: 1 } }));
    await h.emit(msg('room_closed', {}));
    expect([h.c.value.viewerCount, h.c.value.lastAnalysis, h.c.value.shownMessage]).toEqual([
      0,
      null,
      zh.liveEnded,
    ]);
    // A count that arrives after the end must not bring the viewers back, so the controller
    // ignores it while the closing message is shown.
    await h.emit(msg('stat', { online_count: 7 }));
    expect(h.c.value.viewerCount).toBe(0);
    expect(h.c._send('还在吗')).toBe(false);
    expect(h.sent).toEqual([]);
    // A `since` of 0 accepts an end recorded at any time. The plaza uses this record to show the
    // room as ended before its next read.
    expect(LiveEnds.endedSince(LiveEnds.rooms.value, h.c.roomId, 0)).toBe(true);
  });

  it('sends a trimmed line without showing it itself', async () => {
    const h = harness([room()]);
    await h.c._boot();
    expect(h.c._send('   ')).toBe(false);
    expect(h.c._send('  你好 ')).toBe(true);
    expect(h.sent).toEqual(['你好']);
    // The chat stays empty because a line appears only when the server's event for it arrives, and
    // this socket sends none back.
    expect(h.c.value.chat).toEqual([]);
    // One call for two attempts: the blank line returns before the points are told of any
    // activity.
    expect(h.reward.markActive).toHaveBeenCalledTimes(1);
  });

  it('counts viewers from stat events', async () => {
    const h = harness([room()]);
    await h.c._boot();
    expect(h.c.value.viewerCount).toBe(4);
    await h.emit(msg('stat', { online_count: 12 }));
    expect(h.c.value.viewerCount).toBe(12);
  });
});

describe('room texts', () => {
  // A missing count reads as 1, and the id stands in when the gift has no name.
  it.each([
    ['a gift without count', { user_name: '阿明', gift_name: '花' }, '阿明 送出 花 ×1'],
    ['a gift named by id only', { user_name: '阿明', gift_id: 'rose', count: 3 }, '阿明 送出 rose ×3'],
  ])('%s', (_, data, want) => {
    expect(_giftLine(zh, msg('gift', data))).toBe(want);
  });

  // The wrapper the parser expects around each part of an analysis.
  const section = (data: object) => ({ available: true, data });
  // Zero is a real value here and has its own text, unlike a missing one. A degraded analysis
  // gives the unavailable line even though it carries a usable number.
  it.each([
    ['shanten 0', { shanten: section({ shanten: 0 }) }, ['已听牌']],
    ['degraded, whatever else', { degraded: true, shanten: section({ shanten: 2 }) }, ['分析暂不可用']],
    ['nothing to say', {}, ['分析暂不可用']],
  ])('analysis: %s', (_, data, want) => {
    expect(_aiLines(zh, msg('ai_analysis', data))).toEqual(want);
  });
});

describe('replay rights', () => {
  const r = room();
  // The guest has both the streamer's id and the ops role, so the case shows that being a guest is
  // checked before either right.
  it.each([
    ['a guest', { userId: 'u9', isGuest: true, roles: ['ops'] }, false],
    ['the streamer', { userId: 'u9', isGuest: false, roles: [] }, true],
    ['another viewer', { userId: 'u1', isGuest: false, roles: [] }, false],
    ['ops in any room', { userId: 'u1', isGuest: false, roles: ['ops'] }, true],
  ])('%s', (_, viewer, want) => {
    expect(_canSeeReplays(r, viewer)).toBe(want);
  });

  // Both ids are absent here. Without the check for an empty viewer id, two empty ids would
  // compare as equal and give a stranger the streamer's right.
  it('never matches an empty id to a room without a streamer', () => {
    const anonymous = LiveRoom.fromJson({ room_id: 'r2', status: 'live' });
    expect(_canSeeReplays(anonymous, { userId: '', isGuest: false, roles: [] })).toBe(false);
  });

  it('needs a loaded room and a profile', () => {
    // The admin role would be enough in a loaded room, so the refusal here comes from the missing
    // room alone.
    expect(_canSeeReplays(null, { userId: 'u9', isGuest: false, roles: ['admin'] })).toBe(false);
    expect(_canSeeReplays(r, null)).toBe(false);
  });
});
