// Friend challenges: POST "/api/challenge/create" publishes a dealt wall with the creator's result,
// GET "/api/challenge/:id" reads it for a participant, POST ".../submit" takes the participant's result and
// GET ".../compare" compares it with the creator's.
//
// Every figure comes from the app, so the server checks what it can: the caller is the token's user
// (an id in a body or query naming someone else is refused with 403 and nothing is kept), the wall is
// whole and its checksum right, the figures lie in range, and each participant keeps one result. The
// participant sees the whole wall before playing it: a shared deal cannot hide it.
// A user publishes at most `challengesPerHour` challenges in any hour (an address ten times that; then
// 429 with Retry-After), and only the snapshot fields the app's codec writes are kept.
import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  type ChallengeFigures,
  ChallengeRepository,
  type ChallengeRow,
  sameFigures,
} from '../../db/challenge_repository';
import { compareChallenge, storedSnapshot } from '../../domain/challenge/challenge_rules';
import { CreationLimit } from '../../domain/creation_limit';
import { signedIn } from '../../plugins/auth';
import { publicBase } from '../../plugins/public_base';

export const CHALLENGE_CREATE_BODY_LIMIT = 64 * 1024;
export const CHALLENGE_SUBMIT_BODY_LIMIT = 8 * 1024;
export const CHALLENGE_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** The highest score a hand can bring: 100 and the tiles left in the longest wall. */
export const CHALLENGE_MAX_SCORE = 236;
const MAX_TURNS = 200;

const UserId = Type.String({ minLength: 1, maxLength: 64 });
const Score = Type.Integer({ minimum: 0, maximum: CHALLENGE_MAX_SCORE });
const Rate = Type.Number({ minimum: 0, maximum: 1 });
const Count = Type.Integer({ minimum: 0, maximum: MAX_TURNS });
const GradeCounts = Type.Union([
  Type.Object({ s: Count, a: Count, m: Count, peeked: Count }, { additionalProperties: false }),
  Type.Null(),
]);
const Turns = Type.Union([Type.Array(Count, { maxItems: MAX_TURNS }), Type.Null()]);
const Duration = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

const CreateBody = Type.Object({
  creatorUserId: UserId,
  variant: Type.String({ maxLength: 32 }),
  snapshot: Type.Unknown(),
  creatorScore: Score,
  creatorSyncRate: Rate,
  creatorGradeCounts: Type.Optional(GradeCounts),
  creatorDivergentTurns: Type.Optional(Turns),
  creatorDurationMs: Type.Optional(Duration),
});

const SubmitBody = Type.Object({
  participantUserId: UserId,
  score: Score,
  syncRate: Rate,
  gradeCounts: Type.Optional(GradeCounts),
  divergentTurns: Type.Optional(Turns),
  durationMs: Duration,
});

const IdParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
const ParticipantQuery = Type.Object({ participantUserId: Type.Optional(UserId) });

const fail = (reply: FastifyReply, status: number, detail: unknown): FastifyReply =>
  reply.code(status).send({ detail });

