// Recordings of hosted broadcasts. The host page uploads its stream in raw WebM chunks while on air; the
// first chunk of a recording must carry the WebM signature, each chunk is at most 8 MB and a recording at
// most the `liveRecordingMaxBytes` setting (413 `recording_too_large`). A recording counts toward the
// coach's storage quota like an upload (`CoachStorage`: its written bytes are held while it is open, its
// row counts them once it ends), and a chunk past the quota is 413 `storage_full`.
//
// A chunk's sender is known before a byte of it is read: the bearer, the raw type (another type's parser
// would hold the body whole), the coach's room on air, no other chunk of the room being written, and, by
// its declared length, the chunk's and the recording's bounds and the quota are all checked in
// `onRequest`; a refused chunk is not read. A chunk may say where it goes (`X-Recording-Offset`, the
// recording's bytes before it as its sender knows them): one sent again after its answer was lost is
// answered as stored without being written twice, and one that does not follow the file is 409
// `bad_chunk`. An accepted chunk goes to the recording's file as it arrives;
// one that fails on the way (a bound passed, the signature missing, the client gone) is cut off the file
// again before the room takes its next chunk or ends, so the file holds whole chunks. A recording opens
// with its first stored chunk: a broadcast whose chunks were all refused has none, and no replay.
//
// Where the files are kept: an open recording in "replays/open/<room>/<start>.<size>.<name>.webm" (the
// room's id in base64url, the on-air start in epoch milliseconds, the bytes of its acknowledged chunks:
// the file is renamed to its new size before a chunk is answered), a finished one as
// "replays/<name>.webm" with its row. The end of the broadcast (its end, the host's drop, or the server's
// stop) writes the row, then moves the file; at start-up an open file, one a killed server left, is cut
// to the size its name carries (a chunk on its way was never acknowledged) and becomes that broadcast's
// replay (an empty one is removed), so nothing acknowledged is lost to a restart, the replay holds whole
// chunks, and the quota counts it. A replay's length is the time recorded: from on air to its last
// acknowledged chunk (or the file's last write), never the time an end or a stop took after it; its row
// keeps the broadcast's title and start, which name it in the list.
//
// Replays are for the room's streamer and for "admin" and "ops": the list checks that right and hands
// out signed file addresses that expire after 6 hours, long enough to keep seeking in a long replay. The
// file route checks only the signature, since a video element cannot send our bearer token; a replay
// whose file is gone is 404. A recorder's WebM says no length of its own: it is served with the row's
// length written into its header (`webmDurationPatch`), so a player can seek in it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  createReadStream,
  mkdirSync,
  readdirSync,
  renameSync,
  rmdirSync,
  rmSync,
  statSync,
  truncateSync,
} from 'node:fs';
import { open as openFile, rename, rm, truncate } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { Type } from 'typebox';

import { LiveReplayRepository, type StoredReplay } from '../../db/live_replay_repository';
import { LiveRoomRepository } from '../../db/live_room_repository';
import { UserRepository } from '../../db/user_repository';
import { storageFullText } from '../../domain/coaching/coach_storage';
import type { LiveHub } from '../../domain/live/live_hub';
import { WEBM_HEAD_BYTES, type WebmPatch, webmDurationPatch } from '../../domain/live/webm_duration';
import { replyError, resolveServerKey, signedIn } from '../../plugins/auth';

export const CHUNK_MAX_BYTES = 8 * 1024 * 1024;
export const REPLAY_URL_TTL_MS = 6 * 60 * 60 * 1000;
const WEBM_SIGNATURE = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
const FILE_NAME = /^[0-9a-f]{32}\.webm$/;
/** An open recording's file; one of a build before the size was named has none (all of it is kept). */
const OPEN_FILE = /^(\d{1,16})\.(?:(\d{1,16})\.)?([0-9a-f]{32}\.webm)$/;

interface OpenRecording {
  coachId: string;
  /** The replay's file name once it ends. */
  file: string;
  /** Where it is written while open; its name changes with each acknowledged chunk (`openPath`). */
  path: string;
  size: number;
  startedAt: number;
  /** When its last chunk was acknowledged, epoch ms: where the recorded time ends. */
  lastChunkAt: number;
}

/** A chunk let in by `onRequest`: its room, and the bytes it may write, held against the quota. */
interface ChunkPass {
  roomId: string;
  coachId: string;
  may: number;
  /** The answer when the chunk brings more than `may`: the first of its bounds it would pass. */
  past: ChunkRefusal;
  held: number;
  /** Whether the handler took the chunk: from then on only it gives the pass back. */
  handled: boolean;
  released: boolean;
}

