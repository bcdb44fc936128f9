// The coach's dashboard figures, one-to-one sessions and revenue. Every route needs the bearer token
// (401) and the role "coach" (403); the coach is always the token's user, so another coach's session
// answers 404.
//
// - GET /api/coaching/creator/stats: subscribers (learners with a running subscription to one of the
//   coach's classes), rating (the average of the coach's rated lessons, 0 when none), the pending
//   session and homework counts, and `nextLiveAt`: the start, as written, of the earliest published
//   live lesson still ahead (absent when none).
// - GET /api/coaching/creator/sessions: the coach's sessions, earliest first, each with its student.
// - POST /api/coaching/creator/sessions/:id/confirm: pending → confirmed; from any other status 409.
// - POST /api/coaching/creator/sessions/:id/complete {review 1-500 after trimming}: confirmed →
//   completed with the review; on a completed session it sets the review; from any other status 409.
// - GET /api/coaching/creator/revenue: this month's revenue figures, six months of history, the tier
//   breakdown and the platform's settlements (see domain/coaching/revenue.ts).
// - GET /api/coaching/creator/knowledge/stats: the shared knowledge base's size, its contributing
//   coaches and its assets per play style.
// - GET /api/coaching/creator/knowledge?playStyle&q&coachId&limit: the shared assets, newest first;
//   `limit` an integer 1-50 (else 400), `q` at most 100 characters of plain text matched within the
//   title, tags and summary. Every coach reads the whole base.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import {
  CoachingSessionRepository,
  type SessionMove,
  type StoredSession,
} from '../../db/coaching_session_repository';
import { KnowledgeRepository, type StoredAsset } from '../../db/knowledge_repository';
import { startInstant } from '../../domain/coaching/creator_content_rules';
import { revenueOf } from '../../domain/coaching/revenue';
import { replyError, signedIn } from '../../plugins/auth';
import { coachGuard } from './coach_guard';

const REVIEW_MAX_CHARS = 500;
const STUDENT_AVATAR = '🀄';

const chars = (text: string): number => [...text].length;

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

const SessionOut = Type.Object({
  id: Type.String(),
  student: Type.Object({ id: Type.String(), nickname: Type.String(), avatar: Type.String() }),
  scheduledAt: Type.String(),
  duration: Type.Integer(),
  status: Type.String(),
  review: Type.Union([Type.String(), Type.Null()]),
});

const Pair = Type.Tuple([Type.Integer(), Type.Integer()]);

const RevenueOut = Type.Object({
  totalRevenue: Type.Integer(),
  myShare: Type.Integer(),
  newSubscribers: Type.Integer(),
  renewals: Type.Integer(),
  pendingPayout: Type.Integer(),
  monthlyHistory: Type.Array(Type.Tuple([Type.String(), Type.Integer()])),
  tierBreakdown: Type.Object({
    bronze: Type.Optional(Pair),
    silver: Type.Optional(Pair),
    gold: Type.Optional(Pair),
  }),
  settlements: Type.Array(
    Type.Object({ period: Type.String(), amount: Type.Integer(), status: Type.String() }),
  ),
});

const StatsOut = Type.Object({
  subscribers: Type.Integer(),
  rating: Type.Number(),
  pendingSessions: Type.Integer(),
  pendingHomework: Type.Integer(),
  nextLiveAt: Type.Optional(Type.String()),
});

const KNOWLEDGE_LIMIT_MAX = 50;
const KNOWLEDGE_QUERY_MAX_CHARS = 100;

const AssetOut = Type.Object({
  sourceContentId: Type.String(),
  coachId: Type.String(),
  title: Type.String(),
  playStyle: Type.String(),
  abilityDim: Type.String(),
  topicTags: Type.Array(Type.String()),
  summary: Type.String(),
  mediaKind: Type.String(),
});

const assetOut = (a: StoredAsset) => ({
  sourceContentId: a.source_content_id,
  coachId: a.coach_id,
  title: a.title,
  playStyle: a.play_style,
  abilityDim: a.ability_dim,
  topicTags: JSON.parse(a.topic_tags) as string[],
  summary: a.summary,
  mediaKind: a.media_kind,
});

const sessionOut = (x: StoredSession) => ({
  id: x.id,
  student: { id: x.student_id, nickname: x.nickname, avatar: STUDENT_AVATAR },
  scheduledAt: x.scheduled_at,
  duration: x.duration_min,
  status: x.status,
  review: x.review,
});

/** The earliest of the written starts still ahead of `now`, as written. */
export function nextLive(starts: readonly string[], now: number): string | undefined {
  let best: { text: string; at: number } | undefined;
  for (const text of starts) {
    const at = startInstant(text);
    if (at !== null && at > now && (best === undefined || at < best.at)) best = { text, at };
  }
  return best?.text;
}

