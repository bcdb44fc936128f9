// The daily synchronised challenge: GET "/api/sync/daily" names the day's seeded deal per variant, and
// POST "/api/sync/daily/submit" takes the signed-in user's result of it, and GET "/api/sync/daily/leaderboard"
// ranks a day's results (the caller's own row always from the token, whatever id the query names).
//
// The app computes the result itself, so the server checks what it can: the day is today or yesterday
// (a hand started before midnight), the grade counts are bounded, the sync rate is the S share of the
// counts, and one result is kept per user, day and variant. Sending the kept result again answers ok
// (a stashed submission re-sent after a lost answer); a different one is refused with 409, so playing
// the challenge again earns nothing twice.
import { createHmac } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { ENGINE_VARIANT_IDS, WYRN_ENGINE_VERSION } from '../../../engine/index';
import { sameResult, type SyncDailyResult, SyncDailyRepository } from '../../db/sync_daily_repository';
import { DailyBoards } from '../../domain/sync/daily_boards';
import { resolveServerKey, signedIn } from '../../plugins/auth';
import type { Settings } from '../../settings';

export const SYNC_SUBMIT_BODY_LIMIT = 4 * 1024;
/** The most graded decisions one hand can hold. */
export const SYNC_MAX_DECISIONS = 200;
/** How far the sent sync rate may lie from the S share of its counts (it is rounded to one decimal). */
const RATE_TOLERANCE = 0.05;
const KEY_FILE = 'sync_seed.key';

const Variant = Type.Union(ENGINE_VARIANT_IDS.map((v) => Type.Literal(v)));
const Count = Type.Integer({ minimum: 0, maximum: SYNC_MAX_DECISIONS });

const SubmitBody = Type.Object({
  user_id: Type.Optional(Type.String({ maxLength: 64 })),
  date: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  variant: Variant,
  sync_rate: Type.Number({ minimum: 0, maximum: 100 }),
  s_count: Count,
  a_count: Count,
  m_count: Count,
  peeked_count: Count,
  // At most 400 points a decision (factor 2, streak bonus 2) and the two end bonuses.
  total_points: Type.Integer({ minimum: 0, maximum: SYNC_MAX_DECISIONS * 400 + 600 }),
  // A hand started yesterday may end today: two days at most.
  duration_ms: Type.Integer({ minimum: 0, maximum: 2 * 24 * 60 * 60 * 1000 }),
  replay_hash: Type.String({ pattern: '^-?[0-9a-f]{1,16}$' }),
});

/** Rows of the day's ranking. */
export const SYNC_LEADERBOARD_SIZE = 50;

const RankRow = Type.Object({
  rank: Type.Integer(),
  nickname: Type.String(),
  sync_rate: Type.Number(),
  total_points: Type.Integer(),
  duration_ms: Type.Integer(),
});

/** The day's board: its top rows and the caller's own row, if any. */
export const DailyBoardAnswer = Type.Object({
  top: Type.Array(RankRow),
  me: Type.Union([RankRow, Type.Null()]),
});

/** A real calendar day written yyyy-MM-dd. */
function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

const Refusal = Type.Object({ ok: Type.Literal(false), error: Type.String(), message: Type.String() });

function refuse(reply: FastifyReply, status: number, error: string, message: string): FastifyReply {
  return reply.code(status).send({ ok: false, error, message });
}

/** The server's local calendar day of `ms`, as yyyy-MM-dd. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The day before `ms`'s local day. */
function localYesterday(ms: number): string {
  const d = new Date(ms);
  d.setDate(d.getDate() - 1);
  return localDay(d.getTime());
}

/** The seed key: the configured one, else the data folder's key file, made on first start. */
export function resolveSyncSeedKey(settings: Pick<Settings, 'syncSeedKey' | 'dataDir'>): Buffer {
  return resolveServerKey(settings.syncSeedKey, 'ZORBISCA_SYNC_SEED_KEY', settings.dataDir, KEY_FILE, 'seed');
}

