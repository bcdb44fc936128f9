// The community's posts, newest first, one page at a time; "mine" and "liked" are the token's user's.
// Needs the app's token (a guest has one).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { CommunityPostRepository } from '../../db/community_post_repository';
import { signedIn } from '../../plugins/auth';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

const Post = Type.Object({
  id: Type.Integer(),
  author: Type.String(),
  avatar: Type.String(),
  content: Type.String(),
  mine: Type.Boolean(),
  createdAt: Type.String(),
  likes: Type.Integer(),
  liked: Type.Boolean(),
  comments: Type.Integer(),
});

const community: FastifyPluginAsyncTypebox = async (app) => {
  const posts = new CommunityPostRepository(app.db);

  app.get(
    '/api/community/posts',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object(
          {
            limit: Type.Integer({ minimum: 1, maximum: MAX_LIMIT, default: DEFAULT_LIMIT }),
            offset: Type.Integer({ minimum: 0, default: 0 }),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ items: Type.Array(Post) }) },
      },
    },
    async (req) => ({ items: posts.page(signedIn(req).id, req.query.limit, req.query.offset) }),
  );
};

export default community;
