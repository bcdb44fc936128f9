// The streamer's own hand, pushed while they play the AI on air, read by the engine and sent to the
// room's viewers as an "ai_analysis" event. Only the room's streamer may push, only while it is on air,
// at most one hand a second per room with a burst of 3. A hand the engine cannot read is refused with 400
// before the engine is asked; an engine failure still answers ok and tells the room the reading is
// degraded, so the panel says so instead of showing an old reading.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { LiveRoomRepository } from '../../db/live_room_repository';
import { analyse, checkHand } from '../../domain/live/live_analysis';
import type { LiveHub } from '../../domain/live/live_hub';
import { replyError, signedIn } from '../../plugins/auth';

export const ANALYZE_BURST = 3;
export const ANALYZE_REFILL_MS = 1000;

/** Per room: the tokens left and when they were last counted. */
class RoomBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  take(roomId: string, now: number): boolean {
    const b = this.buckets.get(roomId) ?? { tokens: ANALYZE_BURST, at: now };
    b.tokens = Math.min(ANALYZE_BURST, b.tokens + (now - b.at) / ANALYZE_REFILL_MS);
    b.at = now;
    this.buckets.set(roomId, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }
}

const liveAnalyze: FastifyPluginAsyncTypebox<{ hub: LiveHub; now?: () => number }> = async (
  app,
  { hub, now = () => Date.now() },
) => {
  const rooms = new LiveRoomRepository(app.db);
  const buckets = new RoomBuckets();

  app.post(
    '/api/v1/live/ai/analyze',
    {
      preHandler: app.authenticate,
      schema: {
        body: Type.Object(
          {
            room_id: Type.String({ minLength: 1, maxLength: 128 }),
            variant: Type.String({ maxLength: 32 }),
            tiles: Type.Array(Type.Integer(), { maxItems: 14 }),
            melds: Type.Integer(),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ ok: Type.Literal(true) }) },
      },
    },
    async (req, reply) => {
      const me = signedIn(req);
      const room = rooms.room(req.body.room_id);
      if (room === null) return replyError(reply, 404, 'room_not_found', '直播间不存在');
      if (room.streamer_id !== me.id || room.status !== 'live') {
        return replyError(reply, 403, 'not_on_air', '只有在播的主播可以推送牌局');
      }
      const hand = checkHand(req.body.variant, req.body.tiles, req.body.melds);
      if (typeof hand === 'string') return replyError(reply, 400, 'bad_hand', hand);
      if (!buckets.take(room.room_id, now())) {
        return replyError(reply, 429, 'too_fast', '推送太频繁');
      }
      let data: Record<string, unknown>;
      try {
        data = analyse(hand);
      } catch (e) {
        req.log.warn({ err: e, room: room.room_id }, 'live analysis failed');
        data = { variant: hand.variant, degraded: true };
      }
      hub.broadcast(room.room_id, 'ai_analysis', data);
      return { ok: true as const };
    },
  );
};

export default liveAnalyze;
