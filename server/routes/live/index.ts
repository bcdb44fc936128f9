// The live server's rooms: the list of those on air (with "include_offline=1" the others too), and one
// room by id, on air or not, which the feed's live card checks before it invites. A stream or streamer
// picture address that fails the media address rule (domain/media_address) goes out as none. Both need
// the app's token (a guest has one).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type TSchema, Type } from 'typebox';

import { type ListedRoom, LiveRoomRepository } from '../../db/live_room_repository';
import { publicAddress } from '../../domain/media_address';
import { replyError } from '../../plugins/auth';

const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

const Room = Type.Object({
  room_id: Type.String(),
  title: Type.String(),
  streamer_id: Type.String(),
  streamer_name: Nullable(Type.String()),
  streamer_avatar: Nullable(Type.String()),
  region: Nullable(Type.String()),
  status: Type.String(),
  online_count: Type.Integer(),
  gift_total_diamond: Type.Integer(),
  scheduled_at: Nullable(Type.Integer()),
  hls_url: Nullable(Type.String()),
});

/** A room as the app gets it: its addresses under the media address rule. */
const published = (r: ListedRoom): ListedRoom => ({
  ...r,
  streamer_avatar: publicAddress(r.streamer_avatar),
  hls_url: publicAddress(r.hls_url),
});

const live: FastifyPluginAsyncTypebox = async (app) => {
  const rooms = new LiveRoomRepository(app.db);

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
    async (req) => ({ rooms: rooms.rooms(req.query.include_offline === '1').map(published) }),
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
};

export default live;
