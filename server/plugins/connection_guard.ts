// What one client can hold of the process: sockets and time. Without it a client that sends a head and
// then trickles or withholds its body keeps the socket open for good (Fastify turns Node's request
// time-out off), and enough of them use up the process's file descriptors, /health included.
// - A request with a body must keep it coming: in every window of `bodyTimeoutMs` it brings at least
//   `bodyMinBytesPerSecond` × the window's seconds, or its socket is closed. The pace is checked, not the
//   total time, so a slow but steady upload of any size lands; a withheld or trickled body does not.
//   Heads keep Node's own limits.
// - At most `maxConnectionsPerAddress` open sockets per client address; a socket past it is closed as it
//   opens.
// - Idle keep-alive sockets close after `keepAliveTimeoutMs` (a setting of the Fastify instance itself,
//   see app.ts).
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import fp from 'fastify-plugin';

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Closes the request's socket when a window passes with fewer than `need` new bytes and the body unfinished. */
function watchBody(req: IncomingMessage, windowMs: number, need: number): void {
  const socket = req.socket;
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (req.complete || socket.destroyed) return stop();
    const now = socket.bytesRead;
    if (now - seen < need) {
      stop();
      socket.destroy();
      return undefined;
    }
    seen = now;
    return undefined;
  }, windowMs);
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

export default fp(
  async (app) => {
    const { bodyTimeoutMs, bodyMinBytesPerSecond, maxConnectionsPerAddress } = app.settings;
    const need = Math.ceil((bodyMinBytesPerSecond * bodyTimeoutMs) / 1000);

    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });

    app.addHook('onRequest', async (req) => {
      // Injected requests (tests) have no socket to close.
      if (hasBody(req.raw) && req.raw.socket !== null) watchBody(req.raw, bodyTimeoutMs, need);
    });
  },
  { name: 'connection-guard', dependencies: ['settings'] },
);
