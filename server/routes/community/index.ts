// The community: its posts, newest first, one page at a time ("mine" and "liked" are the token's user's),
// and what a signed-in member does with them: like and take the like back, report, comment, post.
// Reading the list needs the app's token (a guest has one); reading a post's comments needs none. Every
// write needs a member's token: none or a bad one is 401, a guest's is 403. The user always comes from
// the token. A post id is a positive safe integer (else 400); an unknown post is 404; texts are trimmed
// and bounded, and a refused request stores nothing.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { CommunityCommentRepository } from '../../db/community_comment_repository';
import { CommunityPostRepository } from '../../db/community_post_repository';
import { CommunityReportRepository } from '../../db/community_report_repository';
import { UserRepository } from '../../db/user_repository';
import {
  acceptedText,
  MAX_COMMENT_UNITS,
  MAX_POST_UNITS,
  POST_LIMIT,
  publicAvatar,
  REPORT_LIMIT,
} from '../../domain/community/community_rules';
import { hasInvisible } from '../../domain/visible_text';
import { replyError, signedIn } from '../../plugins/auth';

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

const Comment = Type.Object({ author: Type.String(), avatar: Type.String(), content: Type.String() });

const PostParams = Type.Object({ id: Type.Integer({ minimum: 1 }) }, { additionalProperties: false });

/**
 * A text field bounded loosely by the schema (whitespace around the text is trimmed away before the real
 * bound applies, in the handler); the body limit caps it anyway.
 */
const ContentBody = (max: number) =>
  Type.Object({ content: Type.String({ maxLength: max * 4 }) }, { additionalProperties: false });

const community: FastifyPluginAsyncTypebox = async (app) => {
  const posts = new CommunityPostRepository(app.db);
  const comments = new CommunityCommentRepository(app.db);
  const reports = new CommunityReportRepository(app.db);
  const users = new UserRepository(app.db);

  /** Pre-handler of the writes: a valid token of a member, not a guest. */
  const member = async (req: FastifyRequest, reply: FastifyReply) => {
    const refused = await app.authenticate(req, reply);
    if (refused !== undefined) return refused;
    if (signedIn(req).isGuest) return replyError(reply, 403, 'guest_forbidden', '登录后就能点赞、评论和发帖');
    return undefined;
  };

  const unknownPost = (reply: FastifyReply) => replyError(reply, 404, 'post_not_found', '帖子不存在或已删除');
  const invisibleContent = (reply: FastifyReply) =>
    replyError(reply, 400, 'bad_content', '内容不能包含不可见字符或控制字符');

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

  app.post(
    '/api/community/posts/:id/like',
    {
      preHandler: member,
      schema: {
        params: PostParams,
        response: { 200: Type.Object({ liked: Type.Boolean(), likes: Type.Integer() }) },
      },
    },
    async (req, reply) => {
      if (!posts.exists(req.params.id)) return unknownPost(reply);
      return posts.toggleLike(req.params.id, signedIn(req).id, Date.now());
    },
  );

  app.post(
    '/api/community/posts/:id/report',
    {
      preHandler: member,
      schema: {
        params: PostParams,
        body: Type.Object({}, { additionalProperties: false }),
        response: { 200: Type.Object({ ok: Type.Literal(true) }) },
      },
    },
    async (req, reply) => {
      const userId = signedIn(req).id;
      const now = Date.now();
      if (!posts.exists(req.params.id)) return unknownPost(reply);
      if (reports.countSince(userId, now - REPORT_LIMIT.windowMs) >= REPORT_LIMIT.count) {
        return replyError(reply, 429, 'too_many_reports', '举报太频繁了，请稍后再试');
      }
      reports.insert(req.params.id, userId, now);
      return { ok: true as const };
    },
  );

  app.get(
    '/api/community/posts/:id/comments',
    {
      schema: { params: PostParams, response: { 200: Type.Object({ items: Type.Array(Comment) }) } },
    },
    async (req, reply) => {
      if (!posts.exists(req.params.id)) return unknownPost(reply);
      return { items: comments.list(req.params.id) };
    },
  );

  app.post(
    '/api/community/posts/:id/comments',
    {
      preHandler: member,
      schema: { params: PostParams, body: ContentBody(MAX_COMMENT_UNITS), response: { 200: Comment } },
    },
    async (req, reply) => {
      const content = acceptedText(req.body.content, MAX_COMMENT_UNITS);
      if (content === null) {
        return replyError(reply, 400, 'bad_content', `评论需为 1-${MAX_COMMENT_UNITS} 个字`);
      }
      if (hasInvisible(content, { lineBreaks: true })) return invisibleContent(reply);
      if (!posts.exists(req.params.id)) return unknownPost(reply);
      const userId = signedIn(req).id;
      comments.insert(req.params.id, userId, content, Date.now());
      const me = users.findById(userId);
      return { author: me?.nickname ?? '', avatar: publicAvatar(me?.avatar ?? null), content };
    },
  );

  app.post(
    '/api/community/posts',
    {
      preHandler: member,
      schema: { body: ContentBody(MAX_POST_UNITS), response: { 200: Post } },
    },
    async (req, reply) => {
      const content = acceptedText(req.body.content, MAX_POST_UNITS);
      if (content === null) return replyError(reply, 400, 'bad_content', `帖子需为 1-${MAX_POST_UNITS} 个字`);
      if (hasInvisible(content, { lineBreaks: true })) return invisibleContent(reply);
      const userId = signedIn(req).id;
      const now = Date.now();
      if (posts.countSince(userId, now - POST_LIMIT.windowMs) >= POST_LIMIT.count) {
        return replyError(reply, 429, 'too_many_posts', '发帖太频繁了，请稍后再试');
      }
      const post = posts.find(posts.insert(userId, content, now), userId);
      if (post === null) throw new Error('a stored post cannot be read back');
      return post;
    },
  );
};

export default community;
