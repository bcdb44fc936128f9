import fp from 'fastify-plugin';

import { CreatorHubRepository } from '../db/creator_hub_repository';
import { LiveReplayRepository } from '../db/live_replay_repository';
import { CoachStorage } from '../domain/coaching/coach_storage';

declare module 'fastify' {
  interface FastifyInstance {
    coachStorage: CoachStorage;
  }
}

/** One count of every coach's storage, shared by the upload routes and the live recordings. */
export default fp(
  (app) => {
    const storage = new CoachStorage(
      new CreatorHubRepository(app.db),
      new LiveReplayRepository(app.db),
      app.settings.creatorStorageMaxBytes,
    );
    app.decorate('coachStorage', storage);
  },
  { name: 'coach_storage', dependencies: ['db', 'settings'] },
);
