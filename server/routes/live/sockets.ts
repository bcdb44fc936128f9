// The live rooms' sockets: a viewer's chat socket ("/ws/live/:id", no token, as the app's viewer client
// opens it), the host's socket ("/ws/live/:id/host", whose first frame carries the coach's token, never
// the address) and a viewer's player socket ("/ws/live/:id/rtc", the WebRTC signalling with the host).
// A viewer's "enter" frame may carry the app's token ({"type":"enter","token":…}); the audience then counts
// a signed-in user once, and guests and tokenless viewers once per client address. A player's first frame
// is its "join", with the token or without ({"type":"join","token":…}), which says whose slot it takes.
// Every frame goes out through the bounded send path. Closes: 4404 unknown room, 4401 no or a bad token
// within 5 s, 4403 a token that is not the room's streamer, 4408 a player that did not join within 5 s,
// 4409 a refused player (the reason says why), 4429 "too_fast" a chat or host socket whose frames kept
// being refused, 1009 a frame over the socket's size, 1013 a client that stopped reading. Frames that
// arrive once a socket is closing are not read.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { LiveMessageRepository } from '../../db/live_message_repository';
import { LiveRoomRepository } from '../../db/live_room_repository';
import { UserRepository } from '../../db/user_repository';
import { sendBounded } from '../../domain/bounded_send';
import { LiveHub, type LiveSocketEnd, type LiveSocketHandlers, readFrame } from '../../domain/live/live_hub';

/** The signalling address of a hosted room's players, as its listed quality carries it. */
export const rtcPath = (roomId: string): string => `/ws/live/${encodeURIComponent(roomId)}/rtc`;

export const HOST_AUTH_MS = 5_000;
export const PLAYER_JOIN_MS = 5_000;
/** Chat frames are small; the host's and players' carry session descriptions of up to 16 KB. */
const CHAT_FRAME_BYTES = 4 * 1024;
const SIGNAL_FRAME_BYTES = 20 * 1024;

const endOf = (socket: WebSocket, maxBuffered: number): LiveSocketEnd => ({
  send: (text) => void sendBounded(socket, text, maxBuffered),
  close: (code, reason) => {
    if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
      socket.close(code, reason);
  },
});

const frameBytes = (data: unknown): number =>
  Buffer.isBuffer(data) ? data.length : Array.isArray(data) ? Buffer.concat(data as Buffer[]).length : 0;

const asText = (data: unknown): Buffer =>
  Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data as Buffer[]) : Buffer.alloc(0);

/** Makes the rooms' hub: hosted rooms left on air by an earlier run are set off air first. */
export function makeLiveHub(app: FastifyInstance): LiveHub {
  const rooms = new LiveRoomRepository(app.db);
  rooms.resetHosted(Date.now());
  const set = app.settings;
  const hub = new LiveHub(rooms, new LiveMessageRepository(app.db), set.liveIceServers, {
    chatPerAddress: set.liveChatAddressMinuteLimit,
    chatPerRoom: set.liveChatRoomMinuteLimit,
    playersPerAddress: set.livePlayersPerAddress,
    playersPerUser: set.livePlayersPerUser,
    enterNoticesPerRoom: set.liveEnterNoticeRoomMinuteLimit,
    statIntervalMs: set.liveStatIntervalMs,
  });
  app.addHook('preClose', async () => hub.stop());
  return hub;
}