/** The day's seed of a variant: 15 hex digits (60 bits) of an HMAC, the same for every player. */
export function dailySeed(key: Buffer, date: string, variant: string): string {
  return createHmac('sha256', key).update(`${date}|${variant}`).digest('hex').slice(0, 15);
}

const sync: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new SyncDailyRepository(app.db);
  const seedKey = resolveSyncSeedKey(app.settings);
  const boards = new DailyBoards(repo, SYNC_LEADERBOARD_SIZE, () => !app.db.inTransaction);

  app.get(
    '/api/sync/daily',
    {
      schema: {
        querystring: Type.Object({ variant: Variant }),
        response: {
          200: Type.Object({
            date: Type.String(),
            seed: Type.String(),
            engine_min_version: Type.String(),
            status: Type.String(),
          }),
        },
      },
    },
    async (req) => {
      const date = localDay(Date.now());
      return {
        date,
        seed: dailySeed(seedKey, date, req.query.variant),
        engine_min_version: WYRN_ENGINE_VERSION,
        status: 'open',
      };
    },
  );

  app.get(
    '/api/sync/daily/leaderboard',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object({
          variant: Type.String({ maxLength: 32 }),
          date: Type.String({ maxLength: 10 }),
          user_id: Type.Optional(Type.String({ maxLength: 64 })),
        }),
        response: {
          200: DailyBoardAnswer,
          400: Refusal,
        },
      },
    },
    async (req, reply) => {
      const { variant, date } = req.query;
      if (!(ENGINE_VARIANT_IDS as readonly string[]).includes(variant)) {
        return refuse(reply, 400, 'bad_request', 'querystring/variant is not a variant');
      }
      if (!isCalendarDay(date)) return refuse(reply, 400, 'bad_request', 'querystring/date is not a day');
      // the text is what the schema's serializer makes of the same rows
      return (reply as FastifyReply)
        .type('application/json')
        .send(boards.text(date, variant, signedIn(req).id));
    },
  );

  app.post(
    '/api/sync/daily/submit',
    {
      bodyLimit: SYNC_SUBMIT_BODY_LIMIT,
      preHandler: app.authenticate,
      schema: {
        body: SubmitBody,
        response: { 200: Type.Object({ ok: Type.Literal(true) }), 403: Refusal, 409: Refusal },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const userId = signedIn(req).id;
      // The app sends "" when it knows no account; any other name must be the token's.
      if (b.user_id !== undefined && b.user_id !== '' && b.user_id !== userId) {
        return refuse(reply, 403, 'user_mismatch', 'The result belongs to another account');
      }
      const now = Date.now();
      if (b.date !== localDay(now) && b.date !== localYesterday(now)) {
        return refuse(reply, 400, 'bad_request', 'body/date is not the challenge day');
      }
      const graded = b.s_count + b.a_count + b.m_count + b.peeked_count;
      if (graded > SYNC_MAX_DECISIONS) {
        return refuse(
          reply,
          400,
          'bad_request',
          `body/s_count and the other counts exceed ${SYNC_MAX_DECISIONS}`,
        );
      }
      const share = graded === 0 ? 0 : (b.s_count / graded) * 100;
      if (Math.abs(share - b.sync_rate) > RATE_TOLERANCE + 1e-9) {
        return refuse(reply, 400, 'bad_request', 'body/sync_rate does not match the grade counts');
      }
      const result: SyncDailyResult = {
        date: b.date,
        variant: b.variant,
        syncRate: b.sync_rate,
        sCount: b.s_count,
        aCount: b.a_count,
        mCount: b.m_count,
        peekedCount: b.peeked_count,
        totalPoints: b.total_points,
        durationMs: b.duration_ms,
        replayHash: b.replay_hash,
      };
      if (repo.insert(userId, result, now)) return { ok: true as const };
      const held = repo.find(userId, b.date, b.variant);
      if (held !== null && sameResult(held, result)) return { ok: true as const };
      return refuse(reply, 409, 'already_submitted', 'A result for this day is already held');
    },
  );
};

export default sync;
