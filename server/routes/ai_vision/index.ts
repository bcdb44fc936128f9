// POST /api/ai/vision: the app's photo recognition. It takes no sign-in (the app reads photos for
// signed-out users too), so it guards the model budget itself. Checks, in order, before anything is
// forwarded: the client address's limits (10 a minute, 200 a day by default → 429 with Retry-After,
// before the body is read), the body limit (12 MiB → 413), the schema (→ 422 with a code naming the
// field), the image's own bytes (no JPEG, PNG or WebP → 415 "not_an_image"), the upstream setting (none →
// 503 "vision_unavailable").
//
// Then one chat-completions call with the settings' vision model (its fallback after a 404), the key from
// the settings alone; any header the app sent stays here. Upstream failures: a refused key → 503, no
// answer in time → 504, anything else → 502. No upstream text reaches the reply, and no image or key the
// log. Error bodies are {"detail": {"error": code, "message": text}}.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';

import {
  type ForwardPlan,
  isRefusal,
  openUpstream,
  readCompletion,
  type Refusal,
  UpstreamCall,
} from '../../domain/llm_proxy';
import {
  imageMimeOf,
  readVisionAnswer,
  VisionLimits,
  visionReply,
  visionUpstreamBody,
} from '../../domain/vision_recognition';
import { detailErrorHandler, type ValidationIssue } from '../../plugins/detail_errors';

export const VISION_URL = '/api/ai/vision';
/** A phone photo in Base64 with the other fields. */
export const VISION_BODY_LIMIT = 12 * 1024 * 1024;

export const VisionBody = Type.Object({
  // Standard Base64 is checked in the handler: a pattern over a 2 MB text costs more than the rest of
  // the route together.
  image: Type.String({ minLength: 4, maxLength: VISION_BODY_LIMIT }),
  game_type: Type.String({ pattern: '^[a-z][a-z0-9-]{0,39}$' }),
  mode: Type.Literal('full'),
  language: Type.Optional(Type.String({ maxLength: 16 })),
  extra_context: Type.Optional(Type.String({ maxLength: 500 })),
  include_coach: Type.Optional(Type.Boolean()),
});

const BODY_FIELDS = new Set(Object.keys(VisionBody.properties));

/** What each refusal tells the user (the app shows the message of a code it does not know). */
const MESSAGES: Record<string, string> = {
  rate_limited: '识牌请求太频繁, 请稍后再试',
  payload_too_large: '照片太大了 (最多 12 MiB)',
  unsupported_media_type: '识牌请求的格式不对',
  invalid_body: '识牌请求的格式不对',
  not_an_image: '上传的不是 JPEG、PNG 或 WebP 图片',
  vision_unavailable: '识牌服务未配置：服务器没有设置视觉模型',
  upstream_unauthorized: '识牌服务暂时不可用：视觉模型不接受服务器的密钥',
  upstream_timeout: '视觉模型没有及时回答, 请稍后再试',
  upstream_error: '视觉模型暂时出错, 请稍后再试',
  server_error: '服务器出错了',
};

function sendError(reply: FastifyReply, status: number, code: string): FastifyReply {
  const message = MESSAGES[code] ?? (code.startsWith('invalid_') ? MESSAGES.invalid_body! : '');
  return reply.code(status).send({ detail: { error: code, message } });
}

/**
 * The body check of this route, compiled by TypeBox instead of the server's ajv: ajv counts every code
 * point of a text before comparing it with its maxLength, a dozen milliseconds for a 2 MB photo, while
 * TypeBox compares the length first. A failure reaches the error handler as one `validation` issue.
 */
function lengthFirstValidator({ schema }: { schema: unknown }) {
  const check = Compile(schema as TSchema);
  return (data: unknown) => {
    if (check.Check(data)) return { value: data };
    const first = check.Errors(data)[0];
    const required = first?.keyword === 'required' ? first.params.requiredProperties[0] : undefined;
    const issue: ValidationIssue = {
      instancePath: first?.instancePath ?? '',
      params: { missingProperty: required },
    };
    return { error: Object.assign(new Error('invalid body'), { validation: [issue] }) };
  };
}

