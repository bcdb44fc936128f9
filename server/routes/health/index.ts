/*
 * Answers GET /health with a constant body, touching no database and asking for no token.
 */
import type { FastifyPluginAsync } from 'fastify';

import { Type } from 'typebox';

const health: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    { schema: { response: { 200: Type.Object({ status: Type.Literal('ok') }) } } },
    async () => ({ status: 'ok' as const }),
  );
};

export default health;
