// The coach's own content and media. Every route needs the bearer token (401) and the role "coach" on
// the users row (403; granted by `npm run admin -- grant-role`); the coach is always the token's user, so
// another coach's item answers 404.
//
// - GET /api/coaching/creator/contents: the coach's items, newest first.
// - POST /api/coaching/creator/contents: publishes one item (body at most 64 KB). The app's own `id`
//   ("new_<ms>") is its client reference: a resent publish updates the item it made, never a second one.
//   Views, completion and rating are the server's; sent values are ignored. A title is 1-50 characters
//   after trimming, type and tier are known names, texts are capped, addresses are empty or http(s), and
//   `scheduledAt` is "" or a date-time; anything else is 400 and nothing is stored. `scheduledAt` is kept
//   as written. A live item with a start announces the coach's live room (made if the coach has none) at
//   that instant, under the item's title as its topic: a time without a zone is read in this server's
//   zone.
// - GET and DELETE /api/coaching/creator/contents/:id. A deleted item's files that no other item names
//   are removed with it, so they leave the quota at once.
// - POST /api/coaching/creator/upload?kind=image|video, multipart field "file": an image (JPEG, PNG or
//   WebP) of at most 10 MB, or a video (MP4/MOV with an "ftyp" box, or WebM) of at most the
//   `creatorVideoMaxBytes` setting; the type is told by the file's first bytes (415), a larger file is
//   413. Each coach stores at most `creatorStorageMaxBytes` (413 `storage_full` naming the quota past it),
//   counted with the coach's broadcast recordings and what running uploads hold (`CoachStorage`).
//   Files are kept under random names in the data folder; the answer {url} is the absolute address of
//   GET /api/coaching/creator/media/:id on the public site. A file no item names a day after its upload
//   is removed, and unfinished uploads a crash left are removed at start-up.
// - GET /api/coaching/creator/media/:id: the file with its sniffed type, `nosniff` and byte ranges (a
//   video element seeks with them). The id is random and unguessable; a video element sends no token.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { type ContentInput, CreatorHubRepository, type StoredContent } from '../../db/creator_hub_repository';
import { KnowledgeRepository } from '../../db/knowledge_repository';
import { LiveRoomRepository } from '../../db/live_room_repository';
import { publishFault, startInstant } from '../../domain/coaching/creator_content_rules';
import { tagsByModel } from '../../domain/coaching/knowledge_model';
import { tagByTable } from '../../domain/coaching/knowledge_tagger';
import {
  MEDIA_SWEEP_EVERY_MS,
  PART_SUFFIX,
  removePartFiles,
  removeUnnamedMedia,
} from '../../domain/coaching/creator_media_store';
import { storageFullText } from '../../domain/coaching/coach_storage';
import { SNIFF_BYTES, sniffVideoType } from '../../domain/coaching/media_sniff';
import { PRICE_TIERS } from '../../domain/coaching/price_tiers';
import { replyError, signedIn } from '../../plugins/auth';
import { publicBase } from '../../plugins/public_base';
import { coachGuard } from './coach_guard';
import { formCut, formFaultStatus, isBadFileSize, sniffImageType } from '../me/index';

const PUBLISH_BODY_LIMIT = 64 * 1024;
export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;
const ROOM_TITLE_MAX_CHARS = 40;
const MEDIA_ID = '^[a-f0-9]{32}$';

const PublishBody = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64 }),
  title: Type.String({ maxLength: 200 }),
  type: Type.String({ maxLength: 16 }),
  category: Type.String({ maxLength: 200 }),
  isTrial: Type.Boolean(),
  minTier: Type.String({ maxLength: 16 }),
  bodyText: Type.String({ maxLength: 40_000 }),
  mediaUrl: Type.String({ maxLength: 4096 }),
  coverUrl: Type.String({ maxLength: 4096 }),
  durationSec: Type.Integer({ minimum: 0, maximum: 7 * 24 * 3600 }),
  scheduledAt: Type.String({ maxLength: 64 }),
  replayUrl: Type.String({ maxLength: 4096 }),
});

