// The rooms our server hosts, in memory: per room the host's one socket, the viewers' chat sockets and
// the viewers' players (one WebRTC peer each). Every sender is the socket it came on: a viewer's line is
// always named "观众", only the host's socket carries the streamer's name, starts or ends the stream or
// sends an offer, and a player's answer goes to the host under that player's own peer id. Chat lines are
// rate-limited per socket and stored; the room row follows the stream (on air after "go_live", offline
// after "end" or the host's drop) and the viewer count.
//
// A line is looked at in order of cost: its rates first (the socket's, then its address's and room's),
// and only a line they let through is cut and cleaned; a refused one costs its error frame and nothing
// more. Refusals have a budget of their own per socket (`REFUSAL_BURST`, then one a `REFUSAL_REFILL_MS`):
// a socket whose lines keep being refused past it, which no person typing does, is closed with
// `FLOOD_CLOSE_CODE` "too_fast", so a flood costs a few frames a socket, not one error frame for each.
//
// Viewers' sockets carry no token unless their "enter" frame holds one. Since a socket costs nothing and
// a guest's token one request, what viewers without a signed-in account do is bounded per client
// address: the audience counts each signed-in user once and everyone else (guests, no token) once per
// address, and their chat lines are limited per address and per room a minute as well as per socket (a
// signed-in viewer: per user). What the others see of the audience follows the same rule at a bounded
// pace: an audience member's arrival is announced once (not again for a while after it left), at most so
// many a minute per room, and the count goes out, and into the room row, only when it changed and at
// most once per interval. The minute counters are key → window entries, the kind a shared store would
// hold for several servers.
//
// A room carries at most 8 players: each holds a direct connection to the host's browser, whose upload
// is the limit. A larger audience needs a media server; this relay only passes signalling along. One
// address (one signed-in user) holds only a few of them, so it cannot fill a room.
import type { LiveMessageRepository } from '../../db/live_message_repository';
import type { LiveRoomRepository, StoredRoom } from '../../db/live_room_repository';
import { RateLimiter } from '../auth/rate_limiter';
import { cleanLine, cutLine } from './live_text';

export const VIEWER_NAME = '观众';
export const MAX_PEERS_PER_ROOM = 8;
export const MAX_SDP_UNITS = 16 * 1024;
/** A chat line a second per socket, with a burst of 3. */
export const CHAT_BURST = 3;
export const CHAT_REFILL_MS = 1000;
/**
 * Refused frames a socket may have at once, then one a second; past them the socket is closed. A person
 * tapping send as fast as a phone lets them gets a dozen lines refused; a flood spends this in a moment.
 */
export const REFUSAL_BURST = 30;
export const REFUSAL_REFILL_MS = 1000;
/** The close of a socket whose frames kept being refused (the app waits longer before it comes back). */
export const FLOOD_CLOSE_CODE = 4429;
export const FLOOD_CLOSE_REASON = 'too_fast';
const MINUTE_MS = 60_000;

/** An arrival already announced is not announced again until this long after it left. */
export const ENTER_REPEAT_MS = 10 * MINUTE_MS;

export interface LiveLimits {
  /** Chat lines a minute of viewers without a signed-in account per address (signed-in: per user). */
  chatPerAddress: number;
  /** Chat lines a minute of viewers without a signed-in account per room. */
  chatPerRoom: number;
  /** Players of one room per client address (guests and no token), and per signed-in user. */
  playersPerAddress: number;
  playersPerUser: number;
  /** Arrival notices per room a minute. */
  enterNoticesPerRoom: number;
  /** Least time between two audience counts a room sends (and writes). */
  statIntervalMs: number;
}
export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  chatPerAddress: 120,
  chatPerRoom: 240,
  playersPerAddress: 3,
  playersPerUser: 2,
  enterNoticesPerRoom: 30,
  statIntervalMs: 1000,
};

