// What one client can hold of the process: sockets and time. Without it a client that sends a head and
// then trickles or withholds its body keeps the socket open for good (Fastify turns Node's request
// time-out off), and enough of them use up the process's file descriptors, /health included.
// - A request with a body must keep it coming: over every window of `bodyTimeoutMs` it brings at least
//   `bodyMinBytesPerSecond` a second (with a tenth of the window as slack), or its socket is closed. The
//   pace is checked, not the total time, so a slow but steady upload of any size lands, also at exactly
//   the floor; a withheld or trickled body does not.
//   Heads keep Node's own limits.
// - At most `maxConnectionsPerAddress` open sockets per client address; a socket past it is closed as it
//   opens.
// - Idle keep-alive sockets close after `keepAliveTimeoutMs` (a setting of the Fastify instance itself,
//   see app.ts).
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import fp from 'fastify-plugin';

import { hasBody } from './body_budget';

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

export default fp(
  async (app) => {
    const { bodyTimeoutMs, bodyMinBytesPerSecond, maxConnectionsPerAddress } = app.settings;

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
      if (hasBody(req.raw) && req.raw.socket !== null) {
        watchBody(req.raw, bodyTimeoutMs, bodyMinBytesPerSecond, () => performance.now());
      }
    });
  },
  { name: 'connection-guard', dependencies: ['settings'] },
);
