// POST "/api/decision/batch" and "/api/decision/settle": the graded decisions of a synchronised-challenge
// game and its outcome, stored for the signed-in user; GET "/api/decision/profile" (the user's decision
// habits over the stored events) and "/api/decision/events" (one game's events, its tiles in the app-wide
// order of 34 kinds whatever the variant's numbering) read them back, for the token's user only.
//
// The app's payloads carry a `user_id`. The user is always the token's: a body naming another user is
// refused with 403 and `ok` false and nothing is stored. That happens when an upload stashed under one
// account is re-sent after another signed in; the app drops such a stash instead of sending it again.
// A game's batch and outcome are stored once; a copy sent again answers ok without storing twice. The
// uploads belong to the engine family: an app build below the configured minimum gets 426.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { type Static, Type } from 'typebox';

import { DecisionRepository } from '../../db/decision_repository';
import { tileKindOf } from '../../domain/decision/event_tiles';
import { habitProfileOf } from '../../domain/decision/habit_profile';
import { signedIn } from '../../plugins/auth';
import { RateLimiter } from '../../domain/auth/rate_limiter';
import { engineBuildGate } from '../capabilities/engine_build_gate';

export const DECISION_BODY_LIMIT = 512 * 1024;
export const EVENTS_PER_BATCH = 200;
const UPLOADS_PER_MINUTE = 30;

const UserId = Type.String({ minLength: 1, maxLength: 64 });
const GameId = Type.String({ pattern: '^g[0-9a-z]{1,20}$' });
/** Engine tile ids of the table; -1 where a choice names no tile. */
const Tile = Type.Integer({ minimum: -1, maximum: 41 });
const tiles = (maxItems: number) => Type.Array(Tile, { maxItems });
const Choice = Type.Object({
  action: Type.Union([Type.Literal('discard'), Type.Literal('win')]),
  tile: Tile,
});

const EventSchema = Type.Object({
  seq: Type.Integer({ minimum: 1, maximum: 10_000 }),
  turn_no: Type.Integer({ minimum: 0, maximum: 10_000 }),
  ts: Type.Integer({ minimum: 0, maximum: 2 ** 40 }),
  snapshot: Type.Object({
    hand: tiles(20),
    melds: Type.Array(tiles(4), { maxItems: 5 }),
    rivers: Type.Array(tiles(60), { maxItems: 4 }),
    wall_remaining: Type.Integer({ minimum: 0, maximum: 200 }),
  }),
  user_choice: Choice,
  engine_best: Choice,
  ev_matched: Type.Boolean(),
  eff_gap: Type.Integer({ minimum: -200, maximum: 200 }),
  sync_grade: Type.Union([Type.Literal('S'), Type.Literal('A'), Type.Literal('M'), Type.Literal('peeked')]),
  latency_ms: Type.Integer({ minimum: 0, maximum: 3_600_000 }),
  tags: Type.Array(Type.String({ pattern: '^[a-z_]{1,24}$' }), { maxItems: 8 }),
});

const BatchBody = Type.Object({
  user_id: UserId,
  game_id: GameId,
  variant: Type.String({ pattern: '^[a-z][a-z0-9-]{0,39}$' }),
  seat_wind: Type.Integer({ minimum: 0, maximum: 3 }),
  events: Type.Array(EventSchema, { minItems: 1, maxItems: EVENTS_PER_BATCH }),
});

const SettleBody = Type.Object({
  user_id: UserId,
  game_id: GameId,
  outcome: Type.Union([Type.Literal('win'), Type.Literal('lose'), Type.Literal('draw')]),
  // Null first: the server's schema check coerces types, and an integer branch tried first would turn a
  // null fan into 0.
  fan: Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 1000 })])),
});

/**
 * The table fields of a snapshot as stored. Keys the app does not send are dropped unread: the schema
 * leaves them unchecked, so they could be of any size or depth.
 */
function snapshotText(s: Static<typeof EventSchema>['snapshot']): string {
  return JSON.stringify({ hand: s.hand, melds: s.melds, rivers: s.rivers, wall_remaining: s.wall_remaining });
}

const Refusal = Type.Object({ ok: Type.Literal(false), error: Type.String(), message: Type.String() });

function refuse(reply: FastifyReply, status: number, error: string, message: string): FastifyReply {
  return reply.code(status).send({ ok: false, error, message });
}

