// What a request body shows while it arrives, looked at for every body of the server together, and the
// close of a socket answered before its body has arrived. Read by the connection guard (a body's pace, a
// silent body's socket counted as waiting) and by the bodies' bound (a silent body holds no share; a form
// or a body streamed to a file holds what it has brought, measured here since its parser reads the
// request itself).
// - Pace: over every window of `windowMs` a body brings at least `perSecond` a second, with a tenth of
//   the window as slack (the looks and the client's writes run on timers of their own, so a steady
//   upload at exactly the floor may show a write fewer than the window's share in any one window), or
//   its socket is closed. The pace is checked, not the total time, so a slow but steady upload of any
//   size lands.
// - Silence: a body that over the last `silentMs` brought less than the same floor asks for, and at
//   least a byte (from its head on, so one withheld from the start too), is silent until it brings that
//   much again.
// - A body is measured by its socket's bytes read since its head: the parser of a form reads the request
//   itself, and a socket carries one body at a time.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

export const BUSY_RETRY_SECONDS = 1;
/** How often bodies are looked at: ten times the shorter of the pace window and the silence. */
const LOOKS_PER_WINDOW = 10;
/** How long a socket answered before its body has arrived still reads (and drops) what comes, at most. */
const LINGER_MS = 2000;
/** How long it waits for more of the body before it closes. */
const LINGER_QUIET_MS = 200;

/** Whether the request carries a body (a length above 0, or chunks). */
export function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** One body while it arrives. */
export class BodyWatch {
  silent = false;
  /** The looks of the last window and a little more, oldest first: [time, bytes read by then]. */
  readonly looks: [number, number][];
  private readonly listeners: ((watch: BodyWatch) => void)[] = [];
  private readonly start: number;

  constructor(
    readonly req: IncomingMessage,
    now: number,
  ) {
    this.start = req.socket.bytesRead;
    this.looks = [[now, this.start]];
  }

  /** Bytes of the body that have arrived (a little fewer where the body's start came with its head). */
  get brought(): number {
    return this.req.socket.bytesRead - this.start;
  }

  /** Told at every look, and when the body falls silent or is heard again. */
  onLook(fn: (watch: BodyWatch) => void): void {
    this.listeners.push(fn);
  }

  tell(): void {
    for (const fn of this.listeners) fn(this);
  }
}

const watches = new WeakMap<IncomingMessage, BodyWatch>();

/** The watch of a request's body; none for a request without a body or a socket (an injected one). */
export function watchOf(req: IncomingMessage): BodyWatch | undefined {
  return watches.get(req);
}

/** Bytes read over the span from the newest look at least `spanMs` old to the last: [ms, bytes]. */
function over(looks: readonly [number, number][], spanMs: number): [number, number] {
  const [at, bytes] = looks[looks.length - 1]!;
  let i = 0;
  while (i + 1 < looks.length && at - looks[i + 1]![0] >= spanMs) i += 1;
  return [at - looks[i]![0], bytes - looks[i]![1]];
}

/** Every body of one server, looked at on one timer. */
export class BodyWatches {
  private readonly bodies = new Set<BodyWatch>();
  private readonly keepMs: number;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly windowMs: number,
    private readonly silentMs: number,
    private readonly perSecond: number,
    private readonly now: () => number,
    /** Told when a body falls silent (true) or is heard again (false). */
    private readonly silence: (req: IncomingMessage, silent: boolean) => void,
  ) {
    const lookMs = Math.max(10, Math.min(windowMs, silentMs) / LOOKS_PER_WINDOW);
    this.keepMs = Math.max(windowMs, silentMs);
    this.timer = setInterval(() => this.look(), lookMs);
    this.timer.unref();
  }

  watch(req: IncomingMessage): BodyWatch {
    const w = new BodyWatch(req, this.now());
    this.bodies.add(w);
    watches.set(req, w);
    const done = (): void => {
      this.bodies.delete(w);
      req.off('end', done);
      req.off('close', done);
      req.socket.off('close', done);
    };
    req.on('end', done);
    req.on('close', done);
    req.socket.on('close', done);
    return w;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** Bytes a span of `ms` must bring, less a tenth of the shorter window as slack. */
  private need(ms: number, spanMs: number): number {
    return (this.perSecond * (ms - spanMs / LOOKS_PER_WINDOW)) / 1000;
  }

  private look(): void {
    const at = this.now();
    for (const w of this.bodies) {
      const socket: Socket = w.req.socket;
      if (w.req.complete || socket.destroyed) {
        this.bodies.delete(w);
        continue;
      }
      const looks = w.looks;
      looks.push([at, socket.bytesRead]);
      // the newest look at least the longest span old is the base; older ones are no longer needed
      while (looks.length > 2 && at - looks[1]![0] >= this.keepMs) looks.shift();
      const [paceMs, paceBytes] = over(looks, this.windowMs);
      if (paceMs >= this.windowMs && paceBytes < this.need(paceMs, this.windowMs)) {
        this.bodies.delete(w);
        socket.destroy();
        continue;
      }
      const [quietMs, quietBytes] = over(looks, this.silentMs);
      const silent = quietMs >= this.silentMs && quietBytes < Math.max(1, this.need(quietMs, this.silentMs));
      if (silent !== w.silent) {
        w.silent = silent;
        this.silence(w.req, silent);
      }
      w.tell();
    }
  }
}

/**
 * Closes the socket of an answer sent before its request's body has arrived once the answer is out, as
 * Node would, but first ends only the sending side and reads (and drops) what the client still sends, for
 * as long as it keeps sending and at most `LINGER_MS`: closed with unread bytes the socket would be reset,
 * and a client still sending its body may then lose the answer that was on its way (and report a network
 * error instead of the refusal). A client that sends nothing more is closed at once, so a crowd that
 * neither reads nor sends holds no descriptor for it.
 */
export function lingerOnClose(req: IncomingMessage): void {
  const socket = req.socket as Socket & { destroySoon?: () => void };
  socket.destroySoon = () => {
    req.unpipe();
    req.removeAllListeners('data');
    let idle: NodeJS.Timeout | undefined;
    const quiet = (): void => {
      clearTimeout(idle);
      idle = setTimeout(() => socket.destroy(), LINGER_QUIET_MS);
      idle.unref();
    };
    req.on('data', quiet);
    req.resume();
    socket.end();
    quiet();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      clearTimeout(idle);
    });
  };
}
