// What one client, and all clients together, can hold of the process: sockets and time. Without it a
// client that sends a head and then trickles or withholds its body keeps the socket open for good
// (Fastify turns Node's request time-out off), and enough of them use up the process's file descriptors,
// /health included.
// - A request with a body must keep it coming: over every window of `bodyTimeoutMs` it brings at least
//   `bodyMinBytesPerSecond` a second (with a tenth of the window as slack), or its socket is closed. The
//   pace is checked, not the total time, so a slow but steady upload of any size lands, also at exactly
//   the floor; a withheld or trickled body does not.
// - At most `maxConnectionsPerAddress` open sockets per client address; a socket past it is closed as it
//   opens.
// - At most `maxOpenSockets` open sockets in all (by default the descriptor limit less a fifth kept for
//   files, the database and upstream sockets), so many addresses together cannot do what one may not.
//   At the bound, each address has a fair share: the bound over the addresses open (the newcomer's
//   included). A socket from an address at or past its share is closed as it opens, before any head is
//   read or timed, so a crowd reconnecting what it lost only spends its own turns. A socket within its
//   share is served: the address holding the most sockets gives up the one that has waited longest
//   without a request in flight (an unfinished head, or an idle keep-alive socket), so a newcomer's
//   socket is never the one closed for a crowd's; only when no socket waits is the new one closed
//   instead. Upgrades to a socket
//   (room, live, speech) stop short of the bound by a tenth of it, answered 503 `server_busy` past that,
//   so long-lived sockets leave room for answering.
// - A socket waits at most `headTimeoutMs` for a request head (a keep-alive socket counts from its last
//   answer) while the server is at most half full; from half to three quarters full the time shrinks in
//   a line to `headTimeoutFullMs`, and stays there above. Node's own head time-out is looked at only every
//   30 s, so the guard keeps its own.
// - Idle keep-alive sockets close after `keepAliveTimeoutMs` (a setting of the Fastify instance itself,
//   see app.ts).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import fp from 'fastify-plugin';

import { replyError } from './auth';
import { BUSY_RETRY_SECONDS, hasBody } from './body_budget';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open sockets the guard follows, and its bound (for tests and benches). */
    openSockets: () => { open: number; bound: number; headLimitMs: number };
  }
}

/** How often a body's pace is looked at: ten times a window. */
const LOOKS_PER_WINDOW = 10;

/**
 * Closes the request's socket when, over the last window, the body brought fewer bytes than `perSecond`
 * asks for. The pace is measured between two looks at least a window apart, by the time that really
 * passed between them, and one tenth of the window is allowed as slack: the looks and the client's
 * writes run on timers of their own, so a steady upload at exactly the floor may show a write fewer
 * than the window's share in any one window.
 */
