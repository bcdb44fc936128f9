// What request bodies may hold of the process together, and what a refused body costs.
// - A bound for the whole server: the bytes of request bodies being read at once stay within
//   `bodyBytesInFlightMax`, whatever addresses they come from. Every body takes its share before it is
//   read (the `preParsing` hook, so after the sender checks of its route's `onRequest` hooks), whatever
//   its size: its declared length, at most its route's body limit (the limit when it declares none); a
//   route that streams its body to a file (`config.streamsBody`) takes only what such a stream holds at a
//   time. A body that finds no room is answered 503 `server_busy` with `Retry-After` and is not read. The
//   share is given back when the answer is done or the socket closes.
// - A share is held for `bodyHoldMs` at most, and only while the body keeps coming: once that time is
//   over, or once the body falls silent (it brought less than the pace floor over `bodySilentMs`, one
//   that has sent nothing included), it holds what it has brought so far, and each piece it brings from
//   then on must find room in the bound, or it is answered 503 `server_busy` with `Retry-After` and its
//   socket closed. A body that arrives quickly has all its room from the start; one trickled slowly or
//   withheld holds what it has really sent, so many sockets that declare a length and send nothing hold
//   nothing after a few seconds, and a few slow senders hold almost nothing for hours. Forms (read by the
//   multipart parser from the request itself) are counted the same way by the bytes their socket has
//   read, at every look of the bodies' watch; a body streamed to a file holds its window while it comes
//   and nothing while it is silent.
// - One client address may hold at most a quarter of the bound (`ADDRESS_SHARE`), and one member's bodies
//   together, from any addresses, a quarter too (`USER_SHARE`). Senders without a member's account (no
//   valid token, or a guest's, which costs one request) hold a quarter of it together
//   (`STRANGER_SHARE`), so strangers together leave the rest to coaches on air, uploads and signed-in
//   learners; within it an address that holds less than its part of that quarter (the quarter over the
//   addresses holding strangers' bodies) is still taken up to half the bound (`STRANGER_REACH`), so a
//   crowd of strangers' addresses does not keep a new one from signing in.
// - A body left unread is not read: an answer sent before its request's body has arrived (a refused
//   sender, a refused length, no room above) closes the socket with it, where Node would otherwise read
//   and drop the rest of the body to keep the socket alive; the socket first reads and drops for a moment
//   what is still sent, so the client is not reset before it has read the answer (body_watch.ts).
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { replyError } from './auth';
import { type BodyWatch, BUSY_RETRY_SECONDS, hasBody, lingerOnClose, watchOf } from './body_watch';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route writes its body to a file as it arrives instead of holding it. */
    streamsBody?: boolean;
  }
  interface FastifyInstance {
    /** Bytes of request bodies being read right now (for tests and benches). */
    bodyBytesInFlight: () => number;
  }
}

/** What a body streamed to a file holds in memory at a time: a few of its stream's buffers. */
export const STREAM_WINDOW_BYTES = 256 * 1024;
/** The part of the bound one client address may hold, and one member's bodies together. */
export const ADDRESS_SHARE = 1 / 4;
export const USER_SHARE = 1 / 4;
/** The part of the bound senders without a member's account may hold together. */
export const STRANGER_SHARE = 1 / 4;
/** How far strangers may go together for an address still within its part of their share. */
export const STRANGER_REACH = 1 / 2;

/** The bytes a request's body may take while it is read. */
export function bodyShare(req: FastifyRequest): number {
  const declared = Number(req.headers['content-length']);
  const known = req.headers['transfer-encoding'] === undefined && Number.isSafeInteger(declared);
  const limit =
    req.routeOptions.config.streamsBody === true ? STREAM_WINDOW_BYTES : req.routeOptions.bodyLimit;
  return known ? Math.min(Math.max(0, declared), limit) : limit;
}

/** How a body reaches its reader: handed on by this hook, read by the form parser, or streamed to a file. */
function readerOf(req: FastifyRequest): 'parsed' | 'form' | 'streamed' {
  if (req.routeOptions.config.streamsBody === true) return 'streamed';
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'multipart/form-data' ? 'form' : 'parsed';
}

/**
 * The request's body handed on to its parser as the parser asks for it (nothing is read before), each
 * piece told to `piece` first; a piece it refuses ends the reading there, the answer having been sent.
 */
class CountedBody extends Readable {
  /** Read by Fastify's body limit check. */
  receivedEncodedLength = 0;
  private started = false;
  private ended = false;

  constructor(
    private readonly source: IncomingMessage,
    private readonly piece: (bytes: number) => boolean,
  ) {
    super();
  }

  override _read(): void {
    if (!this.started) {
      this.started = true;
      this.source.on('data', this.onData);
      this.source.once('end', this.onEnd);
      this.source.once('error', this.onError);
      this.source.once('close', this.onClose);
    }
    this.source.resume();
  }

  private readonly onData = (chunk: Buffer): void => {
    if (!this.piece(chunk.length)) {
      this.detach();
      this.source.pause();
      return;
    }
    this.receivedEncodedLength += chunk.length;
    if (!this.push(chunk)) this.source.pause();
  };

  private readonly onEnd = (): void => {
    this.ended = true;
    this.detach();
    this.push(null);
  };

  private readonly onError = (e: Error): void => {
    this.detach();
    this.destroy(e);
  };

