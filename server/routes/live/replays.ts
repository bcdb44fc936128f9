// Recordings of hosted broadcasts. The host page uploads its stream in raw WebM chunks while on air; the
// first chunk of a recording must carry the WebM signature, each chunk is at most 8 MB and a recording at
// most the `liveRecordingMaxBytes` setting (413 `recording_too_large`). A recording counts toward the
// coach's storage quota like an upload (`CoachStorage`: its written bytes are held while it is open, its
// row counts them once it ends), and a chunk past the quota is 413 `storage_full`. Files get the server's
// own random names in the data folder's "replays"; the end of the broadcast (its end or the host's drop)
// turns the open recording into a replay row.
//
// Replays are for the room's streamer and for "admin" and "ops": the list checks that right and hands
// out signed file addresses that expire after 6 hours, long enough to keep seeking in a long replay. The
// file route checks only the signature, since a video element cannot send our bearer token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, mkdirSync, statSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Type } from 'typebox';

import { LiveReplayRepository } from '../../db/live_replay_repository';
import { LiveRoomRepository } from '../../db/live_room_repository';
import { UserRepository } from '../../db/user_repository';
import { storageFullText } from '../../domain/coaching/coach_storage';
import type { LiveHub } from '../../domain/live/live_hub';
import { replyError, resolveServerKey, signedIn } from '../../plugins/auth';

export const CHUNK_MAX_BYTES = 8 * 1024 * 1024;
export const REPLAY_URL_TTL_MS = 6 * 60 * 60 * 1000;
const WEBM_SIGNATURE = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
const FILE_NAME = /^[0-9a-f]{32}\.webm$/;

interface OpenRecording {
  coachId: string;
  file: string;
  size: number;
  startedAt: number;
}