const FAULT_TEXT: Record<string, string> = {
  bad_title: '标题需要 1 到 50 个字',
  bad_type: '内容类型无效',
  bad_tier: '档位无效',
  too_long: '分类或简介过长',
  bad_url: '链接只能是 http(s) 地址',
  bad_time: '直播时间无效',
};

const ContentOut = Type.Object({
  id: Type.String(),
  title: Type.String(),
  type: Type.String(),
  category: Type.String(),
  viewCount: Type.Integer(),
  avgCompletionRate: Type.Number(),
  avgRating: Type.Number(),
  isTrial: Type.Boolean(),
  minTier: Type.String(),
  publishedAt: Type.String(),
  bodyText: Type.String(),
  mediaUrl: Type.String(),
  coverUrl: Type.String(),
  durationSec: Type.Integer(),
  scheduledAt: Type.String(),
  replayUrl: Type.String(),
  coachName: Type.String(),
  coachAvatar: Type.String(),
});

const contentOut = (r: StoredContent) => ({
  id: r.id,
  title: r.title,
  type: r.type,
  category: r.category,
  viewCount: r.view_count,
  avgCompletionRate: r.completion,
  avgRating: r.rating,
  isTrial: r.is_trial === 1,
  minTier: r.min_tier,
  publishedAt: new Date(r.created_at).toISOString(),
  bodyText: r.body,
  mediaUrl: r.media_url,
  coverUrl: r.cover_url,
  durationSec: r.duration_sec,
  scheduledAt: r.scheduled_at,
  replayUrl: r.replay_url,
  coachName: r.coach_name,
  coachAvatar: r.coach_avatar,
});

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/** One byte range of a file of `size` bytes, or 'unsatisfiable'; null when the header asks for none. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // several ranges or another unit: answer the whole file, which a client must accept
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

const lessonText = (row: StoredContent) => ({ title: row.title, category: row.category, body: row.body });

const creatorContents: FastifyPluginAsyncTypebox = async (app) => {
  const hub = new CreatorHubRepository(app.db);
  const knowledge = new KnowledgeRepository(app.db);
  const rooms = new LiveRoomRepository(app.db);
  const mediaDir = join(app.settings.dataDir, 'creator_media');
  mkdirSync(mediaDir, { recursive: true });
  const storage = app.coachStorage;

  // Before the first request: what a crash left mid-upload, and files no item named for a day.
  const unfinished = removePartFiles(mediaDir);
  if (unfinished > 0) app.log.info(`removed ${unfinished} unfinished uploads`);
  const sweep = () =>
    removeUnnamedMedia(hub, mediaDir, Date.now()).catch((e: unknown) =>
      app.log.warn(`removing unnamed media failed: ${String(e)}`),
    );
  await sweep();
  const sweeper = setInterval(() => void sweep(), MEDIA_SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  await app.register(multipart, { limits: { files: 1, fields: 0, parts: 1 } });

  const { coachOf, coachOnly } = coachGuard(app, '只有教练可以管理内容');

  app.get(
    '/api/coaching/creator/contents',
    { preHandler: coachOnly, schema: { response: { 200: Type.Array(ContentOut) } } },
    async (req) => hub.contents(signedIn(req).id).map(contentOut),
  );

  app.post(
    '/api/coaching/creator/contents',
    {
      bodyLimit: PUBLISH_BODY_LIMIT,
      onRequest: coachOnly,
      schema: { body: PublishBody, response: { 200: Type.Object({ id: Type.String() }) } },
    },
    async (req, reply) => {
      const coach = coachOf(req, reply);
      if (coach === null) return reply;
      const b = req.body;
      const fault = publishFault(b, PRICE_TIERS);
      if (fault !== null) return replyError(reply, 400, fault, FAULT_TEXT[fault] ?? '内容无效');
      const input: ContentInput = {
        clientRef: b.id,
        coachName: coach.nickname,
        coachAvatar: coach.avatar ?? '',
        type: b.type,
        title: b.title.trim(),
        category: b.category,
        minTier: b.minTier,
        isTrial: b.isTrial,
        body: b.bodyText,
        mediaUrl: b.mediaUrl,
        coverUrl: b.coverUrl,
        durationSec: b.durationSec,
        scheduledAt: b.scheduledAt,
        replayUrl: b.replayUrl,
      };
      const now = Date.now();
      const saved = app.db.transaction(() => {
        const row = hub.publish(coach.id, `cc${randomBytes(12).toString('hex')}`, input, now);
        const startsAt = startInstant(b.scheduledAt);
        if (b.type === 'live' && startsAt !== null) {
          const topic = [...input.title].slice(0, ROOM_TITLE_MAX_CHARS).join('');
          const room =
            rooms.hostedRoomOf(coach.id) ??
            rooms.saveHostedRoom(
              {
                roomId: `h${randomBytes(8).toString('hex')}`,
                streamerId: coach.id,
                streamerName: coach.nickname,
                streamerAvatar: coach.avatar,
                title: topic,
                region: null,
              },
              now,
            );
          // the card shows the announced topic, not the title of the room's last broadcast
          rooms.announce(room.room_id, startsAt, topic, now);
        }
        // the shared knowledge base holds every published lesson, tagged afresh with each publish: by
        // the keyword table at once, then by the language model when it gives a usable answer
        knowledge.save(
          {
            id: row.id,
            coachId: coach.id,
            title: row.title,
            mediaKind: row.type,
            ...tagByTable(lessonText(row)),
          },
          now,
        );
        return row;
      })();
      void tagsByModel(app.settings, lessonText(saved)).then(
        (tags) => {
          if (tags !== null) knowledge.retag(saved.id, now, tags);
        },
        (e: unknown) => req.log.warn(`knowledge tagging failed: ${String(e)}`),
      );
      return { id: saved.id };
    },
  );

  app.get(
    '/api/coaching/creator/contents/:id',
    { preHandler: coachOnly, schema: { params: IdParams, response: { 200: ContentOut } } },
    async (req, reply) => {
      const row = hub.content(signedIn(req).id, req.params.id);
      if (row === null) return replyError(reply, 404, 'not_found', '内容不存在');
      return contentOut(row);
    },
  );

  app.delete(
    '/api/coaching/creator/contents/:id',
    {
      preHandler: coachOnly,
      schema: { params: IdParams, response: { 200: Type.Object({ ok: Type.Literal(true) }) } },
    },
    async (req, reply) => {
      const coachId = signedIn(req).id;
      // The item's own files go with it, unless another item names them too, so a coach who deletes to
      // make room has the room at once.
      const freed = app.db.transaction(() => {
        const row = hub.content(coachId, req.params.id);
        if (row === null || !hub.remove(coachId, row.id)) return null;
        knowledge.remove(row.id);
        const ids = hub.unnamedMediaOf(coachId, [row.media_url, row.cover_url, row.replay_url]);
        for (const id of ids) hub.removeMedia(id);
        return ids;
      })();
      if (freed === null) return replyError(reply, 404, 'not_found', '内容不存在');
      // the rows first: from then on no address leads to the files (a crash here leaves files the sweep finds)
      for (const id of freed) await rm(join(mediaDir, id), { force: true });
      return { ok: true as const };
    },
  );

  /** Stores one upload's file: the coach's quota is already held for it, up to `max` bytes. */
  const landUpload = async (
    req: FastifyRequest,
    reply: FastifyReply,
    kind: 'image' | 'video',
    max: number,
    overLimit: () => FastifyReply,
  ) => {
    const coachId = signedIn(req).id;
    const id = randomBytes(16).toString('hex');
    const part = join(mediaDir, `${id}${PART_SUFFIX}`);
    let size: number;
    try {
      const file = await req.file({ limits: { fileSize: max } });
      if (file?.fieldname !== 'file') return replyError(reply, 400, 'no_file', '没有收到文件');
      await pipeline(file.file, createWriteStream(part));
      if (file.file.truncated) {
        await rm(part, { force: true });
        return overLimit();
      }
      size = (await stat(part)).size;
    } catch (e) {
      await rm(part, { force: true });
      if (formCut(req, reply)) return undefined;
      if (isBadFileSize(e)) return overLimit();
      const status = formFaultStatus(e);
      if (status === null) throw e;
      return replyError(reply, status, 'bad_form', '上传失败，请重新选择文件');
    }
    if (formCut(req, reply)) {
      await rm(part, { force: true });
      return undefined;
    }
    const head = Buffer.alloc(SNIFF_BYTES);
    const fd = await open(part, 'r');
    const { bytesRead } = await fd.read(head, 0, SNIFF_BYTES, 0).finally(() => fd.close());
    const sniffed = head.subarray(0, bytesRead);
    const type = kind === 'image' ? sniffImageType(sniffed) : sniffVideoType(sniffed);
    if (type === null) {
      await rm(part, { force: true });
      return replyError(
        reply,
        415,
        'bad_type',
        kind === 'image' ? '封面仅支持 JPG、PNG 或 WebP 图片' : '视频仅支持 MP4、MOV 或 WebM',
      );
    }
    // The row before the rename, so a crash between them leaves a row the sweep removes, never a file
    // nothing counts. The quota held for this upload covers its size.
    hub.addMedia({ id, coach_id: coachId, content_type: type, size }, Date.now());
    try {
      await rename(part, join(mediaDir, id));
    } catch (e) {
      hub.removeMedia(id);
      await rm(part, { force: true });
      throw e;
    }
    return { url: `${publicBase(app)}/api/coaching/creator/media/${id}` };
  };

  app.post(
    '/api/coaching/creator/upload',
    {
      // the coach before the form, whose file goes to disk as it arrives
      onRequest: coachOnly,
      config: { streamsBody: true },
      schema: {
        querystring: Type.Object(
          { kind: Type.Union([Type.Literal('image'), Type.Literal('video')]) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ url: Type.String() }) },
      },
    },
    async (req, reply) => {
      const coachId = signedIn(req).id;
      if (!req.isMultipart()) return replyError(reply, 400, 'not_multipart', '请以表单方式上传文件');
      const kindMax = req.query.kind === 'image' ? IMAGE_MAX_BYTES : app.settings.creatorVideoMaxBytes;
      const tooLarge = () =>
        replyError(
          reply,
          413,
          'too_large',
          req.query.kind === 'image' ? '封面不能超过 10 MB' : '视频超过大小上限',
        );
      const quotaFull = () => replyError(reply, 413, 'storage_full', storageFullText(storage.quota));
      // The file may take what is left of the coach's quota, and holds from its start what it may still
      // write: its declared length (a form is a little longer than its file), else its largest size. The
      // coach's other uploads see only what is left after that, so uploads running together never pass
      // the quota.
      const left = storage.left(coachId);
      if (left <= 0) return quotaFull();
      const max = Math.min(kindMax, left);
      const declared = Number(req.headers['content-length']);
      const held = Number.isSafeInteger(declared) && declared > 0 ? Math.min(max, declared) : max;
      storage.hold(coachId, held);
      try {
        return await landUpload(req, reply, req.query.kind, max, max < kindMax ? quotaFull : tooLarge);
      } finally {
        storage.release(coachId, held);
      }
    },
  );

  app.get(
    '/api/coaching/creator/media/:id',
    { schema: { params: Type.Object({ id: Type.String({ pattern: MEDIA_ID }) }) } },
    async (req, reply) => {
      const media = hub.media(req.params.id);
      if (media === null) return replyError(reply, 404, 'not_found', '文件不存在');
      const path = join(mediaDir, media.id);
      const size = (await stat(path)).size;
      reply
        .header('content-type', media.content_type)
        .header('x-content-type-options', 'nosniff')
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'private, max-age=86400');
      const range = byteRange(req.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      }
      if (range === null) {
        return reply.header('content-length', size).send(createReadStream(path));
      }
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1)
        .send(createReadStream(path, { start: range.start, end: range.end }));
    },
  );
};

export default creatorContents;
