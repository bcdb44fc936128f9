// The mascot's long-term memory of the signed-in user: the brief for prompts, the list, appending what a
// conversation yielded, correcting or deleting one memory, and the memorial a user confirms themselves.
//
// The user always comes from the bearer token (none or a bad one → 401, checked before the body is
// judged); a memory of another user answers 404 like one that does not exist. Input that does not fit
// answers 422 and stores nothing. Every error answer is {"error": code, "detail": text}: the app tells the code in the user's language.
// Memory texts are personal (family, health): no log line carries one.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { QuiboMemoryRepository } from '../../db/quibo_memory_repository';
import {
  isRefusal,
  MEMORY_APPEND_MAX_ITEMS,
  MEMORY_LIST_MAX,
  QuiboMemoryBook,
  type Refusal,
} from '../../domain/quibo_memory';
import { signedIn } from '../../plugins/auth';

export const MEMORY_PREFIX = '/api/v1/quibo/memory';
/** Ten items at the longest text in four-byte characters fit with room to spare. */
export const MEMORY_BODY_LIMIT = 16 * 1024;
/** Wider than the server's own text cap, so that a long text is told apart from a malformed body. */
const TEXT_IN_MAX = 1000;

const BAD_INPUT = '提交的内容格式不对';

function detail(reply: FastifyReply, status: number, error: string, text: string): FastifyReply {
  return reply.code(status).send({ error, detail: text });
}

const refuse = (reply: FastifyReply, r: Refusal): FastifyReply => detail(reply, r.status, r.error, r.detail);

const quiboMemory: FastifyPluginAsyncTypebox = async (app) => {
  const book = new QuiboMemoryBook(app.db, new QuiboMemoryRepository(app.db));

  // This plugin's routes answer every error as {"error": code, "detail": text}; a body that does not read is bad input.
  app.setErrorHandler((error: { statusCode?: number }, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return detail(reply, 413, 'too_long', '提交的内容太长了');
    if (status === 415) return detail(reply, 415, 'bad_input', BAD_INPUT);
    if (status < 500) return detail(reply, 422, 'bad_input', BAD_INPUT);
    req.log.error({ err: { message: 'quibo memory route failed', code: status } });
    return detail(reply, 500, 'server_error', '服务器开小差了, 请稍后再试');
  });

  app.get(`${MEMORY_PREFIX}/brief`, { preHandler: app.authenticate }, async (req) =>
    book.brief(signedIn(req)),
  );

  app.get(
    `${MEMORY_PREFIX}/list`,
    {
      preHandler: app.authenticate,
      attachValidation: true,
      schema: {
        querystring: Type.Object({
          status: Type.Optional(Type.Literal('active')),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MEMORY_LIST_MAX })),
          offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
        }),
      },
    },
    async (req, reply) => {
      if (req.validationError !== undefined) return detail(reply, 422, 'bad_input', BAD_INPUT);
      const { limit = MEMORY_LIST_MAX, offset = 0 } = req.query;
      return { items: book.list(signedIn(req).id, limit, offset) };
    },
  );

  app.post(
    `${MEMORY_PREFIX}/append`,
    {
      bodyLimit: MEMORY_BODY_LIMIT,
      preHandler: app.authenticate,
      attachValidation: true,
      schema: {
        body: Type.Object({
          items: Type.Array(
            Type.Object({
              kind: Type.String({ maxLength: 20 }),
              content: Type.String({ maxLength: TEXT_IN_MAX }),
            }),
            { minItems: 1, maxItems: MEMORY_APPEND_MAX_ITEMS },
          ),
        }),
      },
    },
    async (req, reply) => {
      if (req.validationError !== undefined) return detail(reply, 422, 'bad_input', BAD_INPUT);
      const stored = book.append(signedIn(req), req.body.items, Date.now());
      return isRefusal(stored) ? refuse(reply, stored) : { items: stored };
    },
  );

  app.post(
    `${MEMORY_PREFIX}/memorial`,
    {
      bodyLimit: MEMORY_BODY_LIMIT,
      preHandler: app.authenticate,
      attachValidation: true,
      schema: {
        body: Type.Object({
          confirm: Type.Literal(true),
          memory_id: Type.String({ minLength: 1, maxLength: 64 }),
        }),
      },
    },
    async (req, reply) => {
      if (req.validationError !== undefined) return detail(reply, 422, 'bad_input', BAD_INPUT);
      const done = book.memorial(signedIn(req).id, req.body.memory_id, Date.now());
      return isRefusal(done) ? refuse(reply, done) : done;
    },
  );

  app.patch(
    `${MEMORY_PREFIX}/:id`,
    {
      bodyLimit: MEMORY_BODY_LIMIT,
      preHandler: app.authenticate,
      attachValidation: true,
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 64 }) }),
        body: Type.Object({
          content: Type.Optional(Type.String({ maxLength: TEXT_IN_MAX })),
          status: Type.Optional(Type.Literal('deleted')),
        }),
      },
    },
    async (req, reply) => {
      if (req.validationError !== undefined) return detail(reply, 422, 'bad_input', BAD_INPUT);
      const changed = book.patch(signedIn(req).id, req.params.id, req.body, Date.now());
      return isRefusal(changed) ? refuse(reply, changed) : changed;
    },
  );
};

export default quiboMemory;
