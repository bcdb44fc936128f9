// The discover videos the app's feed mixes into its relax cards: the coaches' published videos that can be
// played. A paid video (a known minimum tier, not a trial) carries our play route as its media address,
// never the stored one: the play route hands out a playable address only to a subscriber. Every address
// follows the media address rule (domain/media_address): a video whose stored address fails it is left
// out (the play route would refuse it too), a cover that fails it goes out empty (the coach's picture is
// an emoji text, no address). Needs the app's token (a guest has one).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { CreatorContentRepository } from '../../db/creator_content_repository';
import { playPath } from '../../domain/coaching/media_links';
import { requiredTier } from '../../domain/coaching/price_tiers';
import { isMediaAddress, publicAddress } from '../../domain/media_address';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;

const Video = Type.Object({
  id: Type.String(),
  type: Type.Literal('video'),
  title: Type.String(),
  coachId: Type.String(),
  coachName: Type.String(),
  coachAvatar: Type.String(),
  viewCount: Type.Integer(),
  mediaUrl: Type.String(),
  coverUrl: Type.String(),
  durationSec: Type.Integer(),
  minTier: Type.String(),
  isTrial: Type.Boolean(),
});

const creatorDiscover: FastifyPluginAsyncTypebox = async (app) => {
  const contents = new CreatorContentRepository(app.db);

  app.get(
    '/api/coaching/creator/discover',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object(
          {
            // the only kind of content the discover list serves for now
            type: Type.Literal('video'),
            limit: Type.Integer({ minimum: 1, maximum: MAX_LIMIT, default: DEFAULT_LIMIT }),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ items: Type.Array(Video) }) },
      },
    },
    async (req) => ({
      items: contents
        .publishedVideos(req.query.limit)
        .filter((v) => isMediaAddress(v.mediaUrl))
        .map((v) => ({
          ...v,
          mediaUrl: requiredTier(v) === null ? v.mediaUrl : playPath(v.id),
          coverUrl: publicAddress(v.coverUrl) ?? '',
        })),
    }),
  );
};

export default creatorDiscover;