function watchBody(req: IncomingMessage, windowMs: number, perSecond: number, now: () => number): void {
  const socket = req.socket;
  const slackMs = windowMs / LOOKS_PER_WINDOW;
  // The looks of the last window and a little more, oldest first: [time, bytes read by then].
  const looks: [number, number][] = [[now(), socket.bytesRead]];
  const timer = setInterval(() => {
    if (req.complete || socket.destroyed) return stop();
    const at = now();
    looks.push([at, socket.bytesRead]);
    // The newest look at least a window old is the base; older ones are no longer needed.
    while (looks.length > 1 && at - looks[1]![0] >= windowMs) looks.shift();
    const [since, bytesThen] = looks[0]!;
    const elapsed = at - since;
    if (elapsed < windowMs) return undefined;
    const need = (perSecond * (elapsed - slackMs)) / 1000;
    if (socket.bytesRead - bytesThen < need) {
      stop();
      socket.destroy();
    }
    return undefined;
  }, slackMs);
  timer.unref();
  function stop(): void {
    clearInterval(timer);
    req.off('end', stop);
    req.off('close', stop);
    socket.off('close', stop);
  }
  req.on('end', stop);
  req.on('close', stop);
  socket.on('close', stop);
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

/**
 * Every open socket of the server in one of three states: waiting for a head (the oldest first, in the
 * order they began waiting), answering a request, or upgraded.
 */
class OpenSockets {
  /** Sockets without a request in flight, with when they began waiting; a Map keeps that order. */
  private readonly waiting = new Map<Socket, number>();
  /** Requests in flight per socket that is answering. */
  private readonly answering = new Map<Socket, number>();
  private readonly upgraded = new Set<Socket>();
  /** Per address: its open sockets, and those of them waiting (oldest first). */
  private readonly addresses = new Map<string, { open: number; waiting: Set<Socket> }>();
  private readonly addressOf = new Map<Socket, string>();

  constructor(
    readonly bound: number,
    private readonly now: () => number,
  ) {}

  get open(): number {
    return this.waiting.size + this.answering.size + this.upgraded.size;
  }

  /** Sockets answering or upgraded, not counting `except`. */
  held(except: Socket): number {
    const own = this.answering.has(except) || this.upgraded.has(except) ? 1 : 0;
    return this.answering.size + this.upgraded.size - own;
  }

  /**
   * A new socket from `address`: false when it must close (the server is full and the address holds
   * its share, or every open socket is busy); else, at the bound, the fullest address gives up a
   * waiting socket for it.
   */
  admit(socket: Socket, address: string): boolean {
    if (this.open >= this.bound) {
      const own = this.addresses.get(address);
      const shares = this.addresses.size + (own === undefined ? 1 : 0);
      if ((own?.open ?? 0) >= this.bound / shares) return false;
      const victim = this.shed();
      if (victim === null) return false;
      this.drop(victim);
      victim.destroy();
    }
    let own = this.addresses.get(address);
    if (own === undefined) {
      own = { open: 0, waiting: new Set() };
      this.addresses.set(address, own);
    }
    own.open += 1;
    this.addressOf.set(socket, address);
    this.wait(socket);
    return true;
  }

  /** The longest-waiting socket of the address holding the most; of equals, the one waiting longest. */
  private shed(): Socket | null {
    let best: Socket | null = null;
    let bestOpen = 0;
    let bestSince = Infinity;
    for (const { open, waiting } of this.addresses.values()) {
      const first = waiting.values().next();
      if (first.done === true || open < bestOpen) continue;
      const since = this.waiting.get(first.value) ?? Infinity;
      if (open > bestOpen || since < bestSince) {
        best = first.value;
        bestOpen = open;
        bestSince = since;
      }
    }
    return best;
  }

  private wait(socket: Socket): void {
    this.waiting.set(socket, this.now());
    const address = this.addressOf.get(socket);
    if (address !== undefined) this.addresses.get(address)?.waiting.add(socket);
  }

  private unwait(socket: Socket): boolean {
    const address = this.addressOf.get(socket);
    if (address !== undefined) this.addresses.get(address)?.waiting.delete(socket);
    return this.waiting.delete(socket);
  }

  request(socket: Socket): void {
    if (this.upgraded.has(socket)) return;
    this.unwait(socket);
    this.answering.set(socket, (this.answering.get(socket) ?? 0) + 1);
  }

  answered(socket: Socket): void {
    const left = (this.answering.get(socket) ?? 0) - 1;
    if (left > 0) return void this.answering.set(socket, left);
    if (!this.answering.delete(socket) || socket.destroyed) return;
    this.wait(socket);
  }

  upgrade(socket: Socket): void {
    if (!this.unwait(socket) && !this.answering.delete(socket)) return;
    this.upgraded.add(socket);
  }

  drop(socket: Socket): void {
    const address = this.addressOf.get(socket);
    if (address === undefined) return;
    this.unwait(socket);
    this.answering.delete(socket);
    this.upgraded.delete(socket);
    this.addressOf.delete(socket);
    const own = this.addresses.get(address);
    if (own !== undefined && --own.open <= 0) this.addresses.delete(address);
  }

  /** Closes the sockets that have waited `limitMs` or more for a head. */
  expire(limitMs: number): void {
    const now = this.now();
    for (const [socket, since] of this.waiting) {
      if (now - since < limitMs) return;
      this.drop(socket);
      socket.destroy();
    }
  }
}

/** How often waiting sockets are looked at, as a part of the shortest head time. */
const LOOKS_PER_HEAD_TIME = 4;

export default fp(
  async (app) => {
    const {
      bodyTimeoutMs,
      bodyMinBytesPerSecond,
      maxConnectionsPerAddress,
      maxOpenSockets,
      headTimeoutMs,
      headTimeoutFullMs,
    } = app.settings;
    const now = () => performance.now();
    const sockets = new OpenSockets(openSocketBound(maxOpenSockets, ownFileLimit()), now);
    const bound = sockets.bound;
    const upgradesMax = Math.max(1, bound - Math.max(1, Math.floor(bound * ANSWER_SHARE)));
    const headLimit = () => headLimitMs(sockets.open, bound, headTimeoutMs, headTimeoutFullMs);
    app.decorate('openSockets', () => ({ open: sockets.open, bound, headLimitMs: headLimit() }));
    // A backstop past the guard's own bound: sockets it closed are counted by Node until they are gone.
    app.server.maxConnections = bound + Math.max(16, Math.floor(bound * ANSWER_SHARE));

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
      sockets.request(socket);
      res.once('close', () => sockets.answered(socket));
    });
    app.server.on('upgrade', (req: IncomingMessage) => sockets.upgrade(req.socket));

    const look = setInterval(
      () => sockets.expire(headLimit()),
      Math.max(10, Math.min(headTimeoutMs, headTimeoutFullMs) / LOOKS_PER_HEAD_TIME),
    );
    look.unref();
    app.addHook('onClose', async () => clearInterval(look));

    app.addHook('onRequest', async (req, reply) => {
      // Injected requests (tests) have no socket to close.
      const socket = req.raw.socket as Socket | null;
      if (socket === null) return;
      if (req.raw.headers.upgrade !== undefined && sockets.held(socket) >= upgradesMax) {
        reply.header('retry-after', String(BUSY_RETRY_SECONDS)).header('connection', 'close');
        await replyError(reply, 503, 'server_busy', '服务器正忙，请稍后再试');
        return;
      }
      if (hasBody(req.raw)) {
        watchBody(req.raw, bodyTimeoutMs, bodyMinBytesPerSecond, now);
      }
    });
  },
  { name: 'connection-guard', dependencies: ['settings'] },
);
