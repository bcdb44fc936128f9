// Product feedback: POST /api/feedback/submit (a form with the category, the text, an optional contact,
// the app's version and platform, and up to three screenshots), GET /api/feedback/mine (the user's own
// submissions, newest first) and GET /api/feedback/reward-tiers (what an adopted submission earns, per
// category, read from "feedback-reward-tiers.json" in the data folder). Everything in a form is checked
// before anything is stored, so a refused submission leaves no row; the sender (a registered user within
// the hour's and the day's submissions, forms still being sent counted with the stored ones) is checked
// before a byte of the form is read, and a form cut off or answered before its end stores nothing. A screenshot is stored only as one
// whole picture of its type (`wholeImageType`), and the screenshots one user sends in 24 hours are
// bounded in bytes (`feedbackDayImageBytes`), counted from the stored rows like the submissions. Status, reply and reward are the
// team's to write; these routes never change them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Value } from 'typebox/value';

import { FeedbackRepository } from '../../db/feedback_repository';
import { hasInvisible } from '../../domain/visible_text';
import { wholeImageType } from '../../domain/whole_image';
import { replyError, signedIn } from '../../plugins/auth';
import { formCut, formFaultStatus, isBadFileSize, sniffImageType } from '../me/index';

export const FEEDBACK_CATEGORIES = ['bug', 'suggestion', 'rule_submission'] as const;
export const FEEDBACK_TEXT_MAX_CHARS = 2000;
export const FEEDBACK_CONTACT_MAX_CHARS = 100;
export const FEEDBACK_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
export const FEEDBACK_MAX_IMAGES = 3;
export const FEEDBACK_BODY_LIMIT = 16 * 1024 * 1024;
export const REWARD_TIERS_FILE = 'feedback-reward-tiers.json';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Version and platform are labels for the team; anything longer is cut, not refused. */
const META_MAX_CHARS = 40;
const FIELDS = new Set(['category', 'text', 'contact', 'appVersion', 'platform']);

const RewardTierSchema = Type.Object({
  category: Type.Union(FEEDBACK_CATEGORIES.map((c) => Type.Literal(c))),
  diamonds: Type.Integer({ minimum: 0 }),
  /** Further rewards beside the diamonds, as the team words them. */
  extras: Type.Optional(Type.Array(Type.String({ maxLength: 60 }), { maxItems: 5 })),
});
const RewardTiersSchema = Type.Array(RewardTierSchema, { maxItems: 10 });

const FeedbackItemSchema = Type.Object({
  id: Type.String(),
  category: Type.String(),
  text: Type.String(),
  status: Type.String(),
  reply: Type.Union([Type.String(), Type.Null()]),
  rewardDiamonds: Type.Union([Type.Integer(), Type.Null()]),
  imageCount: Type.Integer(),
  createdAt: Type.String(),
});

