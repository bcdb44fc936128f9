// What a viewer's live room does, apart from its look: it reads the room, joins its socket, plays the
// stream along a chain of qualities (the one asked for first, the room's origin last), polls every 10 s
// while the streamer is off air, keeps the last 200 chat events, and drives the watch points from the
// first picture to the end. One controller serves one mount of the room page: once disposed, every late
// answer, socket event or timer tick is dropped, and a player that finishes starting then is released.
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';

import type { LivePlayer } from '../player/live_player_base';
import type { LiveRoom, LiveVariant } from '../services/live_api_service';
import type { LiveMsg } from '../services/live_msg';
import { LIVE_DANMAKU_MAX_UNITS } from '../services/live_socket';

const TAG = 'live';
export const LIVE_CHAT_MAX = 200;
export const LIVE_REJOIN_MS = 10_000;
/** A quality whose player is not playing by then counts as failed, so a hung playlist cannot stall. */
export const LIVE_QUALITY_START_MS = 15_000;
/** Own lines sent and not yet answered that the room keeps, to mark one the server refuses. */
export const LIVE_PENDING_MAX = 20;

/** A line of the viewer's own that the server refused, with why. */
export interface UnsentLine {
  readonly id: number;
  readonly text: string;
  readonly reason: string;
  /** Where it was sent: after the chat's `after`-th line of the visit (`LiveRoomState.chatCount`). */
  readonly after: number;
}

/** A line of this phone's on its way: as the server will name it, and where in the chat it was sent. */
interface PendingLine {
  readonly text: string;
  readonly after: number;
}

/**
 * The ends this run has seen (room id → when), so the plaza shows a room ended at once, before its next
 * read of the rooms; a read begun after the end knows better and wins.
 */
export const LiveEnds = {
  rooms: new ValueNotifier<ReadonlyMap<string, number>>(new Map()),
  add(roomId: string, at: number = Date.now()): void {
    this.rooms.value = new Map([...this.rooms.value, [roomId, at]]);
  },
  /** The room ended after `since` (the start of the plaza's last read). */
  endedSince(ends: ReadonlyMap<string, number>, roomId: string, since: number): boolean {
    return (ends.get(roomId) ?? -Infinity) >= since;
  },
};

export interface LiveRoomState {
  readonly room: LiveRoom | null;
  readonly loading: boolean;
  /** Replaces the video: the room is gone or the stream ended. */
  readonly shownMessage: string | null;
  readonly offline: boolean;
  /** The playing quality's player, set once its picture plays. */
  readonly player: LivePlayer | null;
  readonly currentQuality: string | null;
  readonly preferredQuality: string | null;
  readonly switching: boolean;
  readonly viewerCount: number;
  readonly lastAnalysis: LiveMsg | null;
  readonly chat: readonly LiveMsg[];
  /** The chat lines of the visit so far, those dropped from the front of `chat` included. */
  readonly chatCount: number;
  /** The viewer's own lines the server refused, newest last. */
  readonly unsent: readonly UnsentLine[];
  /** The picture plays without sound, which only a tap of the viewer may turn on. */
  readonly muted: boolean;
}

export const LIVE_ROOM_START: LiveRoomState = {
  room: null,
  loading: true,
  shownMessage: null,
  offline: false,
  player: null,
  currentQuality: null,
  preferredQuality: null,
  switching: false,
  viewerCount: 0,
  lastAnalysis: null,
  chat: [],
  chatCount: 0,
  unsent: [],
  muted: false,
};

export interface LiveRoomSocket {
  readonly stream: { listen(onEvent: (msg: LiveMsg) => void): { cancel(): void } };
  connect(): void;
  sendDanmaku(text: string): void;
  dispose(): void;
}

export interface LiveRoomDeps {
  fetchRoom(roomId: string): Promise<LiveRoom | null>;
  openSocket(roomId: string): LiveRoomSocket;
  /** The player of one quality's address, or null when none plays it. */
  createPlayer(address: string): LivePlayer | null;
  reward: { start(): void; stop(): void; markActive(): void };
  texts: () => S;
  /** The red notice of a failed send and the orange one of a quality that could not be had. */
  notice: { error(message: string): void; warning(message: string): void };
  feedback: { tap(): void; select(): void };
  /** Runs `fn` after the next frame (the chat then measures its new rows). */
  afterFrame: (fn: () => void) => void;
  /** Jumps the chat to its end. */
  scrollChatToEnd: () => void;
  ticker?: IntervalTicker;
}

