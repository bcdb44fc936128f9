// The opponent-decision service: POST "/wyrn/pro/api/decide" chooses an AI seat's move among the legal
// actions the app offers, at the strength asked for ("random", "wyrn-lite", "wyrn"), from the shared engine
// core. A body of the wrong shape answers 400; a turn the engine refutes (unknown variant, a tile the variant
// lacks, a hand of the wrong size, an offered action that is not legal) answers 422 with an error code. The
// app does not ask a lower strength after a 4xx, since the same input would be refused again. Like every
// engine-family route it answers 426 to an app build below the configured minimum.
//
// Answer: {action: {type, tile?}, evaluation?: {tile, tileName, shantenAfter, strategy, ...}, reason,
// styleApplied?, strength, teachingTier?}; tiles are the variant's engine tile ids.
//
// "teachingTier" comes with every discard "wyrn" chooses after a draw, in all 13 variants: "advanced",
// "intermediate" or "basic", banded on how close the best two discards are. The closeness score is the
// stop point's (0-10, see domain/decide/stop_point.ts): the decided discard against the nearest other
// that is not a toss-up with it; 7 or more is "advanced", 4 to 6 "intermediate", anything lower, or no
// such other discard at all, "basic". The spectate table lets a deeper tier speak a longer reason.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { engineBuildGate } from '../capabilities/engine_build_gate';
import { decideTurn, STRENGTHS, STYLES } from '../../domain/decide/decide_policy';
import { checkTurn, PHASES } from '../../domain/decide/decide_turn';

export const PRO_PREFIX = '/wyrn/pro/api';
/** A turn with every list at its cap is about 3 kB. */
export const DECIDE_BODY_LIMIT = 16 * 1024;

const EngineId = Type.Integer({ minimum: 0, maximum: 41 });
const tiles = (maxItems: number) => Type.Array(EngineId, { maxItems });

const Observation = Type.Object({
  variant: Type.Optional(Type.String({ maxLength: 40 })),
  seat: Type.Integer({ minimum: 0, maximum: 3 }),
  hand: tiles(20),
  melds: Type.Array(tiles(4), { maxItems: 5 }),
  discards: Type.Array(tiles(60), { maxItems: 4 }),
  wallCount: Type.Integer({ minimum: 0, maximum: 200 }),
  dealerSeat: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
  turn: Type.Integer({ minimum: 0, maximum: 1000 }),
});

const DecideBody = Type.Object({
  variant: Type.String({ minLength: 1, maxLength: 40 }),
  observation: Observation,
  legalActions: Type.Array(
    Type.Object({ type: Type.String({ minLength: 1, maxLength: 16 }), tile: Type.Optional(EngineId) }),
    { minItems: 1, maxItems: 64 },
  ),
  strength: Type.Union(STRENGTHS.map((s) => Type.Literal(s))),
  phase: Type.Optional(Type.Object({ type: Type.Union(PHASES.map((p) => Type.Literal(p))) })),
  style: Type.Optional(Type.Union(STYLES.map((s) => Type.Literal(s)))),
});

const decide: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', engineBuildGate(app.settings));
  app.post(
    `${PRO_PREFIX}/decide`,
    { bodyLimit: DECIDE_BODY_LIMIT, schema: { body: DecideBody } },
    async (req, reply) => {
      const b = req.body;
      const checked = checkTurn({
        variant: b.variant,
        observation: b.observation,
        legalActions: b.legalActions,
        phase: b.phase?.type,
      });
      if (!checked.ok) return reply.code(422).send({ error: checked.error, message: checked.message });
      return decideTurn(checked.turn, b.strength, b.style ?? null, Math.random);
    },
  );
};

export default decide;
