// The remote engine v1 API under "/wyrn/engine/v1": POST "shanten", "waits", "ukeire", "legal-action" and
// "settle", and GET "rules-meta?variant=". Bodies are schema-checked; a request the engine cannot answer
// (unknown variant, a tile the variant lacks, a hand of the wrong size) answers 400 with an error code,
// which the app reads as "no remote answer" and takes its local road.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { MELD_KINDS, WIN_BYS } from '../../../engine/index';
import { replyError } from '../../plugins/auth';
import {
  type OpResult,
  TRIGGERS,
  legalActionOp,
  settleOp,
  shantenOp,
  ukeireOp,
  variantOf,
  waitsOp,
} from '../../domain/engine_v1/engine_ops';
import { isRulesVariant, rulesMetaOf } from '../../domain/engine_v1/rules_table';

/**
 * Each route below builds its full path from this constant, so a prefix given when the plugin is
 * registered would come in front of it.
 */
export const ENGINE_V1_PREFIX = '/wyrn/engine/v1';

/**
 * Bounds the length only. An unknown name such as "xyz" passes the schema and is turned down later
 * by variantOf or isRulesVariant.
 */
const Variant = Type.String({ minLength: 1, maxLength: 40 });
/**
 * Two tile numberings are in use: shanten, waits and ukeire take 0 to 33, while legal-action and
 * settle take ids up to 41. Id 35 is therefore refused in a shanten hand but accepted by the
 * settle schema.
 */
const T34List = Type.Array(Type.Integer({ minimum: 0, maximum: 33 }), { maxItems: 20 });
const EngineIdList = Type.Array(Type.Integer({ minimum: 0, maximum: 41 }), { maxItems: 20 });
const MeldCount = Type.Integer({ minimum: 0, maximum: 5 });
const Seat = Type.Integer({ minimum: 0, maximum: 3 });

const HandBody = Type.Object({ variant: Variant, tiles: T34List, melds: Type.Optional(MeldCount) });

/**
 * Only the hand is held to 0 to 33; seen reaches up to 41 and may hold -1, which goes to ukeireOp
 * as sent.
 */
const UkeireBody = Type.Object({
  variant: Variant,
  tiles: T34List,
  melds: Type.Optional(MeldCount),
  seen: Type.Optional(Type.Array(Type.Integer({ minimum: -1, maximum: 41 }), { maxItems: 200 })),
});

/**
 * Looser than the melds of settle: type is any short string and both tile fields may be missing,
 * so legalActionOp has to cope with incomplete melds.
 */
const MeldObject = Type.Object({
  type: Type.String({ maxLength: 16 }),
  tiles: Type.Optional(EngineIdList),
  tile: Type.Optional(Type.Integer({ minimum: 0, maximum: 41 })),
});

const LegalBody = Type.Object({
  variant: Variant,
  hand: EngineIdList,
  melds: Type.Array(MeldObject, { maxItems: 5 }),
  trigger: Type.Union(TRIGGERS.map((t) => Type.Literal(t))),
  tile: Type.Optional(Type.Integer({ minimum: -1, maximum: 41 })),
  from: Type.Optional(Seat),
  seat: Seat,
});

/**
 * Here a meld must be one of MELD_KINDS and list its three or four tiles. The unions are built
 * from the engine's own constants, so a kind added there is accepted here without an edit.
 */
const SettleBody = Type.Object({
  variant: Variant,
  tiles: EngineIdList,
  melds: Type.Optional(MeldCount),
  meldObjs: Type.Optional(
    Type.Array(
      Type.Object({
        type: Type.Union(MELD_KINDS.map((k) => Type.Literal(k))),
        tiles: Type.Array(Type.Integer({ minimum: 0, maximum: 41 }), { minItems: 3, maxItems: 4 }),
      }),
      { maxItems: 5 },
    ),
  ),
  winTile: Type.Integer({ minimum: 0, maximum: 41 }),
  winBy: Type.Union(WIN_BYS.map((w) => Type.Literal(w))),
  seat: Seat,
  dealer: Type.Optional(Seat),
  discarder: Type.Optional(Seat),
  birds: Type.Optional(Type.Array(Type.Integer({ minimum: 1, maximum: 9 }), { maxItems: 8 })),
  state: Type.Optional(
    Type.Object(
      {
        afterKong: Type.Optional(Type.Boolean()),
        lastTile: Type.Optional(Type.Boolean()),
        tianhu: Type.Optional(Type.Boolean()),
        dihu: Type.Optional(Type.Boolean()),
      },
      { additionalProperties: false },
    ),
  ),
});

