// The server's one WebSocket registration: every socket route (the speech relay, the room and live
// sockets) is served through it. It must come before any route, so that an upgrade to a plain route is
// refused. Frames from clients are capped at 64 KiB (a larger one closes the socket with 1009).
import fastifyWebsocket from '@fastify/websocket';
import fp from 'fastify-plugin';

export const MAX_CLIENT_FRAME_BYTES = 64 * 1024;

export default fp(
  async (app) => {
    await app.register(fastifyWebsocket, { options: { maxPayload: MAX_CLIENT_FRAME_BYTES } });
  },
  { name: 'websocket' },
);
