// What request bodies may hold of the process together, and what a refused body costs.
// - A bound for the whole server: the bytes of request bodies being read at once stay within
//   `bodyBytesInFlightMax`, whatever addresses they come from. A request takes its share before its body
//   is read (the `preParsing` hook, so after the sender checks of its route's `onRequest` hooks): its
//   declared length, at most its route's body limit (the limit when it declares none); a route that
//   streams its body to a file (`config.streamsBody`) takes only what such a stream holds at a time. A
//   body that finds no room is answered 503 `server_busy` with `Retry-After` and is not read. The share
//   is given back when the answer is done or the socket closes.
// - A share is held for `bodyHoldMs` only: a body still arriving after it holds what it has brought so
//   far, and each piece it brings from then on must find room in the bound, or it is answered 503
//   `server_busy` with `Retry-After` and its socket closed. A body that arrives quickly has all its room
//   from the start; one trickled slowly holds what it has really sent, so a few slow senders hold almost
//   nothing for hours instead of the whole bound. Forms (read by the multipart parser from the request
//   itself) and bodies streamed to a file keep their share to the end; both come from senders their route
//   has checked, and a streamed one holds little.
// - One client address may hold at most a quarter of the bound (`ADDRESS_SHARE`), so a few slow large
//   bodies from one sender leave room for the others. Senders without a member's account (no valid
//   token, or a guest's, which costs one request) hold at most a quarter of it together
//   (`STRANGER_SHARE`), so strangers together leave the rest to coaches on air, uploads and signed-in
//   learners. Bodies of more than that from several addresses can still fill the bound, so a body of at
//   most the default limit is always taken (counted, never refused): signing in or a small write never
//   waits on the large bodies of strangers, and such bodies are bounded already by the open sockets one
//   address may have.
// - A body left unread is not read: an answer sent before its request's body has arrived (a refused
//   sender, a refused length, no room above) closes the socket with it, where Node would otherwise read
//   and drop the rest of the body to keep the socket alive.
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { replyError } from './auth';
import { DEFAULT_BODY_LIMIT } from './input_rules';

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
export const BUSY_RETRY_SECONDS = 1;
/** The part of the bound one client address may hold. */
export const ADDRESS_SHARE = 1 / 4;
/** The part of the bound senders without a member's account may hold together. */
export const STRANGER_SHARE = 1 / 4;

/** Whether the request carries a body (a length above 0, or chunks). */
export function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** The bytes a request's body may take while it is read. */
export function bodyShare(req: FastifyRequest): number {
  const declared = Number(req.headers['content-length']);
  const known = req.headers['transfer-encoding'] === undefined && Number.isSafeInteger(declared);
  const limit =
    req.routeOptions.config.streamsBody === true ? STREAM_WINDOW_BYTES : req.routeOptions.bodyLimit;
  return known ? Math.min(Math.max(0, declared), limit) : limit;
}

/** Whether the body is read by its parser from the stream this hook hands on (not a form, not streamed). */
function readFromPayload(req: FastifyRequest): boolean {
  if (req.routeOptions.config.streamsBody === true) return false;
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return type !== 'multipart/form-data';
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
  readonly stranger: boolean;
  bytes: number;
}

export default fp(
  (app) => {
    const max = app.settings.bodyBytesInFlightMax;
    const holdMs = app.settings.bodyHoldMs;
    const perAddress = Math.floor(max * ADDRESS_SHARE);
    const strangersMax = Math.floor(max * STRANGER_SHARE);
    let inFlight = 0;
    let strangers = 0;
    const byAddress = new Map<string, number>();
    app.decorate('bodyBytesInFlight', () => inFlight);

    const fits = (hold: Hold, more: number): boolean =>
      inFlight + more <= max &&
      (byAddress.get(hold.address) ?? 0) + more <= perAddress &&
      (!hold.stranger || strangers + more <= strangersMax);

    /** Adds `more` (below 0: gives back) to what `hold` holds. */
    const change = (hold: Hold, more: number): void => {
      hold.bytes += more;
      inFlight += more;
      if (hold.stranger) strangers += more;
      const left = (byAddress.get(hold.address) ?? 0) + more;
      if (left > 0) byAddress.set(hold.address, left);
      else byAddress.delete(hold.address);
    };

    const busy = (reply: FastifyReply): FastifyReply => {
      reply.header('retry-after', String(BUSY_RETRY_SECONDS));
      return replyError(reply, 503, 'server_busy', '服务器正忙，请稍后再试');
    };

    /** A member: a valid token of a signed-in account that is not a guest's. */
    const member = (req: FastifyRequest): boolean => {
      const user = req.user ?? req.server.bearerUser(req);
      return user !== null && !user.isGuest;
    };

    app.addHook('preParsing', async (req: FastifyRequest, reply: FastifyReply, payload) => {
      if (!hasBody(req.raw)) return payload;
      const share = bodyShare(req);
      const small = share <= DEFAULT_BODY_LIMIT;
      const hold: Hold = { address: req.ip, stranger: !small && !member(req), bytes: 0 };
      if (!small && !fits(hold, share)) {
        await busy(reply);
        return payload;
      }
      change(hold, share);
      const counted = !small && readFromPayload(req);
      let brought = 0;
      let reserved = true;
      let given = false;
      const timer = counted
        ? setTimeout(() => {
            reserved = false;
            change(hold, Math.min(share, brought) - hold.bytes);
          }, holdMs)
        : undefined;
      timer?.unref();
      // the answer's end, or the socket's when it goes first
      reply.raw.once('close', () => {
        clearTimeout(timer);
        given = true;
        change(hold, -hold.bytes);
      });
      if (!counted) return payload;
      return new CountedBody(req.raw, (bytes) => {
        brought += bytes;
        if (reserved || given) return true;
        const more = Math.min(share, brought) - hold.bytes;
        if (more <= 0) return true;
        if (!fits(hold, more)) {
          void busy(reply);
          return false;
        }
        change(hold, more);
        return true;
      });
    });

    app.addHook('onSend', async (req, reply, payload) => {
      // `complete` is false on a real socket until the whole body has arrived (injected requests have none)
      if (req.raw.complete === false && hasBody(req.raw)) void reply.header('connection', 'close');
      return payload;
    });
  },
  { name: 'body-budget', dependencies: ['settings'] },
);