/** The tiers file as the team left it; a missing or malformed file offers no tiers. */
function readRewardTiers(dataDir: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(dataDir, REWARD_TIERS_FILE), 'utf8'));
    return Value.Check(RewardTiersSchema, parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const feedback: FastifyPluginAsyncTypebox = async (app) => {
  const rows = new FeedbackRepository(app.db);
  const { feedbackHourLimit, feedbackDayLimit, feedbackDayImageBytes, dataDir } = app.settings;

  await app.register(multipart, {
    limits: {
      fileSize: FEEDBACK_IMAGE_MAX_BYTES,
      files: FEEDBACK_MAX_IMAGES,
      fields: FIELDS.size,
      fieldSize: 64 * 1024,
      parts: FIELDS.size + FEEDBACK_MAX_IMAGES,
    },
  });

  /** Forms of each user still being sent: they count toward the pace as if stored. */
  const sending = new Map<string, number>();
  const overPace = (userId: string, now: number, inFlight = 0) =>
    rows.countSince(userId, now - HOUR_MS) + inFlight >= feedbackHourLimit ||
    rows.countSince(userId, now - DAY_MS) + inFlight >= feedbackDayLimit;
  /** The sender, and whether they may submit now, before a byte of the form is read. */
  const maySubmit = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = signedIn(req);
    if (user.isGuest) return replyError(reply, 403, 'guest_forbidden', '登录后才能提交反馈');
    if (overPace(user.id, Date.now(), sending.get(user.id)))
      return replyError(reply, 429, 'rate_limited', '提交太频繁，歇一会儿再来');
    sending.set(user.id, (sending.get(user.id) ?? 0) + 1);
    reply.raw.once('close', () => {
      const left = (sending.get(user.id) ?? 1) - 1;
      if (left > 0) sending.set(user.id, left);
      else sending.delete(user.id);
    });
    return undefined;
  };

  app.post(
    '/api/feedback/submit',
    {
      onRequest: [app.authenticate, maySubmit],
      bodyLimit: FEEDBACK_BODY_LIMIT,
      schema: { response: { 200: Type.Object({ id: Type.String() }) } },
    },
    async (req, reply) => {
      const user = signedIn(req);
      if (!req.isMultipart()) return replyError(reply, 400, 'not_multipart', '请以表单方式提交反馈');
      const fields = new Map<string, string>();
      const images: { contentType: string; data: Buffer }[] = [];
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'image') {
              await part.toBuffer();
              continue;
            }
            const data = await part.toBuffer();
            if (sniffImageType(data) === null) {
              return replyError(reply, 415, 'bad_type', '截图仅支持 JPG、PNG 或 WebP 图片');
            }
            const type = wholeImageType(data);
            if (type === null) return replyError(reply, 415, 'bad_image', '截图不完整或已损坏，请换一张');
            images.push({ contentType: type, data });
          } else if (FIELDS.has(part.fieldname)) {
            if (part.valueTruncated) return replyError(reply, 400, 'too_long', '文字超过 2000 字');
            fields.set(part.fieldname, typeof part.value === 'string' ? part.value : '');
          }
        }
      } catch (e) {
        if (formCut(req, reply)) return undefined;
        if (isBadFileSize(e)) return replyError(reply, 413, 'too_large', '每张截图不能超过 5 MB');
        if ((e as { code?: unknown } | null)?.code === 'FST_FILES_LIMIT') {
          return replyError(reply, 413, 'too_many_images', '最多上传 3 张截图');
        }
        const status = formFaultStatus(e);
        if (status === null) throw e;
        return replyError(reply, status, 'bad_form', '反馈表单无法读取，请重新提交');
      }
      if (formCut(req, reply)) return undefined;

      const category = fields.get('category') ?? '';
      if (!(FEEDBACK_CATEGORIES as readonly string[]).includes(category)) {
        return replyError(reply, 400, 'bad_category', '分类不合法，请重选');
      }
      const text = (fields.get('text') ?? '').trim();
      if (text === '') return replyError(reply, 400, 'text_required', '请写下反馈内容');
      if ([...text].length > FEEDBACK_TEXT_MAX_CHARS) {
        return replyError(reply, 400, 'too_long', '文字超过 2000 字');
      }
      // the text may run over several lines; the contact is one line
      if (hasInvisible(text, { lineBreaks: true })) {
        return replyError(reply, 400, 'invisible_text', '反馈内容不能包含不可见字符或控制字符');
      }
      const contact = (fields.get('contact') ?? '').trim();
      if ([...contact].length > FEEDBACK_CONTACT_MAX_CHARS) {
        return replyError(reply, 400, 'contact_too_long', '联系方式不能超过 100 个字符');
      }
      if (hasInvisible(contact)) {
        return replyError(reply, 400, 'invisible_text', '联系方式不能包含不可见字符或控制字符');
      }
      // again, beside the write: forms read side by side may have passed the first look together
      const now = Date.now();
      if (overPace(user.id, now)) {
        return replyError(reply, 429, 'rate_limited', '提交太频繁，歇一会儿再来');
      }
      const imageBytes = images.reduce((n, img) => n + img.data.length, 0);
      if (
        imageBytes > 0 &&
        rows.imageBytesSince(user.id, now - DAY_MS) + imageBytes > feedbackDayImageBytes
      ) {
        return replyError(reply, 429, 'image_bytes_limit', '今天的截图已经够多了，明天再来吧');
      }
      const meta = (name: string) => [...(fields.get(name) ?? '').trim()].slice(0, META_MAX_CHARS).join('');
      const id = rows.insert(
        {
          userId: user.id,
          category,
          text,
          contact,
          appVersion: meta('appVersion'),
          platform: meta('platform'),
          images,
        },
        now,
      );
      return { id };
    },
  );

  app.get(
    '/api/feedback/mine',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: Type.Object({ items: Type.Array(FeedbackItemSchema) }) } },
    },
    async (req) => {
      const user = signedIn(req);
      return { items: user.isGuest ? [] : rows.mine(user.id) };
    },
  );

  app.get(
    '/api/feedback/reward-tiers',
    { schema: { response: { 200: Type.Object({ tiers: RewardTiersSchema }) } } },
    async () => ({ tiers: readRewardTiers(dataDir) as never }),
  );
};

export default feedback;