/** Why a chunk stopped on its way to the file. */
class ChunkRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly text: string,
  ) {
    super(code);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    chunkPass?: ChunkPass;
  }
}

/** Lays open a recording file a stopped server left: the room's folder name gives the room. */
export const openRoomFolder = (roomId: string): string => Buffer.from(roomId, 'utf8').toString('base64url');

const openPath = (dir: string, startedAt: number, size: number, file: string): string =>
  join(dir, `${startedAt}.${size}.${file}`);

const liveReplays: FastifyPluginAsyncTypebox<{ hub: LiveHub }> = async (app, { hub }) => {
  const rooms = new LiveRoomRepository(app.db);
  const users = new UserRepository(app.db);
  const replays = new LiveReplayRepository(app.db);
  const folder = join(app.settings.dataDir, 'replays');
  const openFolder = join(folder, 'open');
  mkdirSync(openFolder, { recursive: true, mode: 0o700 });
  const key = resolveServerKey('', 'replay key', app.settings.dataDir, 'replay_url.key', 'replay address');
  const open = new Map<string, OpenRecording>();
  /** Rooms whose chunk is being written, and those whose end waits for it. */
  const writing = new Set<string>();
  const endAfterChunk = new Set<string>();
  /** Told when the last chunk being written has ended (the stop waits for it). */
  let noneWriting: (() => void) | null = null;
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

  /** The row first, then the move: a stop between them leaves an open file with a row, moved at start-up. */
  const keep = (
    roomId: string,
    file: string,
    from: string,
    size: number,
    startedAt: number,
    endedAt: number,
    now: number,
  ) => {
    if (replays.byFile(file) === null) {
      const title = rooms.room(roomId)?.title ?? '';
      const seconds = Math.max(0, Math.round((endedAt - startedAt) / 1000));
      replays.add(roomId, file, size, seconds, now, { title, startedAt });
    }
    renameSync(from, join(folder, file));
  };

  const removeIfEmpty = (dir: string) => {
    try {
      rmdirSync(dir);
    } catch {
      // another recording of the room is still in it
    }
  };

  /** Ends the room's open recording: its replay row, and the file where replays are served from. */
  const finish = (roomId: string): void => {
    if (writing.has(roomId)) {
      endAfterChunk.add(roomId);
      return;
    }
    endAfterChunk.delete(roomId);
    const rec = open.get(roomId);
    if (rec === undefined) return;
    open.delete(roomId);
    keep(roomId, rec.file, rec.path, rec.size, rec.startedAt, rec.lastChunkAt, Date.now());
    // the row counts the bytes from now on
    storage.release(rec.coachId, rec.size);
    removeIfEmpty(dirname(rec.path));
  };

  // What a stopped server left open becomes its broadcast's replay, as long as the file says: from the
  // start its name carries to the file's last write, cut to the acknowledged size its name carries.
  for (const dir of readdirSync(openFolder)) {
    const roomId = Buffer.from(dir, 'base64url').toString('utf8');
    const at = join(openFolder, dir);
    for (const name of readdirSync(at)) {
      const m = OPEN_FILE.exec(name);
      if (m === null) continue;
      const path = join(at, name);
      const stat = statSync(path);
      let size = stat.size;
      const acknowledged = m[2] === undefined ? size : Number(m[2]);
      if (acknowledged < size) {
        truncateSync(path, acknowledged);
        size = acknowledged;
      }
      if (size === 0) {
        rmSync(path, { force: true });
        continue;
      }
      const lastWrite = Math.round(stat.mtimeMs);
      keep(roomId, m[3]!, path, size, Number(m[1]), lastWrite, lastWrite);
    }
    removeIfEmpty(at);
  }

  hub.onOffAir(finish);
  // Every socket is closed by now and the database is still open; a chunk cut off by its socket's close
  // is still being taken off its file, and the recording ends after it.
  app.addHook('onClose', async () => {
    if (writing.size > 0) await new Promise<void>((r) => (noneWriting = r));
    for (const roomId of [...open.keys()]) finish(roomId);
  });

  // The body stays a stream: the handler writes it to the file as it arrives.
  app.addContentTypeParser('application/octet-stream', (_req, payload, done) => done(null, payload));

  /** Removes a refused first chunk's file, and the room's folder when nothing else is in it. */
  const dropFirst = async (path: string) => {
    await rm(path, { force: true });
    removeIfEmpty(dirname(path));
  };

  const releaseChunk = (pass: ChunkPass) => {
    if (pass.released) return;
    pass.released = true;
    storage.release(pass.coachId, pass.held);
    writing.delete(pass.roomId);
    if (endAfterChunk.has(pass.roomId)) finish(pass.roomId);
    if (writing.size === 0) noneWriting?.();
  };

  /** Who sends the chunk, and whether it may land, before a byte of it is read. */
  const mayRecord = async (req: FastifyRequest, reply: FastifyReply) => {
    const me = signedIn(req);
    // any other type would be buffered whole by its parser, where this route streams its body
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/octet-stream') {
      return replyError(reply, 415, 'bad_type', '录制片段须为 application/octet-stream');
    }
    const room = rooms.hostedRoomOf(me.id);
    if (room === null || !hub.isOnAir(room.room_id)) {
      return replyError(reply, 403, 'not_on_air', '只有在播的主播可以录制');
    }
    const roomId = room.room_id;
    if (writing.has(roomId)) {
      return replyError(reply, 409, 'chunk_in_progress', '上一个录制片段还在写入');
    }
    const header = req.headers['content-length'];
    const declared =
      req.headers['transfer-encoding'] === undefined && header !== undefined ? Number(header) : null;
    if (declared === 0) return replyError(reply, 400, 'bad_chunk', '录制片段无效');
    if (declared !== null && declared > CHUNK_MAX_BYTES) {
      return replyError(reply, 413, 'chunk_too_large', '录制片段最多 8 MB');
    }
    const size = open.get(roomId)?.size ?? 0;
    const offset = req.headers['x-recording-offset'];
    if (typeof offset === 'string') {
      if (!/^\d{1,16}$/.test(offset)) return replyError(reply, 400, 'bad_chunk', '录制片段位置无效');
      const at = Number(offset);
      // the chunk was stored and its answer lost on the way: it is answered as it was, not stored twice
      if (declared !== null && at + declared === size && at < size) return reply.send({ ok: true, size });
      if (at !== size) return replyError(reply, 409, 'bad_chunk', '录制片段与已录内容接不上');
    }
    const recordingLeft = liveRecordingMaxBytes - size;
    if (recordingLeft <= 0 || (declared !== null && declared > recordingLeft)) {
      return replyError(reply, 413, 'recording_too_large', '录制已达上限');
    }
    const left = storage.left(me.id);
    if (left <= 0 || (declared !== null && declared > left)) {
      return replyError(reply, 413, 'storage_full', storageFullText(storage.quota));
    }
    // a chunk without a declared length is held to the nearest of its bounds as it arrives
    const bounds: [number, ChunkRefusal][] = [
      [CHUNK_MAX_BYTES, new ChunkRefusal(413, 'chunk_too_large', '录制片段最多 8 MB')],
      [recordingLeft, new ChunkRefusal(413, 'recording_too_large', '录制已达上限')],
      [left, new ChunkRefusal(413, 'storage_full', storageFullText(storage.quota))],
    ];
    const [bound, past] = bounds.reduce((a, b) => (b[0] < a[0] ? b : a));
    const may = Math.min(declared ?? bound, bound);
    const pass: ChunkPass = { roomId, coachId: me.id, may, past, held: may, handled: false, released: false };
    storage.hold(me.id, may);
    writing.add(roomId);
    req.chunkPass = pass;
    // A client gone before the handler ran (a refused body, a hang-up while parsing) gives the pass back
    // here; once the handler runs, only its end does, after the file is whole again: the room's next
    // chunk, the quota and the recording's end all wait for it.
    reply.raw.once('close', () => {
      if (!pass.handled) releaseChunk(pass);
    });
    return undefined;
  };

  /** Appends the chunk to `path` as it arrives; the bytes written. Checks the signature when `first`. */
  const writeChunk = async (body: Readable, path: string, pass: ChunkPass, first: boolean) => {
    const fd = await openFile(path, 'a', 0o600);
    let written = 0;
    let head: Buffer | null = first ? Buffer.alloc(0) : null;
    try {
      // not destroyed on a refusal: the answer still goes out on the request's socket
      for await (const piece of body.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
        if (written + (head?.length ?? 0) + piece.length > pass.may) throw pass.past;
        let out = piece;
        if (head !== null) {
          head = Buffer.concat([head, piece]);
          if (head.length < WEBM_SIGNATURE.length) continue;
          if (!head.subarray(0, WEBM_SIGNATURE.length).equals(WEBM_SIGNATURE)) {
            throw new ChunkRefusal(400, 'not_webm', '录制须以 WebM 开头');
          }
          out = head;
          head = null;
        }
        await fd.write(out);
        written += out.length;
      }
      if (head !== null) throw new ChunkRefusal(400, 'not_webm', '录制须以 WebM 开头');
      return written;
    } finally {
      await fd.close();
    }
  };

  app.post(
    '/api/v1/live/host/room/recording',
    {
      onRequest: [app.authenticate, mayRecord],
      bodyLimit: CHUNK_MAX_BYTES,
      config: { streamsBody: true },
    },
    async (req, reply) => {
      const pass = req.chunkPass!;
      // the client left before the handler ran: the room may be writing another chunk by now
      if (pass.released) return replyError(reply, 400, 'bad_chunk', '录制片段无效');
      pass.handled = true;
      try {
        const body = req.body as Readable | undefined;
        if (body === undefined || typeof body.iterator !== 'function') {
          return replyError(reply, 400, 'bad_chunk', '录制片段无效');
        }
        const known = open.get(pass.roomId);
        let rec: OpenRecording;
        if (known === undefined) {
          // The first chunk comes up to 30 s into the broadcast: the replay's length counts from on air.
          const startedAt = rooms.onAirSince(pass.roomId) ?? Date.now();
          const file = `${randomBytes(16).toString('hex')}.webm`;
          const dir = join(openFolder, openRoomFolder(pass.roomId));
          mkdirSync(dir, { recursive: true, mode: 0o700 });
          const path = openPath(dir, startedAt, 0, file);
          rec = { coachId: pass.coachId, file, path, size: 0, startedAt, lastChunkAt: startedAt };
        } else {
          rec = known;
        }
        let written: number;
        try {
          written = await writeChunk(body, rec.path, pass, known === undefined);
          if (written > 0) {
            // the name carries what is acknowledged: a restart cuts the file to it
            const next = openPath(dirname(rec.path), rec.startedAt, rec.size + written, rec.file);
            await rename(rec.path, next);
            rec.path = next;
          }
        } catch (e) {
          // the file keeps the chunks stored before this one, and a recording none
          if (known === undefined) await dropFirst(rec.path);
          else await truncate(rec.path, rec.size).catch(() => undefined);
          if (e instanceof ChunkRefusal) return replyError(reply, e.status, e.code, e.text);
          throw e;
        }
        if (written === 0) {
          if (known === undefined) await dropFirst(rec.path);
          return replyError(reply, 400, 'bad_chunk', '录制片段无效');
        }
        rec.size += written;
        rec.lastChunkAt = Date.now();
        storage.hold(rec.coachId, written);
        if (known === undefined) open.set(pass.roomId, rec);
        return { ok: true, size: rec.size };
      } finally {
        releaseChunk(pass);
      }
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
          // a replay kept before its row had these: its room's title, and the start its end and length give
          title: r.title ?? room.title,
          started_at: r.started_at ?? r.created_at - r.duration * 1000,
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
      const gone = () => replyError(reply, 404, 'replay_not_found', '回放不存在');
      const row = replays.byFile(file);
      if (row === null) return gone();
      const path = join(folder, file);
      let stored: number;
      let patch: WebmPatch | null;
      try {
        stored = statSync(path).size;
        patch = await durationPatch(path, row);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return gone();
        throw e;
      }
      const size = stored + (patch === null ? 0 : patch.head.length - patch.replaces);
      reply.header('Content-Type', 'video/webm');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Accept-Ranges', 'bytes');
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (req.headers.range === undefined) {
        reply.header('Content-Length', size);
        return reply.send(servedBytes(path, patch, 0, size - 1));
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
      return reply.send(servedBytes(path, patch, start, end));
    },
  );
};

/** The served form of a replay's file: its stored length written into its head, where it has none. */
async function durationPatch(path: string, row: StoredReplay): Promise<WebmPatch | null> {
  const fd = await openFile(path, 'r');
  try {
    const head = Buffer.alloc(WEBM_HEAD_BYTES);
    const { bytesRead } = await fd.read(head, 0, WEBM_HEAD_BYTES, 0);
    return webmDurationPatch(head.subarray(0, bytesRead), row.duration);
  } finally {
    await fd.close();
  }
}

/** Bytes `start` to `end` (inclusive) of the served form: the patched head, then the file after it. */
function servedBytes(path: string, patch: WebmPatch | null, start: number, end: number): Readable {
  if (patch === null) return createReadStream(path, { start, end });
  const { head, replaces } = patch;
  const moved = head.length - replaces;
  if (start >= head.length) return createReadStream(path, { start: start - moved, end: end - moved });
  const first = head.subarray(start, Math.min(end + 1, head.length));
  if (end < head.length) return Readable.from([first]);
  const rest = createReadStream(path, { start: replaces, end: end - moved });
  return Readable.from(
    (async function* () {
      yield first;
      yield* rest;
    })(),
  );
}

export default liveReplays;