const challenge: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new ChallengeRepository(app.db);
  const made = new CreationLimit(app.settings.challengesPerHour);

  /** The caller's id, or a 403 sent when the request names another user. */
  const caller = (req: FastifyRequest, reply: FastifyReply, named: string | undefined): string | null => {
    const id = signedIn(req).id;
    if (named !== undefined && named !== id) {
      void fail(reply, 403, 'the user id is not the signed-in user');
      return null;
    }
    return id;
  };

  /** The caller and the challenge the path names, or null with the 403 or 404 sent. */
  const participantOf = (
    req: FastifyRequest,
    reply: FastifyReply,
    challengeId: string,
    named: string | undefined,
  ): { userId: string; row: ChallengeRow } | null => {
    const userId = caller(req, reply, named);
    if (userId === null) return null;
    const row = repo.find(challengeId.toLowerCase());
    if (row === null) {
      void fail(reply, 404, 'challenge not found');
      return null;
    }
    return { userId, row };
  };

  app.post(
    '/api/challenge/create',
    { bodyLimit: CHALLENGE_CREATE_BODY_LIMIT, onRequest: app.authenticate, schema: { body: CreateBody } },
    async (req, reply) => {
      const b = req.body;
      const userId = caller(req, reply, b.creatorUserId);
      if (userId === null) return reply;
      const checked = storedSnapshot(b.snapshot, b.variant);
      if ('fault' in checked) return fail(reply, 400, `body/${checked.fault}`);
      const now = Date.now();
      const maker = { userId, address: req.ip };
      const wait = made.waitSeconds(maker, now);
      if (wait > 0) {
        void reply.header('retry-after', String(wait));
        return fail(reply, 429, 'too many new challenges in an hour; try again later');
      }
      const id = randomUUID();
      const expiresAt = now + CHALLENGE_LIFETIME_MS;
      repo.create({
        id,
        creatorId: userId,
        variant: b.variant,
        snapshot: checked.snapshot,
        creator: {
          score: b.creatorScore,
          syncRate: b.creatorSyncRate,
          gradeCounts: b.creatorGradeCounts ?? null,
          divergentTurns: b.creatorDivergentTurns ?? null,
          durationMs: b.creatorDurationMs ?? null,
        },
        createdAt: now,
        expiresAt,
      });
      made.made(maker, now);
      return {
        challengeId: id,
        shareUrl: `${publicBase(app)}/c/${id}`,
        miniappPath: `/pages/challenge/index?id=${id}`,
        expiresAt: new Date(expiresAt).toISOString(),
      };
    },
  );

  app.get(
    '/api/challenge/:id',
    { preHandler: app.authenticate, schema: { params: IdParams, querystring: ParticipantQuery } },
    async (req, reply) => {
      const found = participantOf(req, reply, req.params.id, req.query.participantUserId);
      if (found === null) return reply;
      const { userId, row } = found;
      return {
        hasSubmitted: repo.resultOf(row.id, userId) !== null,
        status: row.expiresAt <= Date.now() ? 'expired' : 'open',
        variant: row.variant,
        snapshot: row.snapshot,
      };
    },
  );

  app.post(
    '/api/challenge/:id/submit',
    {
      bodyLimit: CHALLENGE_SUBMIT_BODY_LIMIT,
      preHandler: app.authenticate,
      schema: { params: IdParams, body: SubmitBody },
    },
    async (req, reply) => {
      const b = req.body;
      const found = participantOf(req, reply, req.params.id, b.participantUserId);
      if (found === null) return reply;
      const { userId, row } = found;
      if (row.creatorId === userId) return fail(reply, 409, 'the creator cannot answer their own challenge');
      const result: ChallengeFigures = {
        score: b.score,
        syncRate: b.syncRate,
        gradeCounts: b.gradeCounts ?? null,
        divergentTurns: b.divergentTurns ?? null,
        durationMs: b.durationMs,
      };
      const held = repo.resultOf(row.id, userId);
      if (held !== null) {
        // The same result sent again (an answer lost on the way) gets the same answer.
        if (sameFigures(held, result)) return { comparison: compareChallenge(row.creator, held) };
        return fail(reply, 409, 'a result is already held');
      }
      const now = Date.now();
      if (row.expiresAt <= now) return fail(reply, 410, 'the challenge has expired');
      if (!repo.submit(row.id, userId, result, now)) return fail(reply, 409, 'a result is already held');
      return { comparison: compareChallenge(row.creator, result) };
    },
  );

  app.get(
    '/api/challenge/:id/compare',
    { preHandler: app.authenticate, schema: { params: IdParams, querystring: ParticipantQuery } },
    async (req, reply) => {
      const found = participantOf(req, reply, req.params.id, req.query.participantUserId);
      if (found === null) return reply;
      const { userId, row } = found;
      const held = repo.resultOf(row.id, userId);
      if (held === null) return fail(reply, 404, { reason: 'participant_has_not_submitted' });
      return { comparison: compareChallenge(row.creator, held) };
    },
  );
};

export default challenge;