/**
 * The qualities to try in turn: from the asked-for one on (else all), each playable one in order, with
 * the room's origin appended when it is not among them.
 */
export function _fallbackChain(room: LiveRoom, prefer: string | null): LiveVariant[] {
  const playable = room.playableVariants;
  if (playable.length === 0) return [];
  const from = prefer === null ? -1 : playable.findIndex((v) => v.name === prefer);
  const chain = from < 0 ? playable : playable.slice(from);
  const origin = room.originVariant;
  if (origin !== null && !chain.includes(origin)) chain.push(origin);
  return chain;
}

export interface ReplayViewer {
  readonly userId: string;
  readonly isGuest: boolean;
  readonly roles: readonly string[];
}

/** Whether the replay button shows; the server checks the right again when the list is asked for. */
export function _canSeeReplays(room: LiveRoom | null, viewer: ReplayViewer | null): boolean {
  if (room === null || viewer === null || viewer.isGuest) return false;
  if (viewer.userId !== '' && viewer.userId === room.streamerId) return true;
  return viewer.roles.includes('admin') || viewer.roles.includes('ops');
}

/** The label of the playing quality, else its name, else the catalogue's "an available quality". */
export function _currentLabel(s: S, room: LiveRoom | null, current: string | null): string {
  if (current === null) return s.liveQualityFallbackLabel;
  return room?.playableVariants.find((v) => v.name === current)?.label ?? current;
}

/** The text of a gift row: the gift's name (else its id, else "Gift") and its count (else 1). */
export function _giftLine(s: S, msg: LiveMsg): string {
  const text = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  const gift = text(msg.data.gift_name) || text(msg.data.gift_id) || s.liveGiftFallback;
  const count = msg.data.count === undefined || msg.data.count === null ? '1' : text(msg.data.count);
  return s.liveSendGift(msg.userName, gift, count);
}

/** The lines of the analysis panel. */
export function _aiLines(s: S, msg: LiveMsg): string[] {
  const shanten = msg.aiShanten;
  const suggestions = msg.aiSuggestions;
  if (msg.aiDegraded || (shanten === null && suggestions.length === 0)) return [s.liveEngineNA];
  const lines: string[] = [];
  if (shanten !== null) lines.push(shanten > 0 ? s.liveTenpaiSteps(shanten) : s.liveTenpaiNow);
  if (suggestions.length > 0) lines.push(s.liveEngineSuggestions(suggestions.length));
  return lines;
}

/** Why a line was refused, in the viewer's words: the server's codes by the catalogue, its own text as is. */
export function _refusalText(s: S, code: string): string {
  switch (code) {
    case 'too_fast':
      return s.liveChatTooFast;
    case 'empty_line':
      return s.liveChatEmptyLine;
    case '':
    case 'unsupported':
      return s.liveSendFail;
    default:
      return code;
  }
}

/**
 * The unsent lines among the chat's shown lines, each after the line it was sent after: `before[i]` are
 * the unsent lines that go before the shown line `i`, and `after` those after the last. A line sent after
 * lines since dropped from the front goes first.
 */
export function _placeUnsent(state: Pick<LiveRoomState, 'chat' | 'chatCount' | 'unsent'>): {
  before: UnsentLine[][];
  after: UnsentLine[];
} {
  const dropped = state.chatCount - state.chat.length;
  const before: UnsentLine[][] = state.chat.map(() => []);
  const after: UnsentLine[] = [];
  for (const u of state.unsent) {
    const at = Math.max(0, u.after - dropped);
    (at < before.length ? before[at]! : after).push(u);
  }
  return { before, after };
}

const refusedWithoutGesture = (e: unknown) => e instanceof DOMException && e.name === 'NotAllowedError';

export class LiveRoomController extends ValueNotifier<LiveRoomState> {
  private closed = false;
  /** The own lines sent and not answered yet, oldest first, as the socket sent them. */
  private readonly pending: PendingLine[] = [];
  private lineId = 0;
  private booted = false;
  /** An automatic play is under way; a rejoin tick then leaves it alone. */
  private playing = false;
  private socket: LiveRoomSocket | null = null;
  private listener: { cancel(): void } | null = null;
  private cancelRejoin: (() => void) | null = null;
  private readonly ticker: IntervalTicker;

