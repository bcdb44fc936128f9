// Gifts: the catalogue for a region, and one gift sent to a room on air. The diamonds a viewer pays live
// in the app's own wallet, which this server cannot see (the app refuses a gift its wallet cannot pay), so
// a room's gift total tallies only gifts of signed-in accounts other than the streamer, up to a number of
// diamonds an hour per account and per client address (`GiftTally`); it is worth no money. Sending is
// held to 10 gifts a minute per user and `giftAddressMinuteLimit` per address. Every delivered gift, a
// guest's too, goes to every chat socket of the room as a "gift" event. A gift sent with the header
// "Idempotency-Key" (1-64 of [0-9A-Za-z_-]) is delivered once per user and key: the same gift sent again
// with it is answered as the first was ({"code": 0}) before any other check, whether the stream or the
// minute has ended since, and delivers nothing; the key kept with another gift is refused. Only delivered
// gifts keep their key (a refusal delivered nothing, so the same key may try again), which bounds the
// keys by the gifts themselves.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { LiveGiftRepository } from '../../db/live_gift_repository';
import { LiveRoomRepository } from '../../db/live_room_repository';
import { UserRepository } from '../../db/user_repository';
import { RateLimiter } from '../../domain/auth/rate_limiter';
import { GiftTally } from '../../domain/live/gift_tally';
import { type LiveHub, VIEWER_NAME } from '../../domain/live/live_hub';
import { replyError, signedIn } from '../../plugins/auth';

export const GIFTS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

const Gift = Type.Object({
  id: Type.String(),
  name: Type.String(),
  icon: Type.String(),
  diamond: Type.Integer(),
  tier: Type.String(),
  effect: Type.String(),
  region: Type.Union([Type.String(), Type.Null()]),
});

const Id = Type.String({ minLength: 1, maxLength: 128 });
const IDEMPOTENCY_KEY = /^[0-9A-Za-z_-]{1,64}$/;

const liveGifts: FastifyPluginAsyncTypebox<{ hub: LiveHub }> = async (app, { hub }) => {
  const gifts = new LiveGiftRepository(app.db);
  const rooms = new LiveRoomRepository(app.db);
  const users = new UserRepository(app.db);
  const tally = new GiftTally(
    app.settings.giftTallyUserHourDiamonds,
    app.settings.giftTallyAddressHourDiamonds,
  );
  const perAddress = new RateLimiter(app.settings.giftAddressMinuteLimit, MINUTE_MS);

  app.get(
    '/api/v1/live/gifts',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object(
          { region: Type.Optional(Type.String({ maxLength: 32 })) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ gifts: Type.Array(Gift) }) },
      },
    },
    async (req) => {
      const region = req.query.region ?? '';
      return { gifts: gifts.catalogue(region === '' ? null : region) };
    },
  );

  app.post(
    '/api/v1/live/gift',
    {
      preHandler: app.authenticate,
      schema: {
        body: Type.Object(
          { room_id: Id, gift_id: Id, count: Type.Literal(1) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ code: Type.Integer(), msg: Type.Optional(Type.String()) }),
        },
      },
    },
    async (req, reply) => {
      const me = signedIn(req);
      const header = req.headers['idempotency-key'];
      const key = typeof header === 'string' ? header : null;
      if (header !== undefined && (key === null || !IDEMPOTENCY_KEY.test(key))) {
        return replyError(reply, 400, 'bad_idempotency_key', '无效的 Idempotency-Key');
      }
      if (key !== null) {
        const first = gifts.delivered(me.id, key);
        if (first !== null) {
          if (first.room_id === req.body.room_id && first.gift_id === req.body.gift_id) return { code: 0 };
          return { code: 1, msg: '这个请求编号已用于另一份礼物' };
        }
      }
      const gift = gifts.gift(req.body.gift_id);
      if (gift === null) return { code: 1, msg: '礼物不存在' };
      const room = rooms.room(req.body.room_id);
      if (room === null || room.status !== 'live') return { code: 1, msg: '直播已结束，礼物未送出' };
      const now = Date.now();
      if (gifts.sentSince(me.id, now - MINUTE_MS) >= GIFTS_PER_MINUTE || !perAddress.hit(req.ip, now)) {
        return { code: 1, msg: '送礼太频繁，请稍后再试' };
      }
      const user = users.findById(me.id);
      const name = user === null || user.isGuest || user.nickname === '' ? VIEWER_NAME : user.nickname;
      const counted = tally.counts(
        {
          diamonds: gift.diamond * req.body.count,
          userId: me.id,
          address: req.ip,
          guest: user === null || user.isGuest,
          host: room.streamer_id === me.id,
        },
        now,
      );
      gifts.deliver(room.room_id, me.id, gift, req.body.count, now, counted, key);
      hub.broadcast(room.room_id, 'gift', {
        user_name: name,
        gift_id: gift.id,
        gift_name: gift.name,
        count: req.body.count,
      });
      return { code: 0 };
    },
  );
};

export default liveGifts;