/**
 * Turns an operation's result into the HTTP answer: wrap shapes the value on success, and a
 * failure becomes a 400 with the operation's own error code and detail.
 */
function answer<T>(reply: FastifyReply, r: OpResult<T>, wrap: (v: T) => unknown): unknown {
  return r.ok ? wrap(r.value) : replyError(reply, 400, r.error, r.detail);
}

const engineV1: FastifyPluginAsyncTypebox = async (app) => {
  app.post(`${ENGINE_V1_PREFIX}/shanten`, { schema: { body: HandBody } }, async (req, reply) => {
    const v = variantOf(req.body.variant);
    // A failed lookup takes the error branch of answer, so the null callback is never run and
    // merely fills the parameter. The return also narrows v, which makes v.value available below.
    if (!v.ok) return answer(reply, v, () => null);
    return answer(reply, shantenOp(v.value, req.body.tiles, req.body.melds ?? 0), (shanten) => ({ shanten }));
  });

  app.post(`${ENGINE_V1_PREFIX}/waits`, { schema: { body: HandBody } }, async (req, reply) => {
    const v = variantOf(req.body.variant);
    if (!v.ok) return answer(reply, v, () => null);
    return answer(reply, waitsOp(v.value, req.body.tiles, req.body.melds ?? 0), (w) => w);
  });

  app.post(`${ENGINE_V1_PREFIX}/ukeire`, { schema: { body: UkeireBody } }, async (req, reply) => {
    const v = variantOf(req.body.variant);
    if (!v.ok) return answer(reply, v, () => null);
    const b = req.body;
    return answer(reply, ukeireOp(v.value, b.tiles, b.melds ?? 0, b.seen ?? []), (discardAnalysis) => ({
      discardAnalysis,
    }));
  });

  app.post(`${ENGINE_V1_PREFIX}/legal-action`, { schema: { body: LegalBody } }, async (req, reply) => {
    const v = variantOf(req.body.variant);
    if (!v.ok) return answer(reply, v, () => null);
    const b = req.body;
    // Absent fields become null. Both tests leave 0 alone, since it is a valid tile and a valid
    // seat: tile 0 stays 0 while tile -1 becomes null.
    const r = legalActionOp({
      variant: v.value,
      hand: b.hand,
      melds: b.melds,
      trigger: b.trigger,
      // The app sends -1 for a discarded tile it could not map.
      tile: b.tile === undefined || b.tile < 0 ? null : b.tile,
      from: b.from ?? null,
      seat: b.seat,
    });
    return answer(reply, r, (legal) => ({ legal }));
  });

  app.post(`${ENGINE_V1_PREFIX}/settle`, { schema: { body: SettleBody } }, async (req, reply) => {
    const v = variantOf(req.body.variant);
    if (!v.ok) return answer(reply, v, () => null);
    const b = req.body;
    const meldObjs = b.meldObjs ?? [];
    // The schema cannot compare two fields, so the count is checked here. Sending melds 2 with one
    // entry in meldObjs, or with none, answers bad_melds; leaving melds out skips the check.
    if (b.melds !== undefined && b.melds !== meldObjs.length) {
      return replyError(reply, 400, 'bad_melds', 'melds does not match meldObjs');
    }
    // A missing dealer counts as seat 0, whereas a missing discarder stays null and so differs
    // from seat 0.
    const r = settleOp({
      variant: v.value,
      tiles: b.tiles,
      meldObjs,
      winTile: b.winTile,
      winBy: b.winBy,
      seat: b.seat,
      dealer: b.dealer ?? 0,
      discarder: b.discarder ?? null,
      birds: b.birds ?? [],
      state: b.state ?? {},
    });
    return answer(reply, r, (s) => s);
  });

  app.get(
    `${ENGINE_V1_PREFIX}/rules-meta`,
    { schema: { querystring: Type.Object({ variant: Variant }) } },
    async (req, reply) => {
      const id = req.query.variant;
      // An unknown variant is a 404 on this route, while the POST routes answer 400 through
      // answer. The guard also narrows id for rulesMetaOf.
      if (!isRulesVariant(id)) return replyError(reply, 404, 'unknown_variant', 'no rules for this variant');
      // With no-cache a client may keep a copy but must revalidate it before using it again.
      return reply.header('cache-control', 'no-cache').send(rulesMetaOf(id));
    },
  );
};

export default engineV1;