const creatorHub: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new CoachingSessionRepository(app.db);
  const knowledge = new KnowledgeRepository(app.db);

  // A confirm carries no body, and a browser's client may still name a content type for the empty
  // body: an empty body of any type is no body here; anything else that is not JSON stays refused.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined);
    return done(Object.assign(new Error('Unsupported Media Type'), { statusCode: 415 }), undefined);
  });
  const { coachOnly } = coachGuard(app, '只有教练可以查看工作台');

  app.get(
    '/api/coaching/creator/stats',
    { preHandler: coachOnly, schema: { response: { 200: StatsOut } } },
    async (req) => {
      const coachId = signedIn(req).id;
      const now = Date.now();
      const next = nextLive(repo.liveStarts(coachId), now);
      return { ...repo.counts(coachId, now), ...(next === undefined ? {} : { nextLiveAt: next }) };
    },
  );

  app.get(
    '/api/coaching/creator/sessions',
    { preHandler: coachOnly, schema: { response: { 200: Type.Array(SessionOut) } } },
    async (req) => repo.sessions(signedIn(req).id).map(sessionOut),
  );

  const answer = (move: SessionMove, reply: FastifyReply) => {
    if (move === 'missing') return replyError(reply, 404, 'session_not_found', '没有这个课程预约');
    if (move === 'conflict') return replyError(reply, 409, 'session_status', '这个预约的状态不允许这样操作');
    return { ok: true };
  };

  app.post(
    '/api/coaching/creator/sessions/:id/confirm',
    { preHandler: coachOnly, schema: { params: IdParams } },
    async (req, reply) => answer(repo.confirm(signedIn(req).id, req.params.id), reply),
  );

  app.post(
    '/api/coaching/creator/sessions/:id/complete',
    {
      preHandler: coachOnly,
      schema: {
        params: IdParams,
        body: Type.Object({ review: Type.String({ maxLength: 2 * REVIEW_MAX_CHARS }) }),
      },
    },
    async (req, reply) => {
      const review = req.body.review.trim();
      if (review === '' || chars(review) > REVIEW_MAX_CHARS) {
        return replyError(reply, 400, 'review_length', '点评需 1-500 字');
      }
      return answer(repo.complete(signedIn(req).id, req.params.id, review), reply);
    },
  );

  app.get(
    '/api/coaching/creator/revenue',
    { preHandler: coachOnly, schema: { response: { 200: RevenueOut } } },
    async (req) => {
      const coachId = signedIn(req).id;
      return revenueOf(
        repo.subscriptions(coachId),
        repo.settlements(coachId),
        app.settings.coachRevenueShare,
        Date.now(),
      );
    },
  );

  app.get(
    '/api/coaching/creator/knowledge/stats',
    {
      preHandler: coachOnly,
      schema: {
        response: {
          200: Type.Object({
            totalAssets: Type.Integer(),
            contributingCoaches: Type.Integer(),
            byPlayStyle: Type.Record(Type.String(), Type.Integer()),
          }),
        },
      },
    },
    async () => {
      const st = knowledge.stats();
      return { totalAssets: st.total, contributingCoaches: st.coaches, byPlayStyle: st.byPlayStyle };
    },
  );

  app.get(
    '/api/coaching/creator/knowledge',
    {
      preHandler: coachOnly,
      schema: {
        querystring: Type.Object({
          playStyle: Type.Optional(Type.String({ maxLength: 40 })),
          q: Type.Optional(Type.String({ maxLength: 2 * KNOWLEDGE_QUERY_MAX_CHARS })),
          coachId: Type.Optional(Type.String({ maxLength: 64 })),
          limit: Type.Optional(Type.String({ maxLength: 4 })),
        }),
        response: { 200: Type.Array(AssetOut) },
      },
    },
    async (req, reply) => {
      const { playStyle, coachId } = req.query;
      const q = req.query.q?.trim();
      const limitText = req.query.limit ?? String(KNOWLEDGE_LIMIT_MAX);
      const limit = /^[0-9]{1,2}$/.test(limitText) ? Number(limitText) : NaN;
      if (!(limit >= 1 && limit <= KNOWLEDGE_LIMIT_MAX)) {
        return replyError(reply, 400, 'bad_limit', 'limit 需为 1-50 的整数');
      }
      if (q !== undefined && chars(q) > KNOWLEDGE_QUERY_MAX_CHARS) {
        return replyError(reply, 400, 'bad_query', '搜索词最多 100 字');
      }
      return knowledge
        .list({
          limit,
          ...(playStyle === undefined || playStyle === '' ? {} : { playStyle }),
          ...(coachId === undefined || coachId === '' ? {} : { coachId }),
          ...(q === undefined || q === '' ? {} : { q }),
        })
        .map(assetOut);
    },
  );
};

export default creatorHub;
