// The signed-in account: GET, PATCH and DELETE /api/v1/me, and the avatar upload POST /api/user/avatar
// with its public read GET /api/user/avatar/:id.
import { randomBytes } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { AvatarRepository } from '../../db/avatar_repository';
import { IdentityRepository } from '../../db/identity_repository';
import { UserRepository } from '../../db/user_repository';
import { replyError, signedIn } from '../../plugins/auth';
import { RateLimiter } from '../../domain/auth/rate_limiter';
import { hasInvisible } from '../../domain/visible_text';
import { profileOf, ProfileSchema } from './profile';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/** A form's fields and part heads around its file. */
const AVATAR_FORM_SLACK_BYTES = 64 * 1024;
const NICKNAME_MAX_CHARS = 24;
const AVATAR_PATH = /^\/api\/user\/avatar\/([a-f0-9]{32})$/;

/** The picture type told by the file's first bytes; the client's claimed type and name are not trusted. */
export function sniffImageType(data: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

export function isBadFileSize(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * The status for an error met while reading an upload form, or null for a fault of ours. A form that
 * does not read is the sender's: the form parser's errors (no boundary, a body cut off before its closing
 * boundary, a malformed part) carry no status, and the upload plugin's limits carry their own 4xx.
 */
export function formFaultStatus(e: unknown): number | null {
  if (e instanceof TypeError || e instanceof ReferenceError || !(e instanceof Error)) return null;
  const status = (e as { statusCode?: unknown }).statusCode;
  if (typeof status !== 'number') return 400;
  return status >= 400 && status < 500 ? status : null;
}

/**
 * Whether a form must be left as it is: answered already (refused by the bodies' bound while it was
 * still being sent) or cut off before its end (its client gone). Its parser then ends without an error
 * of its own, and nothing of it may be stored or answered.
 */
export function formCut(req: FastifyRequest, reply: FastifyReply): boolean {
  return reply.sent || req.raw.complete === false;
}

const me: FastifyPluginAsyncTypebox = async (app) => {
  const users = new UserRepository(app.db);
  const identities = new IdentityRepository(app.db);
  const avatars = new AvatarRepository(app.db);
  const uploads = new RateLimiter(30, 60 * 60 * 1000);

  await app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 5 },
  });

  const current = (id: string) => {
    const user = users.findById(id);
    if (user === null) throw new Error('signed-in user vanished');
    return user;
  };

  app.get(
    '/api/v1/me',
    { preHandler: app.authenticate, schema: { response: { 200: ProfileSchema } } },
    async (req) => profileOf(current(signedIn(req).id), identities),
  );

  app.patch(
    '/api/v1/me',
    {
      preHandler: app.authenticate,
      schema: {
        body: Type.Object({
          nickname: Type.Optional(Type.String({ maxLength: 200 })),
          avatar: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: { 200: ProfileSchema },
      },
    },
    async (req, reply) => {
      const userId = signedIn(req).id;
      const { nickname, avatar } = req.body;
      // Everything is checked before anything is written, so a bad field changes nothing.
      const name = nickname?.trim();
      if (name !== undefined) {
        const chars = [...name].length;
        if (chars === 0 || chars > NICKNAME_MAX_CHARS) {
          return replyError(reply, 400, 'bad_nickname', `昵称需为 1-${NICKNAME_MAX_CHARS} 个字符`);
        }
        if (hasInvisible(name)) {
          return replyError(reply, 400, 'bad_nickname', '昵称不能包含不可见字符或控制字符');
        }
      }
      if (avatar !== undefined && avatar !== '') {
        // Only a picture this user uploaded here; an outside address could track whoever views it.
        const id = AVATAR_PATH.exec(avatar)?.[1];
        if (id === undefined || avatars.find(id)?.userId !== userId) {
          return replyError(reply, 400, 'bad_avatar', '头像地址无效，请重新上传');
        }
      }
      app.db.transaction(() => {
        if (name !== undefined) users.setNickname(userId, name);
        if (avatar !== undefined) users.setAvatar(userId, avatar === '' ? null : avatar);
      })();
      return profileOf(current(userId), identities);
    },
  );

  app.delete(
    '/api/v1/me',
    { preHandler: app.authenticate, schema: { response: { 200: Type.Object({ ok: Type.Literal(true) }) } } },
    async (req) => {
      // Identities, refresh tokens and avatars go with the user; the phone number becomes free again.
      users.delete(signedIn(req).id);
      return { ok: true as const };
    },
  );

  app.post(
    '/api/user/avatar',
    {
      preHandler: app.authenticate,
      // what the form may hold while it is read (the form parser keeps its own limits)
      bodyLimit: AVATAR_MAX_BYTES + AVATAR_FORM_SLACK_BYTES,
      schema: { response: { 200: Type.Object({ url: Type.String() }) } },
    },
    async (req, reply) => {
      const userId = signedIn(req).id;
      if (!req.isMultipart()) return replyError(reply, 400, 'not_multipart', '请以表单方式上传头像文件');
      if (!uploads.hit(userId, Date.now()))
        return replyError(reply, 429, 'rate_limited', '上传太频繁，请稍后再试');
      let data: Buffer;
      try {
        const file = await req.file();
        if (file?.fieldname !== 'file') return replyError(reply, 400, 'no_file', '没有收到头像文件');
        data = await file.toBuffer();
      } catch (e) {
        if (formCut(req, reply)) return undefined;
        if (isBadFileSize(e)) return replyError(reply, 413, 'too_large', '头像文件不能超过 2 MB');
        const status = formFaultStatus(e);
        if (status === null) throw e;
        return replyError(reply, status, 'bad_form', '头像上传失败，请重新选择图片上传');
      }
      if (formCut(req, reply)) return undefined;
      const type = sniffImageType(data);
      if (type === null) return replyError(reply, 415, 'bad_type', '头像仅支持 JPG、PNG 或 WebP 图片');
      const id = randomBytes(16).toString('hex');
      avatars.insert({ id, userId, contentType: type, data }, Date.now());
      return { url: `/api/user/avatar/${id}` };
    },
  );

  app.get(
    '/api/user/avatar/:id',
    { schema: { params: Type.Object({ id: Type.String({ pattern: '^[a-f0-9]{32}$' }) }) } },
    async (req, reply) => {
      const row = avatars.find(req.params.id);
      if (row === null) return replyError(reply, 404, 'not_found', '头像不存在');
      return reply
        .header('content-type', row.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(row.data);
    },
  );
};

export default me;