/** An upstream failure as this route answers it. */
function upstreamFailure(r: Refusal): { status: number; code: string } {
  if (r.code === 'upstream_unauthorized') return { status: 503, code: r.code };
  if (r.code === 'upstream_timeout') return { status: 504, code: r.code };
  return { status: 502, code: 'upstream_error' };
}

const aiVision: FastifyPluginAsyncTypebox = async (app) => {
  const limits = new VisionLimits(app.settings.visionMinuteLimit, app.settings.visionDailyLimit);

  app.setErrorHandler(detailErrorHandler(sendError, BODY_FIELDS, 'invalid_body'));

  const limited = async (req: FastifyRequest, reply: FastifyReply) => {
    const wait = limits.admit(req.ip, Date.now());
    if (wait === null) return undefined;
    req.log.info({ vision: { status: 429, code: 'rate_limited' } }, 'vision');
    reply.header('retry-after', String(wait));
    return sendError(reply, 429, 'rate_limited');
  };

  app.post(
    VISION_URL,
    {
      bodyLimit: VISION_BODY_LIMIT,
      onRequest: limited,
      schema: { body: VisionBody },
      validatorCompiler: lengthFirstValidator,
    },
    async (req, reply) => {
      const started = performance.now();
      const settings = app.settings;
      const body = req.body;
      const logged = (status: number, extra: Record<string, unknown> = {}) =>
        req.log.info({ vision: { status, ms: Math.round(performance.now() - started), ...extra } }, 'vision');
      const refuse = (status: number, code: string, extra: Record<string, unknown> = {}) => {
        logged(status, { code, ...extra });
        return sendError(reply, status, code);
      };

      // Standard Base64 (RFC 4648, section 4) decodes to bytes that encode back to the same text; the
      // decoder alone would skip any other character.
      const bytes = Buffer.from(body.image, 'base64');
      if (body.image.length % 4 !== 0 || bytes.toString('base64') !== body.image) {
        return refuse(422, 'invalid_image');
      }
      const mime = imageMimeOf(bytes);
      if (mime === null) return refuse(415, 'not_an_image', { bytes: bytes.length });
      const image = { bytes: bytes.length, type: mime };
      if (settings.llmBaseUrl === '') return refuse(503, 'vision_unavailable', image);

      const clientGone = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) clientGone.abort();
      });
      const call = new UpstreamCall(settings.llmTimeoutMs, clientGone.signal);
      const plan = (model: string): ForwardPlan => ({
        scene: 'other',
        appModel: model,
        stream: false,
        body: visionUpstreamBody(model, mime, body.image, body.extra_context ?? ''),
      });
      const asked = performance.now();
      let model = settings.llmModelVision;
      let opened = await openUpstream(settings, plan(model), call);
      if (isRefusal(opened) && opened.code === 'model_not_found') {
        model = settings.llmModelVisionFallback;
        call.rearm();
        opened = await openUpstream(settings, plan(model), call);
      }
      const answer = opened === null || isRefusal(opened) ? opened : await readCompletion(opened, call);
      call.stop();
      if (answer === null) {
        logged(499, image);
        if (!reply.sent) reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      if (isRefusal(answer)) {
        if (answer.code === 'upstream_unauthorized')
          req.log.warn('the vision upstream refused the configured key');
        const f = upstreamFailure(answer);
        return refuse(f.status, f.code, { ...image, model, upstream: answer.code });
      }
      const read = performance.now();
      const reading = readVisionAnswer(answer);
      const done = performance.now();
      logged(200, { ...image, model, tiles: reading.hand.length });
      return reply.code(200).send(
        visionReply(reading, {
          recognition: read - asked,
          inference: done - read,
          total: reply.elapsedTime,
        }),
      );
    },
  );
};

export default aiVision;
