// The live server's rooms: the list of those on air (with "include_offline=1" the others too, the
// caller's own hosted room always among them), one room by id, on air or not, which the feed's live card
// checks before it invites, and a coach's own hosted room. Off air before an announced start, a room
// goes out under the announced topic. A stream or streamer picture address that fails the media address rule (domain/media_address)
// goes out as none. A hosted room on air lists one quality, "origin", whose address is its players'
// signalling socket on this server. All need the app's token (a guest has one); hosting needs the
// "coach" role.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { type TSchema, Type } from 'typebox';

import { LiveRoomRepository, type StoredRoom } from '../../db/live_room_repository';
import { UserRepository } from '../../db/user_repository';
import { cleanTitle } from '../../domain/live/live_text';
import { publicAddress } from '../../domain/media_address';
import { replyError, signedIn } from '../../plugins/auth';
import liveAnalyze from './analyze';
import liveGifts from './gifts';
import liveReplays from './replays';
import liveSockets, { makeLiveHub, rtcPath } from './sockets';

const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

const Variant = Type.Object({ name: Type.String(), label: Type.String(), hls_url: Type.String() });
type WireVariant = { name: string; label: string; hls_url: string };

const Room = Type.Object({
  room_id: Type.String(),
  title: Type.String(),
  streamer_id: Type.String(),
  streamer_name: Nullable(Type.String()),
  streamer_avatar: Nullable(Type.String()),
  streamer_score: Nullable(Type.Integer()),
  region: Nullable(Type.String()),
  status: Type.String(),
  online_count: Type.Integer(),
  gift_total_diamond: Type.Integer(),
  scheduled_at: Nullable(Type.Integer()),
  hls_url: Nullable(Type.String()),
  variants: Type.Array(Variant),
});

/** The stored qualities that are well formed and pass the media address rule. */
function storedVariants(text: string | null): WireVariant[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((v: unknown) => {
    if (typeof v !== 'object' || v === null) return [];
    const { name, label, hls_url: url } = v as Record<string, unknown>;
    const address = typeof url === 'string' ? publicAddress(url) : null;
    if (typeof name !== 'string' || address === null) return [];
    return [{ name, label: typeof label === 'string' ? label : '', hls_url: address }];
  });
}

/** The title a room's card shows: off air before an announced start, that start's own topic. */
const shownTitle = (r: StoredRoom, now: number): string =>
  r.status !== 'live' && r.announced_title !== null && r.scheduled_at !== null && r.scheduled_at > now
    ? r.announced_title
    : r.title;

/** A room as the app gets it. */
const published = (r: StoredRoom, now = Date.now()) => ({
  room_id: r.room_id,
  title: shownTitle(r, now),
  streamer_id: r.streamer_id,
  streamer_name: r.streamer_name,
  streamer_avatar: publicAddress(r.streamer_avatar),
  streamer_score: r.streamer_score,
  region: r.region,
  status: r.status,
  online_count: r.online_count,
  gift_total_diamond: r.gift_total_diamond,
  scheduled_at: r.scheduled_at,
  hls_url: r.hosted === 1 ? null : publicAddress(r.hls_url),
  variants:
    r.hosted === 1
      ? r.status === 'live'
        ? [{ name: 'origin', label: '', hls_url: rtcPath(r.room_id) }]
        : []
      : storedVariants(r.variants),
});

const HostRoomBody = Type.Object(
  {
    title: Type.String({ maxLength: 200 }),
    region: Type.Optional(Nullable(Type.String({ maxLength: 32 }))),
  },
  { additionalProperties: false },
);

const live: FastifyPluginAsyncTypebox = async (app) => {
  const rooms = new LiveRoomRepository(app.db);
  const users = new UserRepository(app.db);

  app.get(
    '/api/v1/live/rooms',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object(
          { include_offline: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ rooms: Type.Array(Room) }) },
      },
    },
    async (req) => {
      const withOffline = req.query.include_offline === '1';
      const list = rooms.rooms(withOffline);
      // a streamer's own room is always among the others, so its card (and its replays) stay in reach
      const own = withOffline ? rooms.hostedRoomOf(signedIn(req).id) : null;
      if (own !== null && !list.some((r) => r.room_id === own.room_id)) list.push(own);
      const now = Date.now();
      return { rooms: list.map((r) => published(r, now)) };
    },
  );

  app.get(
    '/api/v1/live/rooms/:id',
    {
      preHandler: app.authenticate,
      schema: {
        params: Type.Object(
          { id: Type.String({ minLength: 1, maxLength: 128 }) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ room: Room }) },
      },
    },
    async (req, reply) => {
      const room = rooms.room(req.params.id);
      if (room === null) return replyError(reply, 404, 'room_not_found', '直播间不存在');
      return { room: published(room) };
    },
  );

  app.post(
    '/api/v1/live/host/room',
    {
      preHandler: app.authenticate,
      schema: { body: HostRoomBody, response: { 200: Type.Object({ room: Room }) } },
    },
    async (req, reply) => {
      const user = users.findById(signedIn(req).id);
      if (user === null || user.isGuest || !user.roles.includes('coach')) {
        return replyError(reply, 403, 'not_a_coach', '只有教练可以开播');
      }
      const title = cleanTitle(req.body.title);
      if (title === null) return replyError(reply, 400, 'bad_title', '标题需要 1 到 40 个字');
      const region = req.body.region ?? null;
      if (region !== null && cleanTitle(region) !== region) {
        return replyError(reply, 400, 'bad_region', '地区无效');
      }
      const room = rooms.saveHostedRoom(
        {
          roomId: `h${randomBytes(8).toString('hex')}`,
          streamerId: user.id,
          streamerName: user.nickname,
          streamerAvatar: user.avatar,
          title,
          region,
        },
        Date.now(),
      );
      return { room: published(room) };
    },
  );

  const hub = makeLiveHub(app);
  await app.register(liveSockets, { hub });
  await app.register(liveGifts, { hub });
  await app.register(liveAnalyze, { hub });
  await app.register(liveReplays, { hub });
};

export default live;