const liveSockets: FastifyPluginAsync<{ hub: LiveHub }> = async (app, { hub }) => {
  const rooms = new LiveRoomRepository(app.db);
  const users = new UserRepository(app.db);
  const roomIdOf = (req: FastifyRequest) => (req.params as { id: string }).id;
  const bound = app.settings.socketBufferMaxBytes;
  /** The user of an app token, or null. */
  const userOf = (token: string): string | null => {
    const userId = app.tokens.verifyAccess(token, Date.now());
    return userId !== null && users.findById(userId) !== null ? userId : null;
  };
  /** The signed-in user of an app token; null for a guest's (a guest costs one request) or a bad one. */
  const memberOf = (token: string): string | null => {
    const userId = app.tokens.verifyAccess(token, Date.now());
    if (userId === null) return null;
    const user = users.findById(userId);
    return user !== null && !user.isGuest ? userId : null;
  };

  /** Wires one socket to its handlers, enforcing the frame size. */
  const wire = (
    socket: WebSocket,
    maxBytes: number,
    handlers: { onFrame(data: Buffer): void; onClose(): void },
  ): void => {
    socket.on('message', (data) => {
      // A closing socket still hands over what its client keeps sending: none of it is read.
      if (socket.readyState !== socket.OPEN) return undefined;
      if (frameBytes(data) > maxBytes) return endOf(socket, bound).close(1009, 'frame_too_large');
      handlers.onFrame(asText(data));
    });
    socket.on('close', () => handlers.onClose());
    socket.on('error', () => endOf(socket, bound).close(1011, 'socket_error'));
  };

  const params = {
    config: { socketKind: 'live' as const },
    schema: {
      params: {
        type: 'object',
        properties: { id: { type: 'string', minLength: 1, maxLength: 128 } },
        required: ['id'],
      },
    },
  };

  app.get('/ws/live/:id', { websocket: true, ...params }, (socket, req) => {
    const end = endOf(socket, bound);
    const roomId = roomIdOf(req);
    if (rooms.room(roomId) === null) return end.close(4404, 'room_not_found');
    // a signed-in viewer's socket never gives way to a newcomer's; a tokenless or guest one may
    const viewer = hub.viewer(roomId, end, req.ip, (token) => {
      const userId = memberOf(token);
      if (userId !== null) app.keepSocket(req, userId);
      return userId;
    });
    wire(socket, CHAT_FRAME_BYTES, { onFrame: (d) => viewer.onFrame(readFrame(d)), onClose: viewer.onClose });
  });

  app.get('/ws/live/:id/host', { websocket: true, ...params }, (socket, req) => {
    const end = endOf(socket, bound);
    const roomId = roomIdOf(req);
    if (rooms.room(roomId) === null) return end.close(4404, 'room_not_found');
    let host: LiveSocketHandlers | null = null;
    const timer = setTimeout(() => end.close(4401, 'auth_timeout'), HOST_AUTH_MS);
    wire(socket, SIGNAL_FRAME_BYTES, {
      onFrame: (d) => {
        const f = readFrame(d);
        if (host !== null) return host.onFrame(f);
        clearTimeout(timer);
        const token = f?.type === 'auth' ? f.token : null;
        const userId = typeof token === 'string' ? userOf(token) : null;
        if (userId === null) return end.close(4401, 'unauthorized');
        const room = rooms.room(roomId);
        if (room === null || room.hosted !== 1 || room.streamer_id !== userId) {
          return end.close(4403, 'not_the_streamer');
        }
        app.keepSocket(req, userId);
        host = hub.host(room, end);
        return undefined;
      },
      onClose: () => {
        clearTimeout(timer);
        host?.onClose();
      },
    });
  });

  app.get('/ws/live/:id/rtc', { websocket: true, ...params }, (socket, req) => {
    const end = endOf(socket, bound);
    const roomId = roomIdOf(req);
    if (rooms.room(roomId) === null) return end.close(4404, 'room_not_found');
    let player: LiveSocketHandlers | null = null;
    let joined = false;
    const timer = setTimeout(() => end.close(4408, 'join_timeout'), PLAYER_JOIN_MS);
    wire(socket, SIGNAL_FRAME_BYTES, {
      onFrame: (d) => {
        const f = readFrame(d);
        if (joined) return player?.onFrame(f);
        joined = true;
        clearTimeout(timer);
        const token = f?.type === 'join' ? f.token : null;
        const userId = typeof token === 'string' ? memberOf(token) : null;
        if (userId !== null) app.keepSocket(req, userId);
        player = hub.player(roomId, end, { address: req.ip, userId });
        return undefined;
      },
      onClose: () => {
        clearTimeout(timer);
        player?.onClose();
      },
    });
    return undefined;
  });
};

export default liveSockets;
