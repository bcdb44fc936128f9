// POST /api/v1/llm/chat: the app's one way to a language model (chat-completions form plus "scene" and
// "thinking"), for a signed-in user (bearer token; none or a bad one → 401 before the body is read).
// Checks, in order: the user's day and minute limits (→ 429) before the body is read, each request
// counting against the minute whatever becomes of it, so a sender of refused bodies is slowed down as
// much as one of answered ones; then, before anything is forwarded, the body limit (2 MiB → 413), the
// schema (→ 422 with a code naming the field), the model id (not one of the app's four → 404, so the
// client tries its fallback once), image size (→ 413, so the client refits), the tools' depth and size
// (→ 422), the upstream setting (none → 503, so the app takes its offline paths).
//
// Every error answer is {"detail": {"error": code}}: the app's client reads the code from there and acts
// on "quota_exceeded" alone; a schema failure must not be 400 (nor 403/404), which would make it switch
// models. 2xx answers carry "x-llm-used" and "x-llm-limit" (the user's requests today, the daily limit).
//
// Streaming answers are server-sent events written straight to the socket as the upstream's deltas come,
// never compressed or cached; every event ends with a blank line, the last is "data: [DONE]", a failure
// after the headers is one error event. A client that goes away aborts the upstream request.
// The log line of each request names user, scene, model, status and time; never the key or any text.
import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { LlmUsageRepository } from '../../db/llm_usage_repository';
import {
  type ChatRequestIn,
  isRefusal,
  LlmQuota,
  openUpstream,
  planForward,
  readCompletion,
  type Refusal,
  relayDeltas,
  sceneOf,
  SSE_DONE_EVENT,
  sseDeltaEvent,
  sseErrorEvent,
  UpstreamCall,
} from '../../domain/llm_proxy';
import { detailErrorHandler } from '../../plugins/detail_errors';

export const LLM_CHAT_URL = '/api/v1/llm/chat';
/** A 614400-byte image with a full history fits; the 1 MiB default would refuse it. */
export const LLM_BODY_LIMIT = 2 * 1024 * 1024;
export const LLM_MAX_MESSAGES = 64;
export const LLM_MAX_TEXT_CHARS = 100_000;
export const LLM_MAX_TOKENS = 2000;
export const LLM_MAX_TOOLS = 8;

const Text = Type.String({ maxLength: LLM_MAX_TEXT_CHARS });
const ImagePart = Type.Object({
  type: Type.Literal('image_url'),
  image_url: Type.Object({
    url: Type.String({ maxLength: LLM_BODY_LIMIT, pattern: '^data:image/jpeg;base64,[A-Za-z0-9+/]+={0,2}$' }),
  }),
});
const TextPart = Type.Object({ type: Type.Literal('text'), text: Text });
const Message = Type.Object({
  role: Type.Union([Type.Literal('system'), Type.Literal('user'), Type.Literal('assistant')]),
  content: Type.Union([Text, Type.Tuple([ImagePart, TextPart], { maxItems: 2 })]),
});
const Tool = Type.Object({
  type: Type.Literal('function'),
  function: Type.Object({
    name: Type.String({ pattern: '^[a-z_]{1,40}$' }),
    description: Type.Optional(Type.String({ maxLength: 2000 })),
    parameters: Type.Optional(Type.Record(Type.String(), Type.Unknown(), { maxProperties: 64 })),
  }),
});

export const ChatBody = Type.Object({
  model: Type.String({ minLength: 1, maxLength: 100 }),
  messages: Type.Array(Message, { minItems: 1, maxItems: LLM_MAX_MESSAGES }),
  max_tokens: Type.Integer({ minimum: 1, maximum: LLM_MAX_TOKENS }),
  temperature: Type.Optional(Type.Number({ minimum: 0, maximum: 2 })),
  stream: Type.Optional(Type.Boolean()),
  tools: Type.Optional(Type.Array(Tool, { maxItems: LLM_MAX_TOOLS })),
  tool_choice: Type.Optional(Type.Literal('auto')),
  scene: Type.Optional(Type.String({ maxLength: 40 })),
  thinking: Type.Optional(
    Type.Object({ type: Type.Union([Type.Literal('enabled'), Type.Literal('disabled')]) }),
  ),
});

