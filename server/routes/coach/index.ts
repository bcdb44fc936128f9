// The coach service and the engine's danger question, answered by fixed rules over the shared engine
// core:
// - POST /wyrn/coach/coach            {tool, args}: the tools "coachTick", "reviewHand" and
//                                       "adviseRealtimeCoached", answering {ok: true, result};
// - POST /wyrn/coach/evaluate-action  one discard judged;
// - POST /wyrn/coach/coach/chat       a reply about the position;
// - POST /wyrn/engine/v1/danger       the danger of tiles against the rivers (t34 in and out).
// Every route sits behind the minimum app build. Requests carry an observation of a game, never a token:
// nothing here knows or stores who asks. Refusals are {ok: false, error, message} with status 400.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { Value } from 'typebox/value';

import { COACH_PREFIX, ENGINE_PREFIX } from '../capabilities/index';
import { engineBuildGate } from '../capabilities/engine_build_gate';
import {
  adviseRealtime,
  chatReply,
  coachTick,
  evaluateAction,
  reviewHand,
} from '../../domain/coach/coach_lines';
import { CoachInputError, dangerOfTiles, type NameView, variantOf } from '../../domain/coach/coach_table';

const MAX_REVIEW_STEPS = 30;
/** A hand review of 30 steps, with rivers as long as a game makes them, is about 80 kB. */
const TOOL_CALL_BODY_LIMIT = 128 * 1024;
/** One view with its legal list and a question. */
const VIEW_BODY_LIMIT = 32 * 1024;

const TileName = Type.String({ minLength: 1, maxLength: 8 });
const T34 = Type.Integer({ minimum: 0, maximum: 33 });
const Seat = Type.Integer({ minimum: 0, maximum: 3 });

const View = Type.Object({
  variant: Type.String({ minLength: 1, maxLength: 40 }),
  seat: Seat,
  hand: Type.Array(TileName, { maxItems: 18 }),
  melds: Type.Array(Type.Array(TileName, { maxItems: 4 }), { maxItems: 5 }),
  discards: Type.Array(Type.Array(TileName, { maxItems: 60 }), { maxItems: 4 }),
  wallCount: Type.Integer({ minimum: 0, maximum: 200 }),
  dealerSeat: Seat,
  turn: Type.Integer({ minimum: 0, maximum: 1000 }),
});

const Legal = Type.Array(
  Type.Object({
    type: Type.String({ maxLength: 24 }),
    tile: Type.Optional(Type.Union([TileName, Type.Integer()])),
  }),
  { maxItems: 40 },
);

const Action = Type.Object({ type: Type.String({ maxLength: 24 }), tile: Type.Optional(TileName) });

const ToolArgs = {
  coachTick: Type.Object({
    variant: Type.Optional(Type.String({ maxLength: 40 })),
    view: View,
    legal: Type.Optional(Legal),
    moment: Type.String({ maxLength: 40 }),
  }),
  reviewHand: Type.Object({
    variant: Type.String({ maxLength: 40 }),
    steps: Type.Array(Type.Object({ obs: View, action: Action, legal: Type.Optional(Legal) }), {
      minItems: 1,
      maxItems: MAX_REVIEW_STEPS,
    }),
  }),
  adviseRealtimeCoached: Type.Object({ view: View, legal: Type.Optional(Legal) }),
} as const;
type ToolName = keyof typeof ToolArgs;

/** One tool call; the arguments are checked against the tool's own schema with the rest of the body. */
const ToolCall = Type.Union([
  Type.Object({ tool: Type.Literal('coachTick'), args: ToolArgs.coachTick }),
  Type.Object({ tool: Type.Literal('reviewHand'), args: ToolArgs.reviewHand }),
  Type.Object({ tool: Type.Literal('adviseRealtimeCoached'), args: ToolArgs.adviseRealtimeCoached }),
]);

const Failure = Type.Object({ ok: Type.Literal(false), error: Type.String(), message: Type.String() });

function refuse(reply: FastifyReply, error: string, message: string): FastifyReply {
  return reply.code(400).send({ ok: false, error, message });
}

/** Runs one answer; a refusal of the input becomes a 400 with its code, anything else a 500. */
function answer<T>(reply: FastifyReply, build: () => T): T | FastifyReply {
  try {
    return build();
  } catch (e) {
    if (e instanceof CoachInputError) return refuse(reply, e.code, e.message);
    throw e;
  }
}