  constructor(
    readonly roomId: string,
    private readonly deps: LiveRoomDeps,
  ) {
    super(LIVE_ROOM_START);
    this.ticker = deps.ticker ?? systemIntervalTicker;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isPolling(): boolean {
    return this.cancelRejoin !== null;
  }

  private set(patch: Partial<LiveRoomState>): void {
    if (!this.closed) this.value = { ...this.value, ...patch };
  }

  async _boot(): Promise<void> {
    if (this.booted) return;
    this.booted = true;
    const room = await this.deps.fetchRoom(this.roomId);
    if (this.closed) return;
    if (room === null) {
      this.set({ loading: false, shownMessage: this.deps.texts().liveRoomGone });
      return;
    }
    this.set({ room, viewerCount: room.onlineCount, loading: false });
    this._connectSocket();
    if (room.isLive) {
      await this._playRoom();
    } else {
      this.set({ offline: true });
      this._startRejoinPolling();
    }
  }

  _connectSocket(): void {
    const socket = this.deps.openSocket(this.roomId);
    this.socket = socket;
    this.listener = socket.stream.listen((msg) => this._onMsg(msg));
    socket.connect();
  }

  async _playRoom(prefer?: string): Promise<void> {
    const room = this.value.room;
    if (room === null) return;
    const chain = _fallbackChain(room, prefer ?? this.value.preferredQuality);
    if (chain.length === 0) {
      AppLogger.w(TAG, '房间无可播地址');
      if (this.closed) return;
      this.set({ offline: true });
      this._startRejoinPolling();
      return;
    }
    this.playing = true;
    try {
      for (const variant of chain) {
        if (this.closed) return;
        if (await this._initPlayer(variant)) return;
        AppLogger.w(TAG, `清晰度 ${variant.name} 起播失败，降级下一档`);
      }
    } finally {
      this.playing = false;
    }
    if (this.closed) return;
    this.set({ offline: true });
    this._startRejoinPolling();
  }

  async _initPlayer(variant: LiveVariant): Promise<boolean> {
    let player: LivePlayer | null = null;
    let cancelGuard = () => {};
    const guard = new Promise<never>((_, reject) => {
      cancelGuard = this.ticker.after(LIVE_QUALITY_START_MS, () => reject(new Error('start timed out')));
    });
    try {
      player = this.deps.createPlayer(variant.hlsUrl);
      if (player === null) throw new Error(`no player for ${variant.hlsUrl}`);
      await Promise.race([player.initialize(), guard]);
      if (this.closed) {
        player.dispose();
        return false;
      }
      await Promise.race([this.startPlayback(player), guard]);
      if (this.closed) {
        player.dispose();
        return false;
      }
      const previous = this.value.player;
      this.set({ player, currentQuality: variant.name, offline: false, muted: player.video.muted });
      if (previous !== null && previous !== player) previous.dispose();
      this.stopRejoin();
      this.deps.reward.start();
      return true;
    } catch (e) {
      AppLogger.w(TAG, `拉流失败(${variant.name}): ${errorText(e)}`);
      player?.dispose();
      return false;
    } finally {
      cancelGuard();
    }
  }

  /** Plays; a start the browser refuses without a tap of the viewer is tried again without sound. */
  private async startPlayback(player: LivePlayer): Promise<void> {
    try {
      await player.play();
    } catch (e) {
      if (!refusedWithoutGesture(e) || player.video.muted) throw e;
      player.video.muted = true;
      await player.play();
    }
  }

  /** The viewer's tap on the sound chip. */
  unmute(): void {
    const video = this.value.player?.video;
    if (video === undefined) return;
    video.muted = false;
    this.set({ muted: false });
    video.play().catch(() => {
      video.muted = true;
      this.set({ muted: true });
    });
  }

  _startRejoinPolling(): void {
    this.stopRejoin();
    if (this.closed) return;
    this.cancelRejoin = this.ticker.every(LIVE_REJOIN_MS, () => void this.rejoinTick());
  }

  private stopRejoin(): void {
    this.cancelRejoin?.();
    this.cancelRejoin = null;
  }

  private async rejoinTick(): Promise<void> {
    if (this.closed || this.value.shownMessage !== null) {
      this.stopRejoin();
      return;
    }
    const room = await this.deps.fetchRoom(this.roomId);
    if (this.closed || room === null) return;
    this.set({ room });
    if (room.isLive && this.value.player === null && !this.playing) {
      this.stopRejoin();
      await this._playRoom();
    }
  }

  _onMsg(msg: LiveMsg): void {
    if (this.closed) return;
    const s = this.deps.texts();
    switch (msg.kind) {
      case 'danmaku':
        this.answered(msg.text);
        this.addChat(msg);
        return;
      case 'enter':
      case 'gift':
        this.addChat(msg);
        return;
      case 'error':
        this.refused(msg);
        return;
      case 'roomClosed':
        this.deps.reward.stop();
        LiveEnds.add(this.roomId);
        // the end reaches every control at once: no count, no engine panel, no chat to send into
        this.set({
          shownMessage: msg.msg !== '' ? msg.msg : s.liveEnded,
          viewerCount: 0,
          lastAnalysis: null,
        });
        this.value.player?.pause();
        return;
      case 'streamOffline': {
        this.deps.reward.stop();
        const player = this.value.player;
        this.set({ player: null, currentQuality: null });
        player?.dispose();
        this.set({ offline: true, lastAnalysis: null });
        this._startRejoinPolling();
        return;
      }
      case 'stat': {
        const count = msg.onlineCount;
        if (count !== null && this.value.shownMessage === null) this.set({ viewerCount: count });
        return;
      }
      case 'aiAnalysis':
        if (this.value.shownMessage === null) this.set({ lastAnalysis: msg });
        return;
      case 'unknown':
        return;
    }
  }

  private addChat(msg: LiveMsg): void {
    {
      const chat = [...this.value.chat, msg];
      this.set({
        chat: chat.length > LIVE_CHAT_MAX ? chat.slice(chat.length - LIVE_CHAT_MAX) : chat,
        chatCount: this.value.chatCount + 1,
      });
      this.deps.afterFrame(() => {
        if (!this.closed) this.deps.scrollChatToEnd();
      });
    }
  }

  /** The server's own event of a line this phone sent: that line went out. */
  private answered(text: string): void {
    const at = this.pending.findIndex((p) => p.text === text);
    if (at >= 0) this.pending.splice(at, 1);
  }

  /**
   * A refusal, always shown as a red notice. One that names a line of this phone's, as it was sent, also
   * marks that line in the chat as not sent, with why; one that names none marks nothing, since any
   * guess could mark a line that went out.
   */
  private refused(msg: LiveMsg): void {
    const reason = _refusalText(this.deps.texts(), msg.msg);
    this.deps.notice.error(reason);
    const at = msg.text !== '' ? this.pending.findIndex((p) => p.text === msg.text) : -1;
    if (at < 0) return;
    const [line] = this.pending.splice(at, 1);
    if (line === undefined) return;
    this.lineId += 1;
    const unsent = { id: this.lineId, text: line.text, reason, after: line.after };
    this.set({ unsent: [...this.value.unsent, unsent].slice(-LIVE_PENDING_MAX) });
    this.deps.afterFrame(() => {
      if (!this.closed) this.deps.scrollChatToEnd();
    });
  }

  /**
   * Sends a chat line; it shows once the server's own event comes back. False for a blank line, and for
   * one past the longest the room takes, which is said and stays in the field rather than go out cut.
   */
  _send(input: string): boolean {
    const text = input.trim();
    if (text === '') return false;
    if (this.value.shownMessage !== null || this.socket === null) return false;
    if (text.length > LIVE_DANMAKU_MAX_UNITS) {
      this.deps.notice.error(this.deps.texts().liveChatTooLong(LIVE_DANMAKU_MAX_UNITS));
      return false;
    }
    this.socket.sendDanmaku(text);
    this.pending.push({ text, after: this.value.chatCount });
    if (this.pending.length > LIVE_PENDING_MAX) this.pending.shift();
    this.deps.reward.markActive();
    this.deps.feedback.tap();
    return true;
  }

  async _switchQuality(variant: LiveVariant): Promise<void> {
    if (this.value.switching || variant.name === this.value.currentQuality) return;
    this.deps.feedback.select();
    this.set({ switching: true, preferredQuality: variant.name });
    const fresh = await this.deps.fetchRoom(this.roomId);
    if (this.closed) return;
    const room = fresh ?? this.value.room;
    if (room !== null) {
      this.set({ room });
      await this._playRoom(variant.name);
    }
    if (this.closed) return;
    this.set({ switching: false });
    const { currentQuality } = this.value;
    if (currentQuality !== variant.name) {
      const s = this.deps.texts();
      this.deps.notice.warning(
        s.liveQualitySwitched(variant.label, _currentLabel(s, this.value.room, currentQuality)),
      );
    }
  }

  /** Leaving the room: the points stop, the poll and the socket end, the player is released. */
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.reward.stop();
    this.stopRejoin();
    this.listener?.cancel();
    this.listener = null;
    this.socket?.dispose();
    this.socket = null;
    this.value.player?.dispose();
    super.dispose();
  }
}
