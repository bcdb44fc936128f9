// Stand-ins for the coaching marketplace's creator calls that the account screen makes: the coach-role
// probe and the class application.
import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { CoachApplicationRepository } from '../../db/coach_application_repository';
import { UserRepository } from '../../db/user_repository';
import { replyError, signedIn } from '../../plugins/auth';

const ESTIMATED_REVIEW_HOURS = 48;
/** The longest application, every text at its cap and in three-byte characters, is about 15 kB. */
const APPLICATION_BODY_LIMIT = 32 * 1024;

const coaching: FastifyPluginAsyncTypebox = async (app) => {
  const users = new UserRepository(app.db);
  const applications = new CoachApplicationRepository(app.db);

  // Everyone signed in gets an answer: a user who is no coach is told so in the body rather than with
  // a 404, which every browser reports as a failed request on each start of the app.
  app.get(
    '/api/coaching/creator/me',
    {
      preHandler: app.authenticate,
      schema: {
        response: {
          200: Type.Union([
            Type.Object({ isCoach: Type.Literal(true), userId: Type.String(), coachId: Type.String() }),
            Type.Object({ isCoach: Type.Literal(false) }),
          ]),
        },
      },
    },
    async (req) => {
      const user = users.findById(signedIn(req).id);
      if (user?.roles.includes('coach') !== true) return { isCoach: false as const };
      return { isCoach: true as const, userId: user.id, coachId: user.id };
    },
  );

  app.post(
    '/api/coaching/creator/class-application',
    {
      bodyLimit: APPLICATION_BODY_LIMIT,
      onRequest: app.authenticate,
      schema: {
        body: Type.Object({
          title: Type.String({ maxLength: 40 }),
          tags: Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 }),
          teachingExperience: Type.String({ maxLength: 2000 }),
          douyinId: Type.Optional(Type.String({ maxLength: 64 })),
          slogan: Type.Optional(Type.String({ maxLength: 200 })),
          rankProof: Type.Optional(Type.String({ maxLength: 500 })),
        }),
        response: {
          200: Type.Object({ applicationId: Type.String(), estimatedReviewHours: Type.Integer() }),
        },
      },
    },
    async (req, reply) => {
      const userId = signedIn(req).id;
      const b = req.body;
      const title = b.title.trim();
      if (title === '') return replyError(reply, 400, 'title_required', '请填写教学标题');
      // One application under review at a time: a second submit answers with the first.
      const pending = applications.pendingId(userId);
      if (pending !== null) return { applicationId: pending, estimatedReviewHours: ESTIMATED_REVIEW_HOURS };
      const id = randomBytes(12).toString('hex');
      applications.insert(
        {
          id,
          userId,
          title,
          tags: b.tags.map((t) => t.trim()).filter((t) => t !== ''),
          teachingExperience: b.teachingExperience.trim(),
          douyinId: (b.douyinId ?? '').trim(),
          slogan: (b.slogan ?? '').trim(),
          rankProof: (b.rankProof ?? '').trim(),
        },
        Date.now(),
      );
      return { applicationId: id, estimatedReviewHours: ESTIMATED_REVIEW_HOURS };
    },
  );
};

export default coaching;
