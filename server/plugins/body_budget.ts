// What request bodies may hold of the process together, and what a refused body costs.
// - A bound for the whole server: the bytes of request bodies being read at once stay within
//   `bodyBytesInFlightMax`, whatever addresses they come from. A request takes its share before its body
//   is read (the `preParsing` hook, so after the sender checks of its route's `onRequest` hooks): its
//   declared length, at most its route's body limit (the limit when it declares none); a route that
//   streams its body to a file (`config.streamsBody`) takes only what such a stream holds at a time. A
//   body that finds no room is answered 503 `server_busy` with `Retry-After` and is not read. The share
//   is given back when the answer is done or the socket closes.
// - One client address may hold at most a quarter of the bound (`ADDRESS_SHARE`), so a few slow large
//   bodies from one sender leave room for the others; bodies of more than that from several addresses
//   can still fill it, so a body of at most the default limit is always taken (counted, never refused):
//   signing in or a small write never waits on the large bodies of strangers, and such bodies are bounded
//   already by the open sockets one address may have.
// - A body left unread is not read: an answer sent before its request's body has arrived (a refused
//   sender, a refused length, no room above) closes the socket with it, where Node would otherwise read
//   and drop the rest of the body to keep the socket alive.
import type { IncomingMessage } from 'node:http';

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

export default fp(
  (app) => {
    const max = app.settings.bodyBytesInFlightMax;
    const perAddress = Math.floor(max * ADDRESS_SHARE);
    let inFlight = 0;
    const byAddress = new Map<string, number>();
    app.decorate('bodyBytesInFlight', () => inFlight);

    app.addHook('preParsing', async (req: FastifyRequest, reply: FastifyReply, payload) => {
      if (!hasBody(req.raw)) return payload;
      const share = bodyShare(req);
      const address = req.ip;
      const held = byAddress.get(address) ?? 0;
      const small = share <= DEFAULT_BODY_LIMIT;
      if (!small && (inFlight + share > max || held + share > perAddress)) {
        reply.header('retry-after', String(BUSY_RETRY_SECONDS));
        await replyError(reply, 503, 'server_busy', '服务器正忙，请稍后再试');
        return payload;
      }
      inFlight += share;
      byAddress.set(address, held + share);
      // the answer's end, or the socket's when it goes first
      reply.raw.once('close', () => {
        inFlight -= share;
        const left = (byAddress.get(address) ?? share) - share;
        if (left > 0) byAddress.set(address, left);
        else byAddress.delete(address);
      });
      return payload;
    });

    app.addHook('onSend', async (req, reply, payload) => {
      // `complete` is false on a real socket until the whole body has arrived (injected requests have none)
      if (req.raw.complete === false && hasBody(req.raw)) void reply.header('connection', 'close');
      return payload;
    });
  },
  { name: 'body-budget', dependencies: ['settings'] },
);
