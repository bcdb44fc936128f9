// The server's one WebSocket registration: every socket route (the speech relay, the room and live
// sockets) is served through it. It must come before any route, so that an upgrade to a plain route is
// refused: such a request is answered 400 over plain HTTP and its socket closed, never upgraded (101)
// and then closed. Frames from clients are capped at 64 KiB (a larger one closes the socket with 1009).
import fastifyWebsocket from '@fastify/websocket';
import type { RouteHandlerMethod } from 'fastify';
import fp from 'fastify-plugin';

export const MAX_CLIENT_FRAME_BYTES = 64 * 1024;

export default fp(
  async (app) => {
    await app.register(fastifyWebsocket, { options: { maxPayload: MAX_CLIENT_FRAME_BYTES } });
    // Runs after the plugin's own hook, which makes every route's handler upgrade an upgrade request.
    app.addHook('onRoute', (route) => {
      if (route.websocket === true || route.wsHandler !== undefined) return;
      const plain = route.handler as RouteHandlerMethod;
      route.handler = function (req, reply) {
        if (req.ws) {
          return reply
            .code(400)
            .header('connection', 'close')
            .send({ ok: false, error: 'not_a_socket', message: 'This address does not take a socket' });
        }
        return plain.call(this, req, reply);
      };
    });
  },
  { name: 'websocket' },
);
