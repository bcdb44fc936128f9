// POST /api/v1/events: the app's usage events, stored for the signed-in user (from the token, never the
// body). The batch envelope is validated as a whole and refused when malformed or too large; within a
// well-formed batch each event is checked on its own, so one bad event does not cost the good ones
// (the app drops a whole batch that is refused). Events already stored are not stored twice.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Value } from 'typebox/value';

import { EventsRepository, type NewEvent } from '../../db/events_repository';
import { replyError, signedIn } from '../../plugins/auth';
import { jsonShapeWithin } from '../../plugins/json_body';
import { RateLimiter } from '../../domain/auth/rate_limiter';

export const EVENTS_BODY_LIMIT = 512 * 1024;
export const EVENTS_PER_BATCH = 200;
export const PROPS_MAX_CHARS = 8 * 1024;
/** The app's sanitised properties nest a map or two; a list inside a map is one level more. */
export const PROPS_MAX_DEPTH = 16;
const BATCHES_PER_MINUTE = 60;

const EventSchema = Type.Object({
  event_id: Type.String({ pattern: '^[A-Za-z0-9._-]{1,64}$' }),
  name: Type.String({ pattern: '^[a-z0-9_.]{1,64}$' }),
  ts: Type.Integer({ minimum: 0, maximum: 2 ** 40 }),
  props: Type.Record(Type.String(), Type.Unknown()),
});

const BatchSchema = Type.Object({
  events: Type.Array(Type.Object({}), { maxItems: EVENTS_PER_BATCH }),
  session_id: Type.Optional(Type.String({ maxLength: 64 })),
  app_ver: Type.Optional(Type.String({ maxLength: 32 })),
  platform: Type.Optional(Type.String({ maxLength: 16 })),
});

/** The event as stored, or null when it breaks the event rules. */
function checkedEvent(item: unknown): NewEvent | null {
  if (!Value.Check(EventSchema, item)) return null;
  // Depth and size before anything recurses over the properties: JSON.stringify overflows the stack on a
  // value nested some thousands deep. Every value takes one character at least, so more values than
  // characters allowed cannot fit.
  if (!jsonShapeWithin(item.props, { maxDepth: PROPS_MAX_DEPTH, maxNodes: PROPS_MAX_CHARS })) return null;
  const props = JSON.stringify(item.props);
  if (props.length > PROPS_MAX_CHARS) return null;
  return { eventId: item.event_id, name: item.name, ts: item.ts, props };
}

const events: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new EventsRepository(app.db);
  const batches = new RateLimiter(BATCHES_PER_MINUTE, 60 * 1000);

  app.post(
    '/api/v1/events',
    {
      bodyLimit: EVENTS_BODY_LIMIT,
      // the sender before the body
      onRequest: app.authenticate,
      schema: {
        body: BatchSchema,
        response: {
          200: Type.Object({ ok: Type.Literal(true), stored: Type.Integer(), rejected: Type.Integer() }),
        },
      },
    },
    async (req, reply) => {
      const userId = signedIn(req).id;
      if (!batches.hit(userId, Date.now())) {
        return replyError(reply, 429, 'rate_limited', 'Too many event batches; try again in a minute');
      }
      const b = req.body;
      const accepted: NewEvent[] = [];
      for (const item of b.events) {
        const e = checkedEvent(item);
        if (e !== null) accepted.push(e);
      }
      const stored = repo.insertAll(
        { userId, sessionId: b.session_id ?? null, appVer: b.app_ver ?? '', platform: b.platform ?? '' },
        accepted,
        Date.now(),
      );
      return { ok: true as const, stored, rejected: b.events.length - accepted.length };
    },
  );
};

export default events;
