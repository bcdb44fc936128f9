// What one client, and all clients together, can hold of the process: sockets and time. Without it a
// client that sends a head and then trickles or withholds its body keeps the socket open for good
// (Fastify turns Node's request time-out off), and enough of them use up the process's file descriptors,
// /health included.
// - A request with a body must keep it coming: over every window of `bodyTimeoutMs` it brings at least
//   `bodyMinBytesPerSecond` a second, or its socket is closed (body_watch.ts). A body that brings less
//   than that over `bodySilentMs` (one withheld from its head on too) is silent: its socket counts as
//   waiting for a head again until the body is heard, so it is timed and shed like an unfinished head.
// - At most `maxConnectionsPerAddress` open sockets per client address; a socket past it is closed as it
//   opens.
// - At most `maxOpenSockets` open sockets in all (by default the descriptor limit less a fifth kept for
//   files, the database and upstream sockets), so many addresses together cannot do what one may not.
//   At the bound, each address has a fair share of the sockets that have shown nothing yet: the bound
//   over the addresses open (the newcomer's included). A socket has shown something once a request of it
//   was answered after its whole body arrived, or, upgraded, once it has sent a frame or its route knows
//   its user; so a school behind one address, its phones signed in and its viewers' sockets entered, is
//   weighed by what it has not shown, not by how many it holds. A socket from an address holding its
//   share of such sockets is closed as it opens, before any head is read or timed. A socket within its
//   share is served, and a waiting socket gives way for it: first an unfinished head or a silent body,
//   of the address holding the most sockets that have shown nothing (its longest-waiting), whatever
//   address holds the most sockets; then a whole head whose body has not begun, of such an address;
//   then the idle keep-alive socket waiting longest. Only a socket of an address holding more sockets
//   that have shown nothing than the newcomer's (or of the newcomer's own address, for a head) gives
//   way, so a crowd's address never takes the place of a lone newcomer that has not sent its head yet,
//   nor crowds' addresses each other's. Only when no socket may give way is the new one closed instead.
// - Upgrades to a socket (rooms, live, speech) hold at most nine tenths of the bound together, so
//   long-lived sockets leave room for answering, and each kind at most half of that, so one kind's crowd
//   leaves the others theirs. A newcomer past either is let in by a socket that gives way: an upgraded
//   socket its route has not named as a signed-in user's or a room member's (a tokenless or guest viewer),
//   the one that never sent a frame first, then the one silent longest. Only when none may give way is
//   the upgrade answered 503 `server_busy` with `Retry-After`. A phone coming back to its room, a viewer
//   entering a broadcast or a coach going live is so never refused for strangers' idle sockets. One user
//   keeps at most `KEPT_PER_USER` sockets of a kind so; past that a user's sockets may give way as a
//   stranger's do, so one account's many sockets cannot take a kind's share either.
// - A socket waits at most `headTimeoutMs` for a request head (a keep-alive socket counts from its last
//   answer, a silent body from when it fell silent) while the server is at most half full; from half to
//   three quarters full the time shrinks in a line to `headTimeoutFullMs`, and stays there above. Node's
//   own head time-out is looked at only every 30 s, so the guard keeps its own. A head begun and not
//   finished in time is answered 408 before its socket closes.
// - Idle keep-alive sockets close after `keepAliveTimeoutMs` (a setting of the Fastify instance itself,
//   see app.ts).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { replyError } from './auth';
import { BodyWatches, BUSY_RETRY_SECONDS, hasBody } from './body_watch';

/** The kinds of upgraded sockets, each bounded apart. */
export const SOCKET_KINDS = ['rooms', 'live', 'speech', 'other'] as const;
export type SocketKind = (typeof SOCKET_KINDS)[number];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The kind of socket the route upgrades to (its share of the upgrades); "other" when unsaid. */
    socketKind?: SocketKind;
  }
  interface FastifyInstance {
    /** The open sockets the guard follows, and its bounds (for tests and benches). */
    openSockets: () => {
      open: number;
      bound: number;
      headLimitMs: number;
      upgraded: Record<SocketKind, number>;
    };
    /** The request's upgraded socket is `userId`'s, a signed-in user or a room member: it never gives way. */
    keepSocket: (req: FastifyRequest, userId: string) => void;
  }
}

/** The soft limit of a process's open files in the text of `/proc/<pid>/limits`; null when unlimited or absent. */
export function softFileLimit(limits: string): number | null {
  const m = /^Max open files\s+(\d+)\s/m.exec(limits);
  return m === null ? null : Number(m[1]);
}