const decision: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', engineBuildGate(app.settings));
  const repo = new DecisionRepository(app.db);
  const uploads = new RateLimiter(UPLOADS_PER_MINUTE, 60 * 1000);

  /** The token's user when the body names the same one; otherwise the refusal has been sent. */
  const uploader = (userId: string, bodyUser: string, reply: FastifyReply): string | null => {
    if (bodyUser !== userId) {
      refuse(reply, 403, 'user_mismatch', 'The upload belongs to another account');
      return null;
    }
    if (!uploads.hit(userId, Date.now())) {
      refuse(reply, 429, 'rate_limited', 'Too many uploads; try again in a minute');
      return null;
    }
    return userId;
  };

  app.post(
    '/api/decision/batch',
    {
      bodyLimit: DECISION_BODY_LIMIT,
      // the sender before the body
      onRequest: app.authenticate,
      schema: {
        body: BatchBody,
        response: {
          200: Type.Object({ ok: Type.Literal(true), stored: Type.Integer() }),
          403: Refusal,
          422: Refusal,
          429: Refusal,
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const userId = uploader(signedIn(req).id, b.user_id, reply);
      if (userId === null) return reply;
      const seqs = new Set(b.events.map((e) => e.seq));
      if (seqs.size !== b.events.length) return refuse(reply, 422, 'bad_events', 'Two events share a number');
      const stored = repo.insertBatch(
        userId,
        {
          gameId: b.game_id,
          variant: b.variant,
          seatWind: b.seat_wind,
          events: b.events.map((e) => ({
            seq: e.seq,
            turnNo: e.turn_no,
            ts: e.ts,
            snapshot: snapshotText(e.snapshot),
            userAction: e.user_choice.action,
            userTile: e.user_choice.tile,
            bestAction: e.engine_best.action,
            bestTile: e.engine_best.tile,
            evMatched: e.ev_matched,
            effGap: e.eff_gap,
            syncGrade: e.sync_grade,
            latencyMs: e.latency_ms,
            tags: e.tags,
          })),
        },
        Date.now(),
      );
      return { ok: true as const, stored };
    },
  );

  app.post(
    '/api/decision/settle',
    {
      preHandler: app.authenticate,
      schema: {
        body: SettleBody,
        response: { 200: Type.Object({ ok: Type.Literal(true) }), 403: Refusal, 429: Refusal },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const userId = uploader(signedIn(req).id, b.user_id, reply);
      if (userId === null) return reply;
      repo.insertSettle(userId, { gameId: b.game_id, outcome: b.outcome, fan: b.fan ?? null }, Date.now());
      return { ok: true as const };
    },
  );

  /** The token's user, unless the query names another (then the refusal has been sent). */
  const reader = (userId: string, queryUser: string | undefined, reply: FastifyReply): string | null => {
    if (queryUser !== undefined && queryUser !== '' && queryUser !== userId) {
      refuse(reply, 403, 'user_mismatch', 'The decisions belong to another account');
      return null;
    }
    return userId;
  };

  app.get(
    '/api/decision/profile',
    {
      preHandler: app.authenticate,
      schema: { querystring: Type.Object({ user_id: Type.Optional(UserId) }) },
    },
    async (req, reply) => {
      const userId = reader(signedIn(req).id, req.query.user_id, reply);
      if (userId === null) return reply;
      return habitProfileOf(userId, repo.batchesFor(userId));
    },
  );

  app.get(
    '/api/decision/events',
    {
      preHandler: app.authenticate,
      schema: { querystring: Type.Object({ user_id: Type.Optional(UserId), game_id: GameId }) },
    },
    async (req, reply) => {
      const userId = reader(signedIn(req).id, req.query.user_id, reply);
      if (userId === null) return reply;
      const variant = repo.variantOf(userId, req.query.game_id) ?? '';
      const events = repo.eventsOf(userId, req.query.game_id).map((e) => ({
        seq: e.seq,
        turn_no: e.turnNo,
        ts: e.ts,
        user_action: e.userAction,
        user_tile: tileKindOf(variant, e.userTile),
        best_action: e.bestAction,
        best_tile: tileKindOf(variant, e.bestTile),
        ev_matched: e.evMatched,
        eff_gap: e.effGap,
        sync_grade: e.syncGrade,
        latency_ms: e.latencyMs,
        tags: e.tags,
      }));
      return { game_id: req.query.game_id, events };
    },
  );
};

export default decision;
