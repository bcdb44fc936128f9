// A coach's host socket for live tests on a listening server: it waits on the frames the room sends.
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

export interface HostSocket {
  ws: WebSocket;
  /** Resolves once a frame of `type` has come (at once when one came before). */
  until: (type: string) => Promise<void>;
  opened: Promise<unknown>;
}

/** Opens the host socket of `roomId`; `base` is the server's address as `ws://host:port`. */
export function hostSocket(base: string, roomId: string): HostSocket {
  const ws = new WebSocket(`${base}/ws/live/${roomId}/host`);
  ws.on('error', () => {});
  const seen: string[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    seen.push((JSON.parse((d as Buffer).toString('utf8')) as { type: string }).type);
    waiters.splice(0).forEach((w) => w());
  });
  const until = async (type: string) => {
    while (!seen.includes(type)) await new Promise<void>((r) => waiters.push(r));
  };
  return { ws, until, opened: new Promise((r) => ws.once('open', r)) };
}

/** Puts the room on air with the coach's token through a host socket, which stays open. */
export async function onAir(base: string, roomId: string, token: string): Promise<HostSocket> {
  const host = hostSocket(base, roomId);
  await host.opened;
  host.ws.send(JSON.stringify({ type: 'auth', token }));
  await host.until('stat');
  host.ws.send(JSON.stringify({ type: 'go_live', score: 100 }));
  await host.until('on_air');
  return host;
}

/** Ends the broadcast and closes the socket once the room says it closed. */
export async function endBroadcast(host: HostSocket): Promise<void> {
  host.ws.send(JSON.stringify({ type: 'end' }));
  await host.until('room_closed');
  host.ws.close();
}

/** Makes the coach's hosted room (`token` a coach's) and gives its id. */
export async function hostedRoom(app: FastifyInstance, token: string, title = '夜场'): Promise<string> {
  const made = await app.inject({
    method: 'POST',
    url: '/api/v1/live/host/room',
    headers: { authorization: `Bearer ${token}` },
    payload: { title },
  });
  return made.json<{ room: { room_id: string } }>().room.room_id;
}