function ownFileLimit(): number | null {
  try {
    return softFileLimit(readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Connections the kernel may hold for the server until it accepts them (Node's default is 511): a
 * crowd that reconnects as fast as its sockets are shed fills a short queue, and a new client's
 * connection attempt is then dropped and tried again only a second or more later.
 */
export const LISTEN_BACKLOG = 4096;

/** Open sockets allowed when neither a setting nor the descriptor limit says. */
export const UNKNOWN_LIMIT_SOCKETS = 4096;

/**
 * The server's bound of open sockets: the descriptor limit less a fifth of it (at least 64) kept for
 * files, the database and upstream sockets; a set bound (above 0) is taken when it is lower.
 */
export function openSocketBound(setting: number, fileLimit: number | null): number {
  const fromLimit =
    fileLimit === null ? null : Math.max(1, fileLimit - Math.max(64, Math.ceil(fileLimit / 5)));
  if (setting > 0) return fromLimit === null ? setting : Math.min(setting, fromLimit);
  return fromLimit ?? UNKNOWN_LIMIT_SOCKETS;
}

/** The fill from which a head's time shrinks, and the one at which it is shortest. */
const SHRINK_FROM = 0.5;
const SHRINK_TO = 0.75;

/** How long a socket may wait for a head with `open` of `bound` sockets open. */
export function headLimitMs(open: number, bound: number, normalMs: number, fullMs: number): number {
  const shortest = Math.min(normalMs, fullMs);
  const fill = open / bound;
  if (fill <= SHRINK_FROM) return normalMs;
  if (fill >= SHRINK_TO) return shortest;
  return Math.round(normalMs - ((normalMs - shortest) * (fill - SHRINK_FROM)) / (SHRINK_TO - SHRINK_FROM));
}

/** The part of the bound upgraded sockets leave to answering. */
const ANSWER_SHARE = 1 / 10;
/** The part of the upgrades one kind of socket may hold. */
export const KIND_SHARE = 1 / 2;
/** The sockets of one kind one user keeps from giving way. */
export const KEPT_PER_USER = 8;

const TIMEOUT_BODY = JSON.stringify({ ok: false, error: 'request_error', message: '请求未在时限内发完' });
const TIMEOUT_ANSWER =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${Buffer.byteLength(TIMEOUT_BODY)}\r\n\r\n${TIMEOUT_BODY}`;

/** One open socket as the guard follows it. */
interface Tracked {
  readonly address: string;
  state: 'waiting' | 'answering' | 'upgraded';
  /** Requests in flight while answering. */
  requests: number;
  /** It has shown something: a request answered after its whole body, a frame sent, a known user. */
  shown: boolean;
  /** Its body is silent: it waits as an unfinished head does. */
  silent: boolean;
  /** Its socket's bytes read when it began waiting: more at its time's end is a head begun. */
  readAtWait: number;
  /** Its request whose body is to come, and its socket's bytes read then: more is a body begun. */
  body: IncomingMessage | null;
  readAtRequest: number;
  /** Upgraded: its kind once let in, and whether it may give way. */
  kind: SocketKind | null;
  kept: boolean;
  /** Kept: the kind and user it is counted to. */
  keptAs: string | null;
}

interface Address {
  open: number;
  /** Its sockets that have shown nothing. */
  unshown: number;
  /** Its waiting sockets that have shown nothing and its silent bodies, longest-waiting first. */
  heads: Set<Socket>;
  /** Its sockets whose request's body had not begun when last looked at, oldest request first. */
  withheld: Set<Socket>;
}

/**
 * Every open socket of the server in one of three states: waiting for a head (the oldest first, in the
 * order they began waiting), answering a request, or upgraded.
 */
class OpenSockets {
  private readonly tracked = new Map<Socket, Tracked>();
  /** Waiting sockets with when they began waiting; a Map keeps that order. */
  private readonly waiting = new Map<Socket, number>();
  /** Waiting sockets that have shown something (idle keep-alive sockets), longest-waiting first. */
  private readonly idle = new Set<Socket>();
  private readonly addresses = new Map<string, Address>();
  private upgradedCount = 0;
  private readonly kinds = new Map<SocketKind, number>();
  /**
   * Upgraded sockets that may give way, per kind: those that never sent a frame (oldest first), and
   * those that did (least lately heard first).
   */
  private readonly quiet = new Map<SocketKind, Set<Socket>>(SOCKET_KINDS.map((k) => [k, new Set()]));
  private readonly spoken = new Map<SocketKind, Set<Socket>>(SOCKET_KINDS.map((k) => [k, new Set()]));
  /** Kept sockets per kind and user. */
  private readonly keptBy = new Map<string, number>();

  constructor(
    readonly bound: number,
    private readonly upgradesMax: number,
    private readonly kindMax: number,
    private readonly now: () => number,
  ) {}

  get open(): number {
    return this.tracked.size;
  }

  upgradedOf(kind: SocketKind): number {
    return this.kinds.get(kind) ?? 0;
  }

  /**
   * A new socket from `address`: false when it must close (the server is full and the address holds its
   * share of sockets that have shown nothing, or no socket waits); else, at the bound, a waiting socket
   * gives way for it.
   */
  admit(socket: Socket, address: string): boolean {
    if (this.open >= this.bound) {
      const own = this.addresses.get(address);
      const shares = this.addresses.size + (own === undefined ? 1 : 0);
      if ((own?.unshown ?? 0) >= this.bound / shares) return false;
      const holding = (own?.unshown ?? 0) + 1;
      const victim =
        this.shedHead(address, holding) ??
        this.shedWithheld(address, holding) ??
        this.idle.values().next().value;
      if (victim === undefined) return false;
      this.drop(victim);
      victim.destroy();
    }
    let own = this.addresses.get(address);
    if (own === undefined) {
      own = { open: 0, unshown: 0, heads: new Set(), withheld: new Set() };
      this.addresses.set(address, own);
    }
    own.open += 1;
    own.unshown += 1;
    const t: Tracked = {
      address,
      state: 'waiting',
      requests: 0,
      shown: false,
      silent: false,
      readAtWait: 0,
      body: null,
      readAtRequest: 0,
      kind: null,
      kept: false,
      keptAs: null,
    };
    this.tracked.set(socket, t);
    this.wait(socket, t);
    return true;
  }

  /**
   * The longest-waiting head or silent body of the address holding the most sockets that have shown
   * nothing, for a new socket of `address`, which holds `holding` such sockets with it: one of another
   * address only when that one holds more, so a crowd's address never sheds a newcomer's lone socket
   * that has had no time to send its head, and addresses as full as each other do not shed each other.
   */
  private shedHead(address: string, holding: number): Socket | undefined {
    let best: Socket | undefined;
    let bestUnshown = -1;
    let bestSince = Infinity;
    for (const [at, { unshown, heads }] of this.addresses) {
      const first = heads.values().next();
      if (first.done === true || unshown < bestUnshown || (at !== address && unshown <= holding)) continue;
      const since = this.waiting.get(first.value) ?? Infinity;
      if (unshown > bestUnshown || since < bestSince) {
        best = first.value;
        bestUnshown = unshown;
        bestSince = since;
      }
    }
    return best;
  }

  /**
   * The oldest request of another address holding more sockets that have shown nothing than `holding`
   * (the most such sockets of all) whose body has not begun: whole heads with a body withheld behind
   * them, which give way once no head or silent body is left. A body begun is no longer looked at.
   */
  private shedWithheld(address: string, holding: number): Socket | undefined {
    let best: Socket | undefined;
    let bestUnshown = holding;
    for (const [at, a] of this.addresses) {
      if (at === address || a.unshown <= bestUnshown) continue;
      for (const s of a.withheld) {
        const t = this.tracked.get(s);
        if (t?.body?.complete === false && s.bytesRead === t.readAtRequest) {
          best = s;
          bestUnshown = a.unshown;
          break;
        }
        a.withheld.delete(s);
      }
    }
    return best;
  }

  private wait(socket: Socket, t: Tracked): void {
    this.addresses.get(t.address)?.withheld.delete(socket);
    t.state = 'waiting';
    t.readAtWait = socket.bytesRead;
    this.waiting.set(socket, this.now());
    if (t.shown && !t.silent) this.idle.add(socket);
    else this.addresses.get(t.address)?.heads.add(socket);
  }

  private unwait(socket: Socket, t: Tracked): void {
    this.waiting.delete(socket);
    this.idle.delete(socket);
    this.addresses.get(t.address)?.heads.delete(socket);
    this.addresses.get(t.address)?.withheld.delete(socket);
  }

  private show(t: Tracked): void {
    if (t.shown) return;
    t.shown = true;
    const own = this.addresses.get(t.address);
    if (own !== undefined) own.unshown -= 1;
  }

  /** A request's head came on the socket; `body` the request when its body is still to come. */
  request(socket: Socket, body: IncomingMessage | null): void {
    const t = this.tracked.get(socket);
    if (t === undefined || t.state === 'upgraded') return;
    if (t.state === 'waiting') this.unwait(socket, t);
    t.state = 'answering';
    t.silent = false;
    t.requests += 1;
    if (body === null) return;
    t.body = body;
    t.readAtRequest = socket.bytesRead;
    this.addresses.get(t.address)?.withheld.add(socket);
  }

  /** A request of the socket is answered; `whole` when its body had all arrived. */
  answered(socket: Socket, whole: boolean): void {
    const t = this.tracked.get(socket);
    if (t === undefined || t.state === 'upgraded' || t.requests === 0) return;
    if (whole) this.show(t);
    t.requests -= 1;
    if (t.requests > 0 || socket.destroyed) return;
    if (t.state === 'waiting') this.unwait(socket, t);
    t.silent = false;
    this.wait(socket, t);
  }

  /** The body of the socket's request fell silent (true) or is heard again. */
  silence(socket: Socket, silent: boolean): void {
    const t = this.tracked.get(socket);
    if (t === undefined || t.requests === 0 || t.silent === silent) return;
    t.silent = silent;
    if (silent) {
      this.wait(socket, t);
    } else {
      this.unwait(socket, t);
      t.state = 'answering';
    }
  }

  /**
   * An upgrade of `kind` on the socket: false when it may not be made (its kind holds its share, or
   * upgrades theirs, and no socket may give way); else it is counted, any socket that gave way closed.
   */
  upgrade(socket: Socket, kind: SocketKind): boolean {
    const t = this.tracked.get(socket);
    if (t === undefined) return false;
    if (t.state === 'upgraded') return true;
    while (this.upgradedCount >= this.upgradesMax || this.upgradedOf(kind) >= this.kindMax) {
      const victim = this.giveWay(this.upgradedOf(kind) >= this.kindMax ? kind : null);
      if (victim === undefined) return false;
      this.drop(victim);
      victim.destroy();
    }
    this.unwait(socket, t);
    t.state = 'upgraded';
    t.silent = false;
    t.kind = kind;
    this.upgradedCount += 1;
    this.kinds.set(kind, this.upgradedOf(kind) + 1);
    this.quiet.get(kind)!.add(socket);
    const before = socket.bytesRead;
    // the upgrade's own head may arrive in the same read as a first frame
    const heard = (): void => {
      if (socket.bytesRead > before) this.heard(socket);
    };
    socket.on('data', heard);
    socket.once('close', () => socket.off('data', heard));
    return true;
  }

  /** A socket that may give way: of `kind`, else of the kind holding the most; one never heard first. */
  private giveWay(kind: SocketKind | null): Socket | undefined {
    const kinds =
      kind !== null ? [kind] : [...SOCKET_KINDS].sort((a, b) => this.upgradedOf(b) - this.upgradedOf(a));
    for (const k of kinds) {
      const first = this.quiet.get(k)!.values().next().value ?? this.spoken.get(k)!.values().next().value;
      if (first !== undefined) return first;
    }
    return undefined;
  }

  private heard(socket: Socket): void {
    const t = this.tracked.get(socket);
    if (t?.kind == null) return;
    this.show(t);
    if (t.kept) return;
    this.quiet.get(t.kind)!.delete(socket);
    const spoken = this.spoken.get(t.kind)!;
    spoken.delete(socket);
    spoken.add(socket);
  }

  /** The upgraded socket is `userId`'s: it never gives way, unless the user keeps their share already. */
  keep(socket: Socket, userId: string): void {
    const t = this.tracked.get(socket);
    if (t?.kind == null || t.kept) return;
    this.show(t);
    const as = `${t.kind}\u0000${userId}`;
    const held = this.keptBy.get(as) ?? 0;
    if (held >= KEPT_PER_USER) return;
    this.keptBy.set(as, held + 1);
    t.kept = true;
    t.keptAs = as;
    this.quiet.get(t.kind)!.delete(socket);
    this.spoken.get(t.kind)!.delete(socket);
  }

  drop(socket: Socket): void {
    const t = this.tracked.get(socket);
    if (t === undefined) return;
    this.tracked.delete(socket);
    this.unwait(socket, t);
    if (t.kind !== null) {
      this.upgradedCount -= 1;
      this.kinds.set(t.kind, this.upgradedOf(t.kind) - 1);
      this.quiet.get(t.kind)!.delete(socket);
      this.spoken.get(t.kind)!.delete(socket);
    }
    if (t.keptAs !== null) {
      const left = (this.keptBy.get(t.keptAs) ?? 1) - 1;
      if (left > 0) this.keptBy.set(t.keptAs, left);
      else this.keptBy.delete(t.keptAs);
    }
    const own = this.addresses.get(t.address);
    if (own === undefined) return;
    own.open -= 1;
    if (!t.shown) own.unshown -= 1;
    if (own.open <= 0) this.addresses.delete(t.address);
  }

  /** Closes the sockets that have waited `limitMs` or more; a head begun is answered 408 first. */
  expire(limitMs: number): void {
    const now = this.now();
    for (const [socket, since] of this.waiting) {
      if (now - since < limitMs) return;
      const t = this.tracked.get(socket);
      this.drop(socket);
      if (t !== undefined && t.requests === 0 && socket.bytesRead > t.readAtWait && socket.writable) {
        timeOut(socket);
      } else {
        socket.destroy();
      }
    }
  }
}

/** Answers an unfinished head 408 and closes its socket once the answer has been handed on. */
function timeOut(socket: Socket): void {
  socket.end(TIMEOUT_ANSWER, () => socket.destroy());
}

/** How often waiting sockets are looked at, as a part of the shortest head time. */
const LOOKS_PER_HEAD_TIME = 4;

export default fp(
  async (app) => {
    const {
      bodyTimeoutMs,
      bodySilentMs,
      bodyMinBytesPerSecond,
      maxConnectionsPerAddress,
      maxOpenSockets,
      headTimeoutMs,
      headTimeoutFullMs,
    } = app.settings;
    const now = () => performance.now();
    const bound = openSocketBound(maxOpenSockets, ownFileLimit());
    const upgradesMax = Math.max(1, bound - Math.max(1, Math.floor(bound * ANSWER_SHARE)));
    const sockets = new OpenSockets(
      bound,
      upgradesMax,
      Math.max(1, Math.floor(upgradesMax * KIND_SHARE)),
      now,
    );
    const headLimit = () => headLimitMs(sockets.open, bound, headTimeoutMs, headTimeoutFullMs);
    app.decorate('openSockets', () => ({
      open: sockets.open,
      bound,
      headLimitMs: headLimit(),
      upgraded: Object.fromEntries(SOCKET_KINDS.map((k) => [k, sockets.upgradedOf(k)])) as Record<
        SocketKind,
        number
      >,
    }));
    app.decorate('keepSocket', (req: FastifyRequest, userId: string) => {
      const socket = req.raw.socket as Socket | null;
      if (socket !== null) sockets.keep(socket, userId);
    });
    // A backstop past the guard's own bound: sockets it closed are counted by Node until they are gone.
    app.server.maxConnections = bound + Math.max(16, Math.floor(bound * ANSWER_SHARE));

    const bodies = new BodyWatches(bodyTimeoutMs, bodySilentMs, bodyMinBytesPerSecond, now, (req, silent) =>
      sockets.silence(req.socket, silent),
    );
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > maxConnectionsPerAddress || !sockets.admit(socket, address)) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        sockets.drop(socket);
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
    app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const socket = req.socket;
      sockets.request(socket, hasBody(req) ? req : null);
      res.once('close', () => sockets.answered(socket, req.complete && res.writableFinished));
    });

    const look = setInterval(
      () => sockets.expire(headLimit()),
      Math.max(10, Math.min(headTimeoutMs, headTimeoutFullMs) / LOOKS_PER_HEAD_TIME),
    );
    look.unref();
    app.addHook('onClose', async () => {
      clearInterval(look);
      bodies.stop();
    });

    app.addHook('onRequest', async (req, reply) => {
      // Injected requests (tests) have no socket to close.
      const socket = req.raw.socket as Socket | null;
      if (socket === null) return;
      // an upgrade's request comes as the server's 'upgrade' event, never as a 'request'
      if (req.raw.headers.upgrade !== undefined) {
        if (!sockets.upgrade(socket, req.routeOptions.config.socketKind ?? 'other')) {
          reply.header('retry-after', String(BUSY_RETRY_SECONDS)).header('connection', 'close');
          await replyError(reply, 503, 'server_busy', '服务器正忙，请稍后再试');
        }
        return;
      }
      if (hasBody(req.raw)) bodies.watch(req.raw);
    });
  },
  { name: 'connection-guard', dependencies: ['settings'] },
);
