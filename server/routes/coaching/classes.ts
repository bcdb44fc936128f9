// The coaching marketplace as the app's video card reads it: the classes on offer, the learner's own
// subscriptions (a guest has none), and the play route of a coach's video. A paid video's feed item
// carries the play route instead of its media address; the route checks the learner's unexpired tier
// among the classes of the video's coach against the video's minimum tier and answers a short-lived
// signed media address, or 403. The media route redirects a well-signed, unexpired address to the video.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { CoachingRepository } from '../../db/coaching_repository';
import { mediaLinkValid, signMediaLink } from '../../domain/coaching/media_links';
import { isMediaAddress } from '../../domain/media_address';
import { requiredTier, tierReaches } from '../../domain/coaching/price_tiers';
import { replyError, signedIn } from '../../plugins/auth';

const VideoParams = Type.Object(
  { id: Type.String({ minLength: 1, maxLength: 128 }) },
  { additionalProperties: false },
);

const coachingClasses: FastifyPluginAsyncTypebox = async (app) => {
  const coaching = new CoachingRepository(app.db);

  app.get(
    '/api/coaching/classes',
    {
      preHandler: app.authenticate,
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.String(),
              name: Type.String(),
              slogan: Type.String(),
              coach: Type.Object({ id: Type.String(), name: Type.String() }),
              learners: Type.Integer({ minimum: 0 }),
              createdAt: Type.String(),
            }),
          ),
        },
      },
    },
    async () => coaching.classes(Date.now()),
  );

  app.get(
    '/api/coaching/subscriptions/mine',
    {
      preHandler: app.authenticate,
      schema: {
        response: {
          200: Type.Array(
            Type.Object({ class_id: Type.String(), tier: Type.String(), end_at: Type.String() }),
          ),
        },
      },
    },
    async (req) => {
      const user = signedIn(req);
      return user.isGuest ? [] : coaching.subscriptionsOf(user.id);
    },
  );

  app.get(
    '/api/coaching/videos/:id/play',
    {
      preHandler: app.authenticate,
      schema: { params: VideoParams, response: { 200: Type.Object({ url: Type.String() }) } },
    },
    async (req, reply) => {
      const video = coaching.video(req.params.id);
      if (video === null || !isMediaAddress(video.mediaUrl)) {
        return replyError(reply, 404, 'video_not_found', '视频不存在');
      }
      const needed = requiredTier(video);
      const now = Date.now();
      if (needed !== null) {
        const user = signedIn(req);
        const held = user.isGuest ? [] : coaching.heldTiers(user.id, video.coachId, now);
        if (!tierReaches(held, needed))
          return replyError(reply, 403, 'subscription_required', '订阅后即可观看');
      }
      return { url: signMediaLink(app.tokens, video.id, now) };
    },
  );

  app.get(
    '/api/coaching/videos/:id/media',
    {
      schema: {
        params: VideoParams,
        querystring: Type.Object(
          { exp: Type.Integer({ minimum: 0 }), sig: Type.String({ pattern: '^[0-9a-f]{64}$' }) },
          { additionalProperties: false },
        ),
      },
    },
    async (req, reply) => {
      const { exp, sig } = req.query;
      if (!mediaLinkValid(app.tokens, req.params.id, exp, sig, Date.now())) {
        return replyError(reply, 403, 'link_expired', '播放地址已失效');
      }
      const video = coaching.video(req.params.id);
      if (video === null || !isMediaAddress(video.mediaUrl)) {
        return replyError(reply, 404, 'video_not_found', '视频不存在');
      }
      return reply.redirect(video.mediaUrl, 302);
    },
  );
};

export default coachingClasses;
