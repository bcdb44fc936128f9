// The guard of the coach's own routes: the bearer token (401) and the role "coach" on the users row
// (403), read afresh on every request so a withdrawn role takes effect at once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type UserRow, UserRepository } from '../../db/user_repository';
import { replyError, signedIn } from '../../plugins/auth';

export interface CoachGuard {
  /** The signed-in coach's row; answers 403 and gives null for anyone else. */
  readonly coachOf: (req: FastifyRequest, reply: FastifyReply) => UserRow | null;
  /** The pre-handlers of a coach-only route. */
  readonly coachOnly: ((req: FastifyRequest, reply: FastifyReply) => Promise<unknown>)[];
}

export function coachGuard(app: FastifyInstance, refusal: string): CoachGuard {
  const users = new UserRepository(app.db);
  const coachOf = (req: FastifyRequest, reply: FastifyReply) => {
    const user = users.findById(signedIn(req).id);
    if (user === null || user.isGuest || !user.roles.includes('coach')) {
      void replyError(reply, 403, 'not_a_coach', refusal);
      return null;
    }
    return user;
  };
  return {
    coachOf,
    coachOnly: [
      app.authenticate,
      async (req, reply) => {
        if (coachOf(req, reply) === null) return reply;
        return undefined;
      },
    ],
  };
}
