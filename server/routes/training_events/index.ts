// Training events: GET "/api/events/list" names the upcoming events from the data folder's
// "training_events.json" (read on every request, like the remote configuration, so it can be edited
// without a restart), and GET "/api/events/points" sums a user's event results.
//
// Both go without a token: the events hub shows them before sign-in too. The points answer therefore
// holds only two aggregates (total points, number of events) and zeros for an id the server does not
// know, so it tells nothing about whether an id exists.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { EventResultsRepository } from '../../db/event_results_repository';

export const TRAINING_EVENTS_FILE = 'training_events.json';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The event objects of the file's text: its "events" list (or the text as a list); null when malformed. */
export function eventsOf(text: string): Record<string, unknown>[] | null {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  const list = isObject(doc) ? doc.events : doc;
  if (!Array.isArray(list)) return null;
  return list.filter(isObject);
}

const trainingEvents: FastifyPluginAsyncTypebox = async (app) => {
  const file = join(app.settings.dataDir, TRAINING_EVENTS_FILE);
  const results = new EventResultsRepository(app.db);

  app.get(
    '/api/events/list',
    {
      schema: {
        response: { 200: Type.Object({ events: Type.Array(Type.Record(Type.String(), Type.Unknown())) }) },
      },
    },
    async (req, reply) => {
      let text: string;
      try {
        text = await readFile(file, 'utf8');
      } catch {
        return reply.header('cache-control', 'no-store').send({ events: [] });
      }
      const events = eventsOf(text);
      if (events === null) req.log.error({ file }, 'training events file unreadable');
      return reply.header('cache-control', 'no-store').send({ events: events ?? [] });
    },
  );

  app.get(
    '/api/events/points',
    {
      schema: {
        querystring: Type.Object({ uid: Type.String({ maxLength: 64 }) }),
        response: { 200: Type.Object({ total_points: Type.Integer(), event_count: Type.Integer() }) },
      },
    },
    async (req) => {
      const { totalPoints, eventCount } = results.totalsFor(req.query.uid);
      return { total_points: totalPoints, event_count: eventCount };
    },
  );
};

export default trainingEvents;