const BODY_FIELDS = new Set(Object.keys(ChatBody.properties));

function sendError(reply: FastifyReply, status: number, code: string): FastifyReply {
  return reply.code(status).send({ detail: { error: code } });
}

const llm: FastifyPluginAsyncTypebox = async (app) => {
  const quota = new LlmQuota(
    new LlmUsageRepository(app.db),
    app.settings.llmDailyLimit,
    app.settings.llmMinuteLimit,
  );

  // This plugin's routes answer in the proxy's error shape.
  app.setErrorHandler(detailErrorHandler(sendError, BODY_FIELDS, 'invalid_json'));

  /** The user from the token, and their limits, before the body is read. */
  const authenticate = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = app.bearerUser(req);
    if (user === null) return sendError(reply, 401, 'unauthorized');
    req.user = user;
    const limited = quota.admit(user.id, Date.now());
    if (limited !== null) {
      req.log.info({ llm: { user: user.id, status: limited.status, code: limited.code } }, 'llm chat');
      return sendError(reply, limited.status, limited.code);
    }
    return undefined;
  };

  app.post(
    LLM_CHAT_URL,
    {
      bodyLimit: LLM_BODY_LIMIT,
      onRequest: authenticate,
      schema: { body: ChatBody },
    },
    async (req, reply) => {
      const started = Date.now();
      const userId = req.user?.id ?? '';
      const body: ChatRequestIn = req.body;
      const logged = (status: number, extra: Record<string, unknown> = {}) => {
        req.log.info(
          {
            llm: {
              user: userId,
              scene: sceneOf(body.scene),
              model: body.model,
              status,
              ms: Date.now() - started,
              ...extra,
            },
          },
          'llm chat',
        );
      };
      const refuse = (r: Refusal): FastifyReply => {
        logged(r.status, { code: r.code });
        if (r.code === 'upstream_unauthorized') req.log.warn('the model upstream refused the configured key');
        return sendError(reply, r.status, r.code);
      };

      const plan = planForward(app.settings, body);
      if (isRefusal(plan)) return refuse(plan);

      /** The client went away before an answer: nothing is sent, the half-open socket is closed. */
      const gone = (): FastifyReply => {
        logged(499);
        if (!reply.sent) reply.hijack();
        req.raw.socket.destroy();
        return reply;
      };

      const clientGone = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) clientGone.abort();
      });
      const call = new UpstreamCall(app.settings.llmTimeoutMs, clientGone.signal);
      const opened = await openUpstream(app.settings, plan, call);
      if (opened === null) {
        call.stop();
        return gone();
      }
      if (isRefusal(opened)) {
        call.stop();
        return refuse(opened);
      }
      const used = quota.record(userId, plan.scene, Date.now());
      const usage = { 'x-llm-used': String(used), 'x-llm-limit': String(quota.dailyLimit) };

      if (!plan.stream) {
        const answer = await readCompletion(opened, call);
        call.stop();
        if (answer === null) return gone();
        if (isRefusal(answer)) return refuse(answer);
        logged(200);
        return reply.code(200).headers(usage).send(answer);
      }

      // The stream is written to the socket directly: no hook may buffer or compress it.
      reply.hijack();
      const raw = reply.raw;
      const set: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) set[name] = value;
      raw.writeHead(200, {
        ...set,
        ...usage,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
        connection: 'keep-alive',
      });
      raw.socket?.setNoDelay(true);
      raw.flushHeaders();
      const end = await relayDeltas(opened, call, (content) => raw.write(sseDeltaEvent(content)));
      call.stop();
      switch (end.end) {
        case 'done':
          raw.end(SSE_DONE_EVENT);
          logged(200);
          break;
        case 'error':
          raw.end(sseErrorEvent(end.status, end.code));
          logged(200, { streamError: end.status });
          break;
        case 'gone':
          gone();
          break;
      }
      return reply;
    },
  );
};

export default llm;