/** Runs `fn` after `ms`; answers its cancel. */
export type LiveSchedule = (ms: number, fn: () => void) => () => void;
const defaultSchedule: LiveSchedule = (ms, fn) => {
  const t = setTimeout(fn, ms);
  t.unref();
  return () => clearTimeout(t);
};

/** Who a socket is: its client address, and the signed-in user its token names (null: guest or none). */
export interface LiveWho {
  address: string;
  userId: string | null;
}

/** The key a viewer or player counts under: a signed-in user, else the address. */
const whoKey = (w: LiveWho): string => (w.userId !== null ? `user:${w.userId}` : `address:${w.address}`);

/** One socket as the hub sees it. */
export interface LiveSocketEnd {
  send(frame: string): void;
  close(code: number, reason: string): void;
}

/** What a socket hands the hub: each frame it got (null when not a JSON object), and its close. */
export interface LiveSocketHandlers {
  onFrame: (f: Record<string, unknown> | null) => void;
  onClose: () => void;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const frame = (type: string, data: Json = {}): string => JSON.stringify({ type, data });
const errorFrame = (msg: string): string => frame('error', { msg });

/** Reads a frame's JSON object; null for anything else. */
export function readFrame(data: Buffer | string): Json | null {
  try {
    const v: unknown = JSON.parse(typeof data === 'string' ? data : data.toString('utf8'));
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** A token bucket: `burst` at once, then one per `refillMs` (by default the chat lines of a socket). */
class ChatBucket {
  private tokens: number;
  private last: number;

  constructor(
    now: number,
    private readonly burst = CHAT_BURST,
    private readonly refillMs = CHAT_REFILL_MS,
  ) {
    this.last = now;
    this.tokens = burst;
  }

  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + (now - this.last) / this.refillMs);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** What a chat socket sends from: its end, its lines' bucket and its refusals' budget. */
interface Sender {
  end: LiveSocketEnd;
  bucket: ChatBucket;
  refusals: ChatBucket;
}

interface Viewer extends Sender {
  entered: boolean;
  /** The client address of the socket, and the signed-in user its "enter" named (null: none). */
  who: LiveWho;
}

interface Peer {
  end: LiveSocketEnd;
  /** The key the slot counts under (`whoKey`). */
  key: string;
}

type Host = Sender;

class RoomState {
  host: Host | null = null;
  onAir = false;
  readonly viewers = new Set<Viewer>();
  readonly peers = new Map<string, Peer>();
  /** Audience keys announced, with when they were last in the room (Infinity while they are). */
  readonly announced = new Map<string, number>();
  /** The count last sent, when, and the pending send. */
  lastCount = -1;
  lastStatAt = -Infinity;
  statTimer: (() => void) | null = null;

  get idle(): boolean {
    return this.host === null && this.viewers.size === 0 && this.peers.size === 0 && this.statTimer === null;
  }
}

let peerSeq = 0;

export class LiveHub {
  private readonly states = new Map<string, RoomState>();
  /** Set while the server shuts down: the database closes before the last sockets do. */
  private stopped = false;
  private readonly offAirListeners: ((roomId: string) => void)[] = [];
  private readonly chatBySender: RateLimiter;
  private readonly chatByRoom: RateLimiter;
  private readonly entersByRoom: RateLimiter;

  constructor(
    private readonly rooms: LiveRoomRepository,
    private readonly messages: LiveMessageRepository,
    private readonly iceServers: readonly IceServer[],
    private readonly limits: LiveLimits = DEFAULT_LIVE_LIMITS,
    private readonly now: () => number = Date.now,
    private readonly schedule: LiveSchedule = defaultSchedule,
  ) {
    this.chatBySender = new RateLimiter(limits.chatPerAddress, MINUTE_MS);
    this.chatByRoom = new RateLimiter(limits.chatPerRoom, MINUTE_MS);
    this.entersByRoom = new RateLimiter(limits.enterNoticesPerRoom, MINUTE_MS);
  }

  private state(roomId: string): RoomState {
    let s = this.states.get(roomId);
    if (s === undefined) {
      s = new RoomState();
      this.states.set(roomId, s);
    }
    return s;
  }

  private forget(roomId: string): void {
    if (this.states.get(roomId)?.idle === true) this.states.delete(roomId);
  }

  /** The server is closing: sockets still closing change nothing stored, and no count is pending. */
  stop(): void {
    this.stopped = true;
    for (const s of this.states.values()) {
      s.statTimer?.();
      s.statTimer = null;
    }
  }

  /** Calls `listener` with the room id each time a hosted stream ends, by its end or the host's drop. */
  onOffAir(listener: (roomId: string) => void): void {
    this.offAirListeners.push(listener);
  }

  /** Whether the hosted room's stream is on air right now. */
  isOnAir(roomId: string): boolean {
    return this.states.get(roomId)?.onAir === true;
  }

  /** An event from outside the sockets (a gift, an analysis) to every chat socket of the room. */
  broadcast(roomId: string, type: string, data: Json): void {
    const s = this.states.get(roomId);
    if (s !== undefined) this.toAll(s, frame(type, data));
  }

  /** Every chat socket of the room and the host's. */
  private toAll(s: RoomState, text: string): void {
    for (const v of s.viewers) v.end.send(text);
    s.host?.end.send(text);
  }

  /** The audience's keys: entered viewers, each signed-in user once, everyone else once per address. */
  private audienceKeys(s: RoomState): Set<string> {
    const keys = new Set<string>();
    for (const v of s.viewers) if (v.entered) keys.add(whoKey(v.who));
    return keys;
  }

  private audience(s: RoomState): number {
    return this.audienceKeys(s).size;
  }

  /**
   * The audience changed: the count goes out (and into the room row) now when the room's last count is
   * an interval old, else once at the end of that interval, and only when it differs from the last.
   */
  private stat(roomId: string, s: RoomState): void {
    if (s.statTimer !== null || this.stopped) return;
    const wait = s.lastStatAt + this.limits.statIntervalMs - this.now();
    if (wait <= 0) return this.sendStat(roomId, s);
    s.statTimer = this.schedule(wait, () => {
      s.statTimer = null;
      if (!this.stopped) this.sendStat(roomId, s);
      this.forget(roomId);
    });
  }

  private sendStat(roomId: string, s: RoomState): void {
    s.lastStatAt = this.now();
    const count = this.audience(s);
    if (count === s.lastCount) return;
    s.lastCount = count;
    this.rooms.setOnlineCount(roomId, count);
    this.toAll(s, frame('stat', { online_count: count }));
  }

  /**
   * A viewer entered: its arrival is announced when its key was not in the room already, was not
   * announced within `ENTER_REPEAT_MS` of leaving, and the room's notices of the minute are not spent.
   */
  private announce(roomId: string, s: RoomState, key: string, wasIn: boolean): void {
    const now = this.now();
    const seen = s.announced.get(key);
    if (wasIn || (seen !== undefined && now - seen < ENTER_REPEAT_MS)) {
      if (seen !== undefined) s.announced.set(key, Infinity);
      return;
    }
    if (!this.entersByRoom.hit(roomId, now)) return;
    if (s.announced.size >= 1000) {
      for (const [k, at] of s.announced) if (now - at >= ENTER_REPEAT_MS) s.announced.delete(k);
    }
    s.announced.set(key, Infinity);
    this.toAll(s, frame('enter', { user_name: VIEWER_NAME }));
  }

  /** A viewer left: when its key has no other socket in, the time starts after which it is announced again. */
  private left(s: RoomState, key: string): void {
    if (s.announced.get(key) === Infinity && !this.audienceKeys(s).has(key)) {
      s.announced.set(key, this.now());
    }
  }

  /**
   * Answers a refused frame with its error frame; once the socket has spent its refusals it is closed
   * instead, its frames from then on not read.
   */
  private refuse(from: Sender, errorText: () => string): void {
    if (!from.refusals.take(this.now())) return from.end.close(FLOOD_CLOSE_CODE, FLOOD_CLOSE_REASON);
    from.end.send(errorText());
  }

  private chat(
    roomId: string,
    s: RoomState,
    from: Sender,
    raw: unknown,
    name: string,
    viewer: Viewer | null = null,
  ) {
    // A refusal names its line as the sender sent it (the app keeps its own lines that way), not as the
    // room would have shown it, so the sender's phone marks that line and no other as not sent.
    const refuse = (msg: string): void =>
      this.refuse(from, () => frame('error', { msg, text: typeof raw === 'string' ? cutLine(raw) : '' }));
    const now = this.now();
    if (!from.bucket.take(now)) return refuse('too_fast');
    if (viewer !== null) {
      if (!this.chatBySender.hit(whoKey(viewer.who), now)) return refuse('too_fast');
      if (viewer.who.userId === null && !this.chatByRoom.hit(roomId, now)) return refuse('too_fast');
    }
    const text = typeof raw === 'string' ? cleanLine(raw) : '';
    if (text === '') return refuse('empty_line');
    if (this.stopped) return undefined;
    this.messages.add(roomId, name, text, s.host?.end === from.end, now);
    this.toAll(s, frame('danmaku', { text, user_name: name }));
  }

  // ---- a viewer's chat socket ----

  /**
   * A viewer's chat socket opened on a known room from `address`; answers its frame and close handlers.
   * `identify` names the signed-in user of a token an "enter" frame carries (null for a guest's or a bad
   * one).
   */
  viewer(
    roomId: string,
    end: LiveSocketEnd,
    address: string,
    identify: (token: string) => string | null = () => null,
  ): LiveSocketHandlers {
    const s = this.state(roomId);
    const me: Viewer = {
      end,
      entered: false,
      bucket: new ChatBucket(this.now()),
      refusals: new ChatBucket(this.now(), REFUSAL_BURST, REFUSAL_REFILL_MS),
      who: { address, userId: null },
    };
    s.viewers.add(me);
    return {
      onFrame: (f) => {
        switch (f?.type) {
          case 'enter': {
            if (me.entered) return;
            me.who = { address, userId: typeof f.token === 'string' ? identify(f.token) : null };
            const key = whoKey(me.who);
            const wasIn = this.audienceKeys(s).has(key);
            me.entered = true;
            this.announce(roomId, s, key, wasIn);
            // the newcomer learns the count at once; the others with the room's next count
            end.send(frame('stat', { online_count: this.audience(s) }));
            return this.stat(roomId, s);
          }
          case 'danmaku':
            return this.chat(roomId, s, me, f.text, VIEWER_NAME, me);
          default:
            return this.refuse(me, () => errorFrame('unsupported'));
        }
      },
      onClose: () => {
        s.viewers.delete(me);
        if (me.entered) {
          this.left(s, whoKey(me.who));
          this.stat(roomId, s);
        }
        this.forget(roomId);
      },
    };
  }

  // ---- the host's socket, once its token named the room's streamer ----

  host(room: StoredRoom, end: LiveSocketEnd): LiveSocketHandlers {
    const roomId = room.room_id;
    const s = this.state(roomId);
    // A second tab of the same coach takes over; the first one is told so.
    s.host?.end.close(4409, 'replaced');
    const me: Host = {
      end,
      bucket: new ChatBucket(this.now()),
      refusals: new ChatBucket(this.now(), REFUSAL_BURST, REFUSAL_REFILL_MS),
    };
    s.host = me;
    end.send(frame('ready', { room_id: roomId, ice_servers: this.iceServers }));
    end.send(frame('stat', { online_count: this.audience(s) }));
    const name = room.streamer_name ?? VIEWER_NAME;
    return {
      onFrame: (f) => {
        if (s.host !== me) return;
        switch (f?.type) {
          case 'go_live': {
            const score = f.score;
            if (typeof score !== 'number' || !Number.isSafeInteger(score) || score < 0) {
              return end.send(errorFrame('bad_score'));
            }
            if (this.stopped) return undefined;
            s.onAir = true;
            this.rooms.goLive(roomId, score, this.now());
            end.send(frame('on_air', { room_id: roomId }));
            return this.stat(roomId, s);
          }
          case 'danmaku':
            return this.chat(roomId, s, me, f.text, name);
          case 'end':
            this.offAir(roomId, s, 'room_closed');
            return undefined;
          case 'offer':
          case 'ice':
            return this.toPeer(s, end, f);
          default:
            return this.refuse(me, () => errorFrame('unsupported'));
        }
      },
      onClose: () => {
        if (s.host !== me) return;
        s.host = null;
        if (s.onAir) this.offAir(roomId, s, 'stream_offline');
        this.forget(roomId);
      },
    };
  }

  /** Ends the stream: the row goes offline, chat sockets hear why, players are closed. */
  private offAir(roomId: string, s: RoomState, why: 'room_closed' | 'stream_offline'): void {
    s.onAir = false;
    // the row's count is 0 off air; the next count the room sends writes it again
    s.lastCount = -1;
    if (!this.stopped) {
      this.rooms.goOffline(roomId, this.now());
      for (const l of this.offAirListeners) l(roomId);
    }
    this.toAll(s, frame(why, {}));
    for (const p of s.peers.values()) p.end.close(1000, why);
    s.peers.clear();
  }

  private toPeer(s: RoomState, from: LiveSocketEnd, f: Json): void {
    const peer = typeof f.peer === 'string' ? s.peers.get(f.peer)?.end : undefined;
    if (peer === undefined) return from.send(errorFrame('unknown_peer'));
    if (f.type === 'offer') {
      if (typeof f.sdp !== 'string' || f.sdp.length > MAX_SDP_UNITS) return from.send(errorFrame('bad_sdp'));
      return peer.send(frame('offer', { sdp: f.sdp }));
    }
    if (!isMap(f.candidate)) return from.send(errorFrame('bad_candidate'));
    return peer.send(frame('ice', { candidate: f.candidate }));
  }

  // ---- a viewer's player ----

  /**
   * A player's socket on a known room, once its "join" said who it is: refused without a host on air,
   * with 8 players already, or with the players its address (its signed-in user) may hold already.
   */
  player(roomId: string, end: LiveSocketEnd, who: LiveWho): LiveSocketHandlers | null {
    const s = this.state(roomId);
    const refuse = (why: string) => {
      end.send(errorFrame(why));
      end.close(4409, why);
      this.forget(roomId);
      return null;
    };
    if (!s.onAir || s.host === null) return refuse('host_absent');
    if (s.peers.size >= MAX_PEERS_PER_ROOM) return refuse('room_full');
    const key = whoKey(who);
    const mine = [...s.peers.values()].filter((p) => p.key === key).length;
    const allowed = who.userId !== null ? this.limits.playersPerUser : this.limits.playersPerAddress;
    if (mine >= allowed) return refuse('too_many_players');
    peerSeq += 1;
    const peer = `p${peerSeq.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    s.peers.set(peer, { end, key });
    end.send(frame('hello', { peer, ice_servers: this.iceServers }));
    s.host.end.send(frame('peer', { peer }));
    return {
      onFrame: (f) => {
        if (s.peers.get(peer)?.end !== end) return;
        const host = s.host;
        if (host === null) return;
        switch (f?.type) {
          case 'answer':
            if (typeof f.sdp !== 'string' || f.sdp.length > MAX_SDP_UNITS)
              return end.send(errorFrame('bad_sdp'));
            return host.end.send(frame('answer', { peer, sdp: f.sdp }));
          case 'ice':
            if (!isMap(f.candidate)) return end.send(errorFrame('bad_candidate'));
            return host.end.send(frame('ice', { peer, candidate: f.candidate }));
          default:
            return end.send(errorFrame('unsupported'));
        }
      },
      onClose: () => {
        if (s.peers.get(peer)?.end === end) {
          s.peers.delete(peer);
          s.host?.end.send(frame('peer_left', { peer }));
        }
        this.forget(roomId);
      },
    };
  }
}