const liveReplays: FastifyPluginAsyncTypebox<{ hub: LiveHub }> = async (app, { hub }) => {
  const rooms = new LiveRoomRepository(app.db);
  const users = new UserRepository(app.db);
  const replays = new LiveReplayRepository(app.db);
  const folder = join(app.settings.dataDir, 'replays');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const key = resolveServerKey('', 'replay key', app.settings.dataDir, 'replay_url.key', 'replay address');
  const open = new Map<string, OpenRecording>();
  const storage = app.coachStorage;
  const { liveRecordingMaxBytes } = app.settings;

  const signature = (file: string, exp: number): string =>
    createHmac('sha256', key).update(`${file}.${exp}`).digest('base64url');

  const signedUrl = (file: string, now: number): string => {
    const exp = now + REPLAY_URL_TTL_MS;
    return `/api/v1/live/replays/${file}?exp=${exp}&sig=${signature(file, exp)}`;
  };

  const validSignature = (file: string, exp: string, sig: string, now: number): boolean => {
    if (!/^\d{1,16}$/.test(exp) || Number(exp) < now) return false;
    const want = Buffer.from(signature(file, Number(exp)));
    const got = Buffer.from(sig);
    return want.length === got.length && timingSafeEqual(want, got);
  };

  hub.onOffAir((roomId) => {
    const rec = open.get(roomId);
    if (rec === undefined) return;
    open.delete(roomId);
    const now = Date.now();
    replays.add(roomId, rec.file, rec.size, Math.max(0, Math.round((now - rec.startedAt) / 1000)), now);
    // the row counts the bytes from now on
    storage.release(rec.coachId, rec.size);
  });

  app.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: CHUNK_MAX_BYTES },
    (_req, body, done) => done(null, body),
  );

  app.post(
    '/api/v1/live/host/room/recording',
    { preHandler: app.authenticate, bodyLimit: CHUNK_MAX_BYTES },
    async (req, reply) => {
      const me = signedIn(req);
      const room = rooms.hostedRoomOf(me.id);
      if (room === null || !hub.isOnAir(room.room_id)) {
        return replyError(reply, 403, 'not_on_air', '只有在播的主播可以录制');
      }
      const chunk = req.body;
      if (!Buffer.isBuffer(chunk) || chunk.length === 0) {
        return replyError(reply, 400, 'bad_chunk', '录制片段无效');
      }
      let rec = open.get(room.room_id);
      if (rec === undefined) {
        if (!chunk.subarray(0, 4).equals(WEBM_SIGNATURE)) {
          return replyError(reply, 400, 'not_webm', '录制须以 WebM 开头');
        }
        // The first chunk comes up to 30 s into the broadcast: the replay's length counts from on air.
        const startedAt = rooms.onAirSince(room.room_id) ?? Date.now();
        rec = { coachId: me.id, file: `${randomBytes(16).toString('hex')}.webm`, size: 0, startedAt };
        open.set(room.room_id, rec);
      }
      if (rec.size + chunk.length > liveRecordingMaxBytes) {
        return replyError(reply, 413, 'recording_too_large', '录制已达上限');
      }
      if (chunk.length > storage.left(rec.coachId)) {
        return replyError(reply, 413, 'storage_full', storageFullText(storage.quota));
      }
      rec.size += chunk.length;
      storage.hold(rec.coachId, chunk.length);
      await appendFile(join(folder, rec.file), chunk, { mode: 0o600 });
      return { ok: true, size: rec.size };
    },
  );

  app.get(
    '/api/v1/live/rooms/:id/replays',
    {
      preHandler: app.authenticate,
      schema: {
        params: Type.Object(
          { id: Type.String({ minLength: 1, maxLength: 128 }) },
          { additionalProperties: false },
        ),
      },
    },
    async (req, reply) => {
      const user = users.findById(signedIn(req).id);
      const room = rooms.room(req.params.id);
      if (room === null) return replyError(reply, 404, 'room_not_found', '直播间不存在');
      const allowed =
        user !== null &&
        !user.isGuest &&
        (user.id === room.streamer_id || user.roles.includes('admin') || user.roles.includes('ops'));
      if (!allowed) return replyError(reply, 403, 'forbidden', '无权查看回放');
      const now = Date.now();
      const { replays: list, total } = replays.ofRoom(room.room_id);
      return {
        files: list.map((r) => ({
          name: r.file,
          url: signedUrl(r.file, now),
          size: r.size,
          duration: r.duration,
        })),
        total,
        unavailable: null,
      };
    },
  );

  app.get(
    '/api/v1/live/replays/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ maxLength: 64 }) }, { additionalProperties: false }),
        querystring: Type.Object({
          exp: Type.String({ maxLength: 20 }),
          sig: Type.String({ maxLength: 64 }),
        }),
      },
    },
    async (req, reply) => {
      const { file } = req.params;
      if (!FILE_NAME.test(file) || !validSignature(file, req.query.exp, req.query.sig, Date.now())) {
        return replyError(reply, 403, 'bad_signature', '回放地址无效或已过期');
      }
      if (replays.byFile(file) === null) return replyError(reply, 404, 'replay_not_found', '回放不存在');
      const path = join(folder, file);
      const size = statSync(path).size;
      reply.header('Content-Type', 'video/webm');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Accept-Ranges', 'bytes');
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (req.headers.range === undefined) {
        reply.header('Content-Length', size);
        return reply.send(createReadStream(path));
      }
      let start = range?.[1] === undefined || range[1] === '' ? null : Number(range[1]);
      let end = range?.[2] === undefined || range[2] === '' ? null : Number(range[2]);
      if (start === null && end !== null) {
        start = Math.max(0, size - end);
        end = size - 1;
      }
      start ??= 0;
      end = Math.min(end ?? size - 1, size - 1);
      if (range === null || start > end || start >= size) {
        reply.header('Content-Range', `bytes */${size}`);
        return reply.code(416).send();
      }
      reply.code(206);
      reply.header('Content-Range', `bytes ${start}-${end}/${size}`);
      reply.header('Content-Length', end - start + 1);
      return reply.send(createReadStream(path, { start, end }));
    },
  );
};

export default liveReplays;