const isTool = (name: string): name is ToolName => Object.prototype.hasOwnProperty.call(ToolArgs, name);

const coach: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', engineBuildGate(app.settings));

  app.post(
    `${COACH_PREFIX}/coach`,
    {
      bodyLimit: TOOL_CALL_BODY_LIMIT,
      // An unknown tool is its own refusal, before its arguments are read.
      preValidation: async (req, reply) => {
        const tool = (req.body as { tool?: unknown } | null)?.tool;
        if (typeof tool === 'string' && !isTool(tool))
          return refuse(reply, 'unknown_tool', 'no such coach tool');
        return undefined;
      },
      schema: {
        body: ToolCall,
        response: { 200: Type.Object({ ok: Type.Literal(true), result: Type.Unknown() }), 400: Failure },
      },
    },
    async (req, reply) => {
      const call = req.body;
      switch (call.tool) {
        case 'coachTick': {
          const a = call.args;
          return answer(reply, () => ({ ok: true as const, result: coachTick(a.moment, a.view) }));
        }
        case 'reviewHand': {
          const a = call.args;
          return answer(reply, () => {
            variantOf(a.variant);
            return { ok: true as const, result: reviewHand(a.steps) };
          });
        }
        case 'adviseRealtimeCoached': {
          const a = call.args;
          return answer(reply, () => ({ ok: true as const, result: adviseRealtime(a.view, a.legal) }));
        }
      }
    },
  );

  app.post(
    `${COACH_PREFIX}/evaluate-action`,
    {
      bodyLimit: VIEW_BODY_LIMIT,
      schema: {
        body: Type.Object({
          view: View,
          actualAction: Action,
          legal: Type.Optional(Legal),
          deterministic: Type.Optional(Type.Boolean()),
        }),
        response: { 200: Type.Unknown(), 400: Failure },
      },
    },
    async (req, reply) => {
      const b = req.body;
      if (b.actualAction.type !== 'discard')
        return refuse(reply, 'unsupported_action', 'only discards are judged');
      return answer(reply, () => evaluateAction(b.view, b.actualAction.tile, b.legal));
    },
  );

  app.post(
    `${COACH_PREFIX}/coach/chat`,
    {
      bodyLimit: VIEW_BODY_LIMIT,
      schema: {
        body: Type.Object({
          message: Type.String({ minLength: 1, maxLength: 500 }),
          session: Type.Object({
            variant: Type.String({ maxLength: 40 }),
            view: Type.Optional(Type.Unknown()),
          }),
        }),
        response: { 200: Type.Object({ ok: Type.Literal(true), reply: Type.String() }), 400: Failure },
      },
    },
    async (req) => {
      const { message, session } = req.body;
      // The view is whatever the app had; one that does not read gives the general reply.
      const view: NameView | null = Value.Check(View, session.view) ? session.view : null;
      return { ok: true as const, reply: chatReply(message, view) };
    },
  );

  app.post(
    `${ENGINE_PREFIX}/v1/danger`,
    {
      schema: {
        body: Type.Object({
          variant: Type.String({ minLength: 1, maxLength: 40 }),
          tiles: Type.Array(T34, { minItems: 1, maxItems: 40 }),
          discards: Type.Optional(Type.Array(Type.Array(T34, { maxItems: 60 }), { maxItems: 4 })),
          obs: Type.Optional(
            Type.Object({
              rivers: Type.Optional(Type.Array(Type.Array(T34, { maxItems: 60 }), { maxItems: 4 })),
              turn: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
            }),
          ),
        }),
        response: {
          200: Type.Object({
            dangers: Type.Array(
              Type.Object({
                tileId: T34,
                score: Type.Integer(),
                label: Type.String(),
                isGenbutsu: Type.Boolean(),
              }),
            ),
          }),
          400: Failure,
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      return answer(reply, () => {
        const variant = variantOf(b.variant);
        const rivers = b.obs?.rivers ?? b.discards ?? [];
        const rows = dangerOfTiles(variant, b.tiles, rivers, b.obs?.turn ?? 99);
        return {
          dangers: rows.map((r) => ({
            tileId: r.tile,
            score: r.score,
            label: r.label,
            isGenbutsu: r.isGenbutsu,
          })),
        };
      });
    },
  );
};

export default coach;
