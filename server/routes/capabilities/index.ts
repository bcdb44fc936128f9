// The capability document: where this server's engine v1 API, coach service and opponent-decision
// service live, and the variant ids its engine knows. Every address is on the origin the app used to
// reach us; the app takes an address only from its own allow-list, so a forged Host header cannot move
// its traffic. The document itself carries no build gate: old apps must still find the services to be
// told to update.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { ENGINE_VARIANT_IDS } from '../../../engine/index';

export const ENGINE_PREFIX = '/wyrn/engine';
export const COACH_PREFIX = '/wyrn/coach';
export const PRO_PREFIX = '/wyrn/pro';

/** A host with an optional port, as a Host header may name it; anything else gets no addresses. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const Doc = Type.Object({
  gateway: Type.Optional(
    Type.Object({
      baseUrl: Type.String(),
      prefixes: Type.Object({ engine: Type.String(), wyrnCoach: Type.String(), wyrnPro: Type.String() }),
    }),
  ),
  variants: Type.Array(Type.String()),
});

const capabilities: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/capabilities', { schema: { response: { 200: Doc } } }, async (req, reply) => {
    void reply.header('cache-control', 'no-store');
    const host = req.host;
    const variants = [...ENGINE_VARIANT_IDS];
    if (!HOST.test(host)) return { variants };
    return {
      gateway: {
        baseUrl: `${req.protocol}://${host}`,
        prefixes: { engine: ENGINE_PREFIX, wyrnCoach: COACH_PREFIX, wyrnPro: PRO_PREFIX },
      },
      variants,
    };
  });
};

export default capabilities;