  private readonly onClose = (): void => {
    if (this.ended) return;
    this.detach();
    this.destroy(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
  };

  private detach(): void {
    this.source.off('data', this.onData);
    this.source.off('end', this.onEnd);
    this.source.off('error', this.onError);
    this.source.off('close', this.onClose);
  }
}

/** What one body holds of the bound, and which parts of it count it. */
interface Hold {
  readonly address: string;
  /** The member sending it; null for a stranger. */
  readonly user: string | null;
  bytes: number;
}

/** Bytes held per key; a key holding nothing is not kept. */
class Tally {
  private readonly held = new Map<string, number>();

  of(key: string): number {
    return this.held.get(key) ?? 0;
  }

  get keys(): number {
    return this.held.size;
  }

  add(key: string, more: number): void {
    const left = this.of(key) + more;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
  }
}

export default fp(
  (app) => {
    const max = app.settings.bodyBytesInFlightMax;
    const holdMs = app.settings.bodyHoldMs;
    const perAddress = Math.floor(max * ADDRESS_SHARE);
    const perUser = Math.floor(max * USER_SHARE);
    const strangersMax = Math.floor(max * STRANGER_SHARE);
    const strangersReach = Math.floor(max * STRANGER_REACH);
    let inFlight = 0;
    let strangers = 0;
    const byAddress = new Tally();
    const byUser = new Tally();
    /** Strangers' bodies per address. */
    const strangersAt = new Tally();
    app.decorate('bodyBytesInFlight', () => inFlight);

    const strangerFits = (address: string, more: number): boolean => {
      if (strangers + more <= strangersMax) return true;
      const own = strangersAt.of(address);
      const part = strangersMax / (strangersAt.keys + (own > 0 ? 0 : 1));
      return own + more <= part && strangers + more <= strangersReach;
    };

    const fits = (hold: Hold, more: number): boolean =>
      inFlight + more <= max &&
      byAddress.of(hold.address) + more <= perAddress &&
      (hold.user === null ? strangerFits(hold.address, more) : byUser.of(hold.user) + more <= perUser);

    /** Adds `more` (below 0: gives back) to what `hold` holds. */
    const change = (hold: Hold, more: number): void => {
      hold.bytes += more;
      inFlight += more;
      byAddress.add(hold.address, more);
      if (hold.user !== null) byUser.add(hold.user, more);
      else {
        strangers += more;
        strangersAt.add(hold.address, more);
      }
    };

    const busy = (reply: FastifyReply): FastifyReply => {
      reply.header('retry-after', String(BUSY_RETRY_SECONDS));
      return replyError(reply, 503, 'server_busy', '服务器正忙，请稍后再试');
    };

    /** The member sending the request: a valid token of a signed-in account that is not a guest's. */
    const memberOf = (req: FastifyRequest): string | null => {
      const user = req.user ?? req.server.bearerUser(req);
      return user !== null && !user.isGuest ? user.id : null;
    };

    app.addHook('preParsing', async (req: FastifyRequest, reply: FastifyReply, payload) => {
      if (!hasBody(req.raw)) return payload;
      const share = bodyShare(req);
      const hold: Hold = { address: req.ip, user: memberOf(req), bytes: 0 };
      if (!fits(hold, share)) {
        await busy(reply);
        return payload;
      }
      change(hold, share);
      const reader = readerOf(req);
      const watch: BodyWatch | undefined = watchOf(req.raw);
      let brought = 0;
      let reserved = reader !== 'streamed';
      let given = false;
      let refused = false;
      /** Holds what the body has brought (at most its share); false when that finds no room. */
      const holdBrought = (): boolean => {
        const more = Math.min(share, brought) - hold.bytes;
        if (more <= 0 || given) return true;
        if (!fits(hold, more)) return false;
        change(hold, more);
        return true;
      };
      const unreserve = (): void => {
        if (!reserved || given) return;
        reserved = false;
        change(hold, Math.min(share, brought) - hold.bytes);
      };
      const timer = reserved ? setTimeout(unreserve, holdMs) : undefined;
      timer?.unref();
      // the answer's end, or the socket's when it goes first
      reply.raw.once('close', () => {
        clearTimeout(timer);
        given = true;
        change(hold, -hold.bytes);
      });
      watch?.onLook((w) => {
        if (given || refused) return;
        if (reader === 'streamed') {
          // what a stream holds is written out as it comes: its window while it comes, none while silent
          if (w.silent) change(hold, -hold.bytes);
          else if (hold.bytes < share && fits(hold, share - hold.bytes)) change(hold, share - hold.bytes);
          return;
        }
        if (reader === 'form') brought = w.brought;
        if (w.silent) unreserve();
        if (reserved || reader === 'parsed' || holdBrought()) return;
        // the form's parser reads the request itself: it is cut off from it, and the socket's close ends it
        refused = true;
        req.raw.unpipe();
        req.raw.pause();
        void busy(reply);
      });
      if (reader !== 'parsed') return payload;
      return new CountedBody(req.raw, (bytes) => {
        brought += bytes;
        if (reserved || holdBrought()) return true;
        void busy(reply);
        return false;
      });
    });

    app.addHook('onSend', async (req, reply, payload) => {
      // `complete` is false on a real socket until the whole body has arrived (injected requests have none)
      if (req.raw.complete === false && hasBody(req.raw)) {
        void reply.header('connection', 'close');
        lingerOnClose(req.raw);
      }
      return payload;
    });
  },
  { name: 'body-budget', dependencies: ['settings'] },
);
