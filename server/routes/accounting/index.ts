// Score-keeping rooms of friends at a real table, and the user's circles. Every route needs the app's
// bearer token (a guest has one); the user always comes from the token.
//
// - Access: a room is read and changed by its members only. The first GET of a room by a signed-in user
//   joins it (the first free seat, an unnamed one first, else read-only when all four are held). Codes
//   are six random digits, so lookups of codes that name no room are limited per user, per client
//   address and per device (`LookupLimit`), and a stranger gets 403 on every write. A code that was given
//   opens past that limit: every answer carries the room's `inviteSig`, which the invite link and the QR
//   card carry as `sig` and the GET (or the socket's token frame) hands back.
// - Size: an answer (a GET, a write's, a socket's first frame) carries the newest `roomPageHands` hands
//   without fan details, `olderRounds` when there are more and `roundCount`, the hands played; GET
//   …/:CODE/rounds?before=IDX reads a page of hands with their fan details, the newest without `before`.
// - Seats: the answers are turned for the requester (their seat first), and the seat indices they send
//   are turned back (`serverSeat`). Rounds, undo and presets need a held seat; a seat may be renamed by
//   its holder or while nobody holds it; a transfer is paid from the payer's own seat. A draw moves no
//   points and takes no deltas (400 naming them).
// - Writes: each runs in one transaction that raises the room's revision; the room's sockets then get
//   what changed (`RoomHub`). A room holds at most `roomMaxHands` hands (409 past them); a payment moves
//   at least 1 point, from the payer to the payee. A write sent with an `Idempotency-Key` already used by this user is answered with the
//   first answer instead of being applied again; a first answer that was the room is replayed as the
//   room is now (the key keeps the room's code, not its hands).
// - Reads: a member's GET of a room writes nothing, so it runs without a transaction, answered from the
//   room's view and answer texts kept per revision (`RoomAnswers`), and its pages of hands are spliced
//   from blocks of hand texts kept per revision on a grid of their own (`HandPages`), whatever offsets a
//   caller asks; a circle's board from its ranking kept per board revision (`CircleBoards`). Every
//   change raises the revision, so neither is ever stale. A member's pages are made in turns
//   (`Turns`): at most 64 waiting per member (then 429 with Retry-After) and 1,024 from everyone (then
//   503 `server_busy`), so asking many at once delays only the asker.
// - Push: GET …/:CODE/live upgrades to a socket; its first frame must carry the token within 5 s. It is
//   written to through the bounded send path: a client that stops reading is closed with 1013.
// - Circles need a registered account (a guest's token gets 401). A circle is read by its members only;
//   joining by a code that names no circle counts toward the same lookup limit as rooms. Binding a room
//   takes a seated member of the circle, and a room keeps the first circle it was bound to.
// - Bounds: a user makes at most `roomsPerHour` rooms and `circlesPerHour` circles in any hour, and one
//   address ten times that (429 with Retry-After); seat names, preset labels, the texts of a fan detail,
//   circle names and member names refuse characters that do not show (400 `invisible_text`).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type WebSocket from 'ws';

import { AccountingCircleRepository } from '../../db/accounting_circle_repository';
import { AccountingIdempotencyRepository, type KeptAnswer } from '../../db/accounting_idempotency_repository';
import { AccountingRoomRepository } from '../../db/accounting_room_repository';
import { IdentityRepository } from '../../db/identity_repository';
import { UserRepository } from '../../db/user_repository';
import { type Looker, LookupLimit, LOOKUP_WINDOW_MS } from '../../domain/accounting/lookup_limit';
import { CreationLimit, type Maker } from '../../domain/creation_limit';
import { BOARD_PERIODS, periodStartDay } from '../../domain/accounting/circle_board';
import { CircleBoards } from '../../domain/accounting/circle_boards';
import { newCircleCode, newRoomCode } from '../../domain/accounting/room_codes';
import { HandPages } from '../../domain/accounting/hand_pages';
import { RoomAnswers } from '../../domain/accounting/room_answers';
import { type RoomChange, RoomHub, type RoomListener } from '../../domain/accounting/room_hub';
import {
  heldSeat,
  type RoomAnswer,
  roomAnswer,
  roundText,
  type RoomViewRows,
  rotationOf,
  SEATS,
  type SeatRow,
  serverSeat,
} from '../../domain/accounting/room_view';
import { Turns } from '../../domain/turns';
import { hasInvisible } from '../../domain/visible_text';
import { sendBounded } from '../../domain/bounded_send';
import { type AuthUser, replyError, resolveServerKey, signedIn } from '../../plugins/auth';

export const ACCOUNTING_BODY_LIMIT = 8 * 1024;
export const NAME_MAX_UNITS = 16;
export const FAN_DETAIL_MAX_BYTES = 2 * 1024;
export const MAX_PRESETS = 24;
export const CIRCLE_NAME_MAX_UNITS = 24;
export const CIRCLE_BODY_LIMIT = 2 * 1024;
/** How long a room socket may stay silent before its token frame. */
export const SOCKET_AUTH_MS = 5_000;
/** Room sockets one user may hold open in this process. */
export const SOCKETS_PER_USER = 8;

const PREFIX = '/api/accounting';
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{1,128}$/;

const Points = Type.Integer({ minimum: 0, maximum: 999_999 });
const Amount = Type.Integer({ minimum: -999_999, maximum: 999_999 });
/** A payment: at least 1 point, always from the payer's own seat to another. */
const Payment = Type.Integer({ minimum: 1, maximum: 999_999 });
const Seat = Type.Integer({ minimum: 0, maximum: SEATS - 1 });
const Name = Type.String({ minLength: 1, maxLength: NAME_MAX_UNITS });
const CircleCode = Type.String({ minLength: 1, maxLength: 16, pattern: '^[A-Za-z0-9]{1,16}$' });
const Preset = Type.Object(
  { label: Type.String({ minLength: 1, maxLength: 12 }), points: Points },
  { additionalProperties: false },
);
const Presets = Type.Array(Preset, { maxItems: MAX_PRESETS });

const CodeParams = Type.Object(
  { code: Type.String({ minLength: 1, maxLength: 16, pattern: '^[A-Za-z0-9]{1,16}$' }) },
  { additionalProperties: false },
);
/** An invite's signature: the `sig` of a join link. */
const InviteSig = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]{1,64}$' });
const RoomQuery = Type.Object({ sig: Type.Optional(InviteSig) });
const HandsQuery = Type.Object(
  { before: Type.Optional(Type.Integer({ minimum: 1 })), limit: Type.Optional(Type.Integer({ minimum: 1 })) },
  { additionalProperties: false },
);
const SeatParams = Type.Object(
  { code: CodeParams.properties.code, seat: Seat },
  { additionalProperties: false },
);

const CreateBody = Type.Object(
  {
    mode: Type.Union([Type.Literal('quick'), Type.Literal('variant'), Type.Literal('free')]),
    variant: Type.Optional(Type.Union([Type.String({ minLength: 1, maxLength: 32 }), Type.Null()])),
    circle: Type.Optional(Type.Union([CircleCode, Type.Null()])),
    presets: Type.Optional(Presets),
  },
  { additionalProperties: false },
);

const RoundBody = Type.Object(
  {
    type: Type.Union([Type.Literal('win'), Type.Literal('draw')]),
    winner: Type.Optional(Type.Union([Seat, Type.Null()])),
    loser: Type.Optional(Type.Union([Seat, Type.Null()])),
    points: Points,
    fanDetail: Type.Optional(
      Type.Union([Type.Object({}, { additionalProperties: true, maxProperties: 64 }), Type.Null()]),
    ),
    deltas: Type.Optional(
      Type.Union([Type.Array(Amount, { minItems: SEATS, maxItems: SEATS }), Type.Null()]),
    ),
  },
  { additionalProperties: false },
);

const TransferBody = Type.Object({ from: Seat, to: Seat, amount: Payment }, { additionalProperties: false });
const NameBody = Type.Object({ name: Name }, { additionalProperties: false });
const PresetsBody = Type.Object({ presets: Presets }, { additionalProperties: false });
const CircleBody = Type.Object({ circle: CircleCode }, { additionalProperties: false });
const NewCircleBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: CIRCLE_NAME_MAX_UNITS }),
    type: Type.Union([Type.Literal('friend'), Type.Literal('shop')]),
  },
  { additionalProperties: false },
);
const BoardQuery = Type.Object(
  { period: Type.Optional(Type.Union(BOARD_PERIODS.map((p) => Type.Literal(p)))) },
  { additionalProperties: false },
);

/** What a write answers, and the room whose sockets hear of it. */
interface Outcome {
  status: number;
  body: unknown;
  changed?: RoomChange & { code: string };
  /** Seconds for a `Retry-After` header (a 429). */
  retryAfter?: number;
}

const fail = (status: number, error: string, detail: string): Outcome => ({
  status,
  body: { error, detail },
});

/**
 * The hand an undo names: undefined for no body (the room's last live hand), null for a body that is not
 * {"idx": an integer ≥ 1}. Checked here rather than by a schema, which would refuse the empty body.
 */
function undoIdx(body: unknown): number | undefined | null {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  const keys = Object.keys(body);
  const idx = (body as { idx?: unknown }).idx;
  if (keys.length !== 1 || keys[0] !== 'idx' || !Number.isSafeInteger(idx) || (idx as number) < 1)
    return null;
  return idx as number;
}

const INVISIBLE_TEXT = 'must not hold control, format or other invisible characters';

/** The 400 for a name or label others would see with characters that do not show or reorder the text. */
const invisibleText = (field: string): Outcome => fail(400, 'invisible_text', `${field} ${INVISIBLE_TEXT}`);

/** Whether a preset label, or a key or text anywhere in a fan detail, holds such a character. */
export function hasInvisibleText(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (hasInvisible(v)) return true;
    } else if (Array.isArray(v)) {
      stack.push(...(v as unknown[]));
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, child] of Object.entries(v)) {
        if (hasInvisible(k)) return true;
        stack.push(child);
      }
    }
  }
  return false;
}

/** The first `max` UTF-16 units of a text, never splitting a surrogate pair. */
export function cutUnits(text: string, max: number = NAME_MAX_UNITS): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end);
}

/** The seat a joiner takes: the first free unnamed one, else the first free named one, else none. */
export function freeSeatFor(seats: readonly SeatRow[]): SeatRow | null {
  const free = seats.filter((s) => s.holderId === null);
  return free.find((s) => s.name === '') ?? free[0] ?? null;
}

/** The characters of an invite signature: 128 bits of HMAC-SHA256. */
const SIG_CHARS = 22;

const accounting: FastifyPluginAsyncTypebox = async (app) => {
  const rooms = new AccountingRoomRepository(app.db);
  const kept = new AccountingIdempotencyRepository(app.db);
  const circles = new AccountingCircleRepository(app.db);
  const users = new UserRepository(app.db);
  const identities = new IdentityRepository(app.db);
  const limit = new LookupLimit(
    app.settings.roomCodeMissLimit,
    LOOKUP_WINDOW_MS,
    app.settings.roomCodeGraceMisses,
  );
  const { roomMaxHands, roomPageHands, socketBufferMaxBytes } = app.settings;
  const inviteKey = resolveServerKey(
    '',
    'room invite key',
    app.settings.dataDir,
    'room_invite.key',
    'room invite',
  );

  /** The signature of a room's invites: links and QR cards that carry it name a code that was given. */
  const inviteSig = (code: string): string =>
    createHmac('sha256', inviteKey).update(`room-invite|${code}`).digest('base64url').slice(0, SIG_CHARS);
  const givenCode = (code: string, sig: string | undefined): boolean => {
    if (sig === undefined) return false;
    const want = Buffer.from(inviteSig(code));
    const got = Buffer.from(sig);
    return want.length === got.length && timingSafeEqual(want, got);
  };

  /** What one answer of the room is made of, read from its rows; null for an unknown code. */
  const readView = (code: string): RoomViewRows | null => {
    const head = rooms.head(code);
    if (head === null) return null;
    const { rounds, olderRounds } = rooms.page(code, null, roomPageHands);
    return {
      head,
      page: rounds,
      roundCount: rooms.liveRoundCount(code),
      olderRounds,
      inviteSig: inviteSig(code),
    };
  };
  const views = new RoomAnswers();
  const pages = new HandPages(roomPageHands);
  const pageTurns = new Turns();
  /** What one answer of the room is made of, kept per revision; null for an unknown code. */
  const viewAt = (code: string, rev: number): RoomViewRows | null =>
    views.view(code, rev, () => readView(code), !app.db.inTransaction);
  const viewOf = (code: string): RoomViewRows | null => {
    const rev = rooms.rev(code);
    return rev === null ? null : viewAt(code, rev);
  };
  const hub = new RoomHub({
    view: viewOf,
    round: (code, idx) => rooms.round(code, idx),
    text: (view, userId) => views.text(view, userId),
  });
  const roomsMade = new CreationLimit(app.settings.roomsPerHour);
  const circlesMade = new CreationLimit(app.settings.circlesPerHour);

  /** The 429 for a user who has made the hour's allowance of rooms or circles; null when they may. */
  const tooMany = (limit: CreationLimit, what: string, who: Maker, now: number): Outcome | null => {
    const wait = limit.waitSeconds(who, now);
    if (wait === 0) return null;
    return {
      ...fail(429, 'rate_limited', `too many new ${what} in an hour; try again later`),
      retryAfter: wait,
    };
  };

  /** The looker of a request: its user, its client address, and the device a guest was made for. */
  const lookerOf = (userId: string, address: string): Looker => ({
    userId,
    address,
    device: identities.listForUser(userId).find((i) => i.provider === 'device')?.identifier ?? null,
  });

  const nameOf = (userId: string, seat: number): string => {
    const nick = cutUnits((users.findById(userId)?.nickname ?? '').trim());
    return nick !== '' ? nick : `Player ${seat + 1}`;
  };

  const answer = (code: string, userId: string) => roomAnswer(viewOf(code)!, userId);
  /** Sends the room's answer for the user as the JSON text `answer` would be sent as. */
  const sendAnswer = (reply: FastifyReply, view: RoomViewRows, userId: string) =>
    reply.type('application/json').send(views.text(view, userId));

  interface Known {
    kind: 'stranger' | 'member';
    seats: SeatRow[];
    rot: number;
    held: number | null;
  }
  type Member = Known & { kind: 'member' };
  type Access = { kind: 'blocked' | 'unknown' } | Known;

  /**
   * Who the user is to the room; counts a miss for a code that names no room. A code given with its
   * invite's signature is neither limited nor counted.
   */
  const access = (rawCode: string, userId: string, address: string, now: number, sig?: string): Access => {
    const code = rawCode.toUpperCase();
    const member = rooms.exists(code) && rooms.isMember(code, userId);
    const looker = member || givenCode(code, sig) ? null : lookerOf(userId, address);
    if (looker !== null && limit.blocked(looker, now)) return { kind: 'blocked' };
    if (!rooms.exists(code)) {
      if (looker !== null) limit.miss(looker, now);
      return { kind: 'unknown' };
    }
    const seats = rooms.seats(code);
    return {
      kind: member ? 'member' : 'stranger',
      seats,
      rot: rotationOf(seats, userId),
      held: heldSeat(seats, userId),
    };
  };

  const refusalOf = (a: Access): Outcome | null => {
    if (a.kind === 'blocked')
      return fail(429, 'rate_limited', 'too many unknown room codes; try again later');
    if (a.kind === 'unknown') return fail(404, 'room_not_found', 'no room has this code');
    if (a.kind === 'stranger') return fail(403, 'not_a_member', 'open the room first to join it');
    return null;
  };

  const send = (reply: FastifyReply, o: Outcome) => {
    if (o.changed !== undefined) hub.publish(o.changed.code, o.changed);
    if (o.retryAfter !== undefined) void reply.header('retry-after', String(o.retryAfter));
    return reply.code(o.status).send(o.body);
  };

  /** What a key keeps of a write's answer: a room answer as the room it names, anything else whole. */
  const keptOf = (fingerprint: string, o: Outcome): KeptAnswer => {
    const b = o.body as Partial<RoomAnswer> | null;
    if (o.status === 200 && typeof b?.code === 'string' && typeof b.rev === 'number' && 'players' in b) {
      const round = o.changed?.round ?? null;
      return { kind: 'room', fingerprint, status: o.status, room: b.code, rev: b.rev, round };
    }
    return { kind: 'body', fingerprint, status: o.status, body: JSON.stringify(o.body) };
  };

  /**
   * Runs a write once per idempotency key: in one transaction, keeping its answer with the key; a key
   * seen before replays its first answer (a room answer as the room is now), and a key reused for
   * another request is refused.
   */
  const write = (
    req: FastifyRequest,
    reply: FastifyReply,
    work: (user: AuthUser, now: number) => Outcome,
  ) => {
    const user = signedIn(req);
    const now = Date.now();
    const header = req.headers['idempotency-key'];
    const key = typeof header === 'string' ? header : null;
    if (header !== undefined && (key === null || !IDEMPOTENCY_KEY.test(key))) {
      return replyError(
        reply,
        400,
        'bad_request',
        'Idempotency-Key must be 1 to 128 letters, digits, - or _',
      );
    }
    const fingerprint = `${req.method} ${req.url} ${JSON.stringify(req.body ?? null)}`;
    if (key !== null) {
      const first = kept.find(user.id, key, now);
      if (first !== null) {
        if (first.fingerprint !== fingerprint) {
          return replyError(
            reply,
            422,
            'idempotency_key_reused',
            'this Idempotency-Key was used for another request',
          );
        }
        if (first.kind === 'room') return sendAnswer(reply.code(first.status), viewOf(first.room)!, user.id);
        return reply.code(first.status).type('application/json').send(first.body);
      }
    }
    const outcome = app.db.transaction(() => {
      const o = work(user, now);
      // a request refused for its pace may be sent again with the same key once the wait is over
      if (key !== null && o.status !== 429) kept.keep(user.id, key, keptOf(fingerprint, o), now);
      return o;
    })();
    return send(reply, outcome);
  };

  /** A write on a room by one of its members; `seated` also asks for a held seat. */
  const roomWrite = (
    seated: boolean,
    work: (code: string, a: Member, user: AuthUser, now: number) => Outcome,
  ) =>
    async function (req: FastifyRequest, reply: FastifyReply) {
      return write(req, reply, (user, now) => {
        const code = (req.params as { code: string }).code.toUpperCase();
        const a = access(code, user.id, req.ip, now);
        const refusal = refusalOf(a);
        if (refusal !== null) return refusal;
        const m = a as Member;
        if (seated && m.held === null) return fail(403, 'no_seat', 'only a seated player may do this');
        return work(code, m, user, now);
      });
    };

  /** The answer to a write that changed the room; `round` names the hand it added or undid. */
  const changed = (code: string, userId: string, round?: number): Outcome => {
    rooms.bump(code);
    return {
      status: 200,
      body: answer(code, userId),
      changed: round === undefined ? { code } : { code, round },
    };
  };

  const signedInOnly = { preHandler: app.authenticate, bodyLimit: ACCOUNTING_BODY_LIMIT };

  // Undo, leave and claim carry no body, and a browser's client may still name a content type for the
  // empty body; an empty body of any type is no body here, anything else that is not JSON stays refused.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined);
    return done(Object.assign(new Error('Unsupported Media Type'), { statusCode: 415 }), undefined);
  });

  app.post(`${PREFIX}/rooms`, { ...signedInOnly, schema: { body: CreateBody } }, async (req, reply) =>
    write(req, reply, (user, now) => {
      const { mode, variant, circle, presets } = req.body;
      if (presets !== undefined && hasInvisibleText(presets.map((p) => p.label)))
        return invisibleText('a preset label');
      const maker = { userId: user.id, address: req.ip };
      const refused = tooMany(roomsMade, 'rooms', maker, now);
      if (refused !== null) return refused;
      const circleCode = circle === undefined || circle === null ? null : circle.toUpperCase();
      if (circleCode !== null) {
        if (!circles.exists(circleCode)) return fail(404, 'circle_not_found', 'no circle has this code');
        if (!circles.isMember(circleCode, user.id)) return fail(403, 'not_a_member', 'join the circle first');
      }
      const code = newRoomCode((c) => rooms.exists(c));
      rooms.create(
        { code, mode, variant: variant ?? null, circle: circleCode },
        { id: user.id, name: nameOf(user.id, 0) },
        now,
      );
      if (presets !== undefined) rooms.replacePresets(code, presets);
      roomsMade.made(maker, now);
      return { status: 200, body: answer(code, user.id) };
    }),
  );

  app.get(
    `${PREFIX}/rooms/:code`,
    { preHandler: app.authenticate, schema: { params: CodeParams, querystring: RoomQuery } },
    async (req, reply) => {
      const user = signedIn(req);
      const now = Date.now();
      const code = req.params.code.toUpperCase();
      // A member's read writes nothing, so it takes no transaction and is answered from the kept view.
      const rev = rooms.memberRev(code, user.id);
      if (rev !== null) return sendAnswer(reply, viewAt(code, rev)!, user.id);
      const outcome = app.db.transaction((): Outcome => {
        const a = access(code, user.id, req.ip, now, req.query.sig);
        if (!('seats' in a)) return refusalOf(a) as Outcome;
        if (a.kind === 'member') return { status: 200, body: answer(code, user.id) };
        rooms.addMember(code, user.id, now);
        const seat = freeSeatFor(a.seats);
        if (seat !== null) {
          rooms.setSeat(code, seat.seat, seat.name !== '' ? seat.name : nameOf(user.id, seat.seat), user.id);
        }
        return changed(code, user.id);
      })();
      return send(reply, outcome);
    },
  );

  /** A member's page of hands as JSON, at the room's revision now; null for a stranger. */
  const pageOf = (code: string, userId: string, before: number | null, limit: number): Buffer | null => {
    // A member's read writes nothing: answered from the hands kept for the room's revision.
    const rev = rooms.memberRev(code, userId);
    if (rev === null) return null;
    const view = viewAt(code, rev)!;
    const { seats } = view.head;
    const rot = rotationOf(seats, userId);
    const ask = { code, rev, rot, before, size: limit, newest: view.page.at(-1)?.idx ?? 0 };
    return pages.page(
      ask,
      {
        read: (first, last) =>
          rooms.roundsBetween(code, first, last).map((r) => ({ idx: r.idx, text: roundText(r, rot, seats) })),
        older: (idx) => rooms.hasOlder(code, idx),
      },
      !app.db.inTransaction,
    );
  };

  // A page of the room's hands with their fan details, for the log that lists them: the newest without
  // `before`, else those before hand `before`; a member's read, turned like every answer, done in the
  // member's turn (`pageTurns`), so a member asking many at once delays only their own.
  app.get(
    `${PREFIX}/rooms/:code/rounds`,
    { preHandler: app.authenticate, schema: { params: CodeParams, querystring: HandsQuery } },
    async (req, reply) => {
      const user = signedIn(req);
      const code = req.params.code.toUpperCase();
      if (rooms.memberRev(code, user.id) === null) {
        const refusal = refusalOf(access(code, user.id, req.ip, Date.now()));
        if (refusal !== null) return send(reply, refusal);
        return send(reply, fail(403, 'not_a_member', 'open the room first to join it'));
      }
      const before = req.query.before ?? null;
      const limit = Math.min(req.query.limit ?? roomPageHands, roomPageHands);
      const turn = pageTurns.take(user.id, () => pageOf(code, user.id, before, limit));
      if (turn === 'caller') {
        const busy = fail(429, 'rate_limited', 'too many pages of hands asked at once; try again shortly');
        return send(reply, { ...busy, retryAfter: 1 });
      }
      if (turn === 'all') {
        return send(reply, {
          ...fail(503, 'server_busy', 'the server is busy; try again shortly'),
          retryAfter: 1,
        });
      }
      const page = await turn;
      if (page === null) return send(reply, fail(403, 'not_a_member', 'open the room first to join it'));
      return reply.type('application/json; charset=utf-8').send(page);
    },
  );

  const seatOf = (a: Member, index: number) => serverSeat(index, a.rot);

  app.post(
    `${PREFIX}/rooms/:code/rounds`,
    { ...signedInOnly, schema: { params: CodeParams, body: RoundBody } },
    async (req, reply) =>
      roomWrite(true, (code, a, user, now) => {
        const { type, points } = req.body;
        const fanDetail = (req.body.fanDetail ?? null) as Record<string, unknown> | null;
        const deltas = req.body.deltas ?? null;
        const winner = type === 'win' ? (req.body.winner ?? null) : null;
        const loser = type === 'win' ? (req.body.loser ?? null) : null;
        if (type === 'win' && winner === null) return fail(400, 'bad_request', 'winner is needed for a win');
        if (winner !== null && winner === loser)
          return fail(400, 'bad_request', 'loser must differ from winner');
        if (fanDetail !== null && Buffer.byteLength(JSON.stringify(fanDetail)) > FAN_DETAIL_MAX_BYTES) {
          return fail(400, 'bad_request', `fanDetail must be at most ${FAN_DETAIL_MAX_BYTES} bytes`);
        }
        if (fanDetail !== null && hasInvisibleText(fanDetail)) return invisibleText('fanDetail');
        // a draw moves nothing (handDeltas), so deltas sent with one would be kept and never count
        if (type === 'draw' && deltas !== null) {
          return fail(400, 'bad_request', 'deltas must be absent for a draw, which moves no points');
        }
        if (deltas !== null && deltas.reduce((x, y) => x + y, 0) !== 0) {
          return fail(400, 'bad_request', 'deltas must sum to 0');
        }
        if (rooms.roundCount(code) >= roomMaxHands) {
          return fail(409, 'room_full', `a room holds at most ${roomMaxHands} hands; open a new room`);
        }
        const bySeat =
          deltas === null
            ? null
            : Array.from({ length: SEATS }, (_, s) => deltas[(s - a.rot + SEATS) % SEATS]!);
        const idx = rooms.addRound(
          code,
          {
            type,
            winner: winner === null ? null : seatOf(a, winner),
            loser: loser === null ? null : seatOf(a, loser),
            points,
            fanDetail,
            deltas: bySeat,
          },
          user.id,
          now,
        );
        return changed(code, user.id, idx);
      })(req, reply),
  );

  // The body is optional: {"idx"} names the hand the undoing phone showed, so a hand another phone logged
  // meanwhile is never undone in its place.
  app.post(
    `${PREFIX}/rooms/:code/rounds/undo`,
    { ...signedInOnly, schema: { params: CodeParams } },
    async (req, reply) =>
      roomWrite(true, (code, _a, user) => {
        const idx = undoIdx(req.body);
        if (idx === null) return fail(400, 'bad_request', 'body must be empty or {"idx": a hand number ≥ 1}');
        const last = rooms.lastLiveRound(code);
        if (last === null) return fail(400, 'nothing_to_undo', 'the room has no round to undo');
        if (idx !== undefined && idx !== last) {
          return fail(409, 'not_last_round', 'that hand is not the last live hand of the room');
        }
        rooms.markUndone(code, last);
        return changed(code, user.id, last);
      })(req, reply),
  );

  app.post(
    `${PREFIX}/rooms/:code/transfer`,
    { ...signedInOnly, schema: { params: CodeParams, body: TransferBody } },
    async (req, reply) =>
      roomWrite(true, (code, a, user, now) => {
        const from = seatOf(a, req.body.from);
        const to = seatOf(a, req.body.to);
        if (from !== a.held) return fail(403, 'not_your_seat', 'a payment is paid from your own seat');
        if (to === from) return fail(400, 'bad_request', 'to must differ from from');
        rooms.addTransfer(code, from, to, req.body.amount, user.id, now);
        return changed(code, user.id);
      })(req, reply),
  );

  app.post(
    `${PREFIX}/rooms/:code/leave`,
    { ...signedInOnly, schema: { params: CodeParams } },
    // The seat and the membership stay: a member who comes back finds their seat and their score.
    roomWrite(false, () => ({ status: 200, body: { ok: true } })),
  );

  app.post(
    `${PREFIX}/rooms/:code/seats/:seat/name`,
    { ...signedInOnly, schema: { params: SeatParams, body: NameBody } },
    async (req, reply) =>
      roomWrite(false, (code, a, user) => {
        const seat = seatOf(a, req.params.seat);
        const name = req.body.name.trim();
        if (name === '') return fail(400, 'bad_request', 'name must not be blank');
        if (hasInvisible(name)) return invisibleText('name');
        const holder = a.seats.find((s) => s.seat === seat)?.holderId ?? null;
        if (holder !== null && holder !== user.id) {
          return fail(403, 'seat_held', 'only its holder may rename a held seat');
        }
        rooms.setSeat(code, seat, name, holder);
        return changed(code, user.id);
      })(req, reply),
  );

  app.post(
    `${PREFIX}/rooms/:code/seats/:seat/claim`,
    { ...signedInOnly, schema: { params: SeatParams } },
    async (req, reply) =>
      roomWrite(false, (code, a, user) => {
        const seat = seatOf(a, req.params.seat);
        const target = a.seats.find((s) => s.seat === seat)!;
        if (target.holderId === user.id) return { status: 200, body: answer(code, user.id) };
        if (target.holderId !== null) return fail(409, 'seat_taken', 'this seat is already claimed');
        const own = a.seats.find((s) => s.holderId === user.id);
        if (own !== undefined) rooms.setSeat(code, own.seat, own.name, null);
        rooms.setSeat(code, seat, target.name !== '' ? target.name : nameOf(user.id, seat), user.id);
        return changed(code, user.id);
      })(req, reply),
  );

  app.put(
    `${PREFIX}/rooms/:code/presets`,
    { ...signedInOnly, schema: { params: CodeParams, body: PresetsBody } },
    async (req, reply) =>
      roomWrite(true, (code, _a, user) => {
        if (hasInvisibleText(req.body.presets.map((p) => p.label))) return invisibleText('a preset label');
        rooms.replacePresets(code, req.body.presets);
        return changed(code, user.id);
      })(req, reply),
  );

  /** The registered user of a circle request; null once a guest has been answered 401. */
  const registeredUser = (req: FastifyRequest, reply: FastifyReply): AuthUser | null => {
    const user = signedIn(req);
    if (!user.isGuest) return user;
    replyError(reply, 401, 'sign_in_needed', 'circles need a signed-in account');
    return null;
  };
  const circleOptions = { preHandler: app.authenticate, bodyLimit: CIRCLE_BODY_LIMIT };
  const boards = new CircleBoards(
    { rev: (circle) => circles.rev(circle), rows: (circle, from) => rooms.boardRows(circle, from) },
    () => !app.db.inTransaction,
  );

  app.post(
    `${PREFIX}/rooms/:code/circle`,
    { ...circleOptions, schema: { params: CodeParams, body: CircleBody } },
    async (req, reply) => {
      if (registeredUser(req, reply) === null) return reply;
      return roomWrite(true, (code, _a, user) => {
        const circle = req.body.circle.toUpperCase();
        if (!circles.exists(circle)) return fail(404, 'circle_not_found', 'no circle has this code');
        if (!circles.isMember(circle, user.id)) return fail(403, 'not_a_member', 'join the circle first');
        const bound = rooms.head(code)?.circle ?? null;
        if (bound === circle) return { status: 200, body: answer(code, user.id) };
        if (bound !== null) return fail(409, 'circle_bound', 'the room is bound to another circle');
        rooms.setCircle(code, circle);
        return changed(code, user.id);
      })(req, reply);
    },
  );

  app.get(`${PREFIX}/circles/mine`, { preHandler: app.authenticate }, async (req, reply) => {
    const user = registeredUser(req, reply);
    if (user === null) return reply;
    return { circles: circles.circlesOf(user.id) };
  });

  /** The name a member goes by in a circle: the account's nickname, or none (shown as a pal). */
  const memberName = (userId: string) => cutUnits((users.findById(userId)?.nickname ?? '').trim());

  app.post(`${PREFIX}/circles`, { ...circleOptions, schema: { body: NewCircleBody } }, async (req, reply) => {
    const user = registeredUser(req, reply);
    if (user === null) return reply;
    const name = req.body.name.trim();
    if (name === '') return replyError(reply, 400, 'bad_request', 'name must not be blank');
    if (hasInvisible(name)) return replyError(reply, 400, 'invisible_text', `name ${INVISIBLE_TEXT}`);
    const now = Date.now();
    const maker = { userId: user.id, address: req.ip };
    const refused = tooMany(circlesMade, 'circles', maker, now);
    if (refused !== null) return send(reply, refused);
    const made = app.db.transaction(() => {
      const code = newCircleCode((c) => circles.exists(c));
      circles.create({ code, type: req.body.type, name }, { id: user.id, name: memberName(user.id) }, now);
      return circles.summaryFor(code, user.id);
    })();
    circlesMade.made(maker, now);
    return made;
  });

  app.post(
    `${PREFIX}/circles/:code/join`,
    { ...circleOptions, schema: { params: CodeParams, body: NameBody } },
    async (req, reply) => {
      const user = registeredUser(req, reply);
      if (user === null) return reply;
      const code = req.params.code.toUpperCase();
      const name = req.body.name.trim();
      if (name === '') return replyError(reply, 400, 'bad_request', 'name must not be blank');
      if (hasInvisible(name)) return replyError(reply, 400, 'invisible_text', `name ${INVISIBLE_TEXT}`);
      const now = Date.now();
      const member = circles.isMember(code, user.id);
      const looker = lookerOf(user.id, req.ip);
      if (!member && limit.blocked(looker, now)) {
        return replyError(reply, 429, 'rate_limited', 'too many unknown codes; try again later');
      }
      if (!circles.exists(code)) {
        limit.miss(looker, now);
        return replyError(reply, 404, 'circle_not_found', 'no circle has this code');
      }
      circles.addMember(code, user.id, name, now);
      return circles.summaryFor(code, user.id);
    },
  );

  /** A member's read of a circle: the user, or null once refused (401, 404, 403). */
  const memberRead = (req: FastifyRequest, reply: FastifyReply, code: string): AuthUser | null => {
    const user = registeredUser(req, reply);
    if (user === null) return null;
    if (!circles.exists(code)) {
      replyError(reply, 404, 'circle_not_found', 'no circle has this code');
      return null;
    }
    if (!circles.isMember(code, user.id)) {
      replyError(reply, 403, 'not_a_member', 'only its members see a circle');
      return null;
    }
    return user;
  };

  app.get(
    `${PREFIX}/circles/:code`,
    { preHandler: app.authenticate, schema: { params: CodeParams } },
    async (req, reply) => {
      const code = req.params.code.toUpperCase();
      if (memberRead(req, reply, code) === null) return reply;
      const c = circles.circle(code)!;
      return { type: c.type, name: c.name, members: circles.members(code).map((m) => ({ name: m.name })) };
    },
  );

  app.get(
    `${PREFIX}/circles/:code/leaderboard`,
    { preHandler: app.authenticate, schema: { params: CodeParams, querystring: BoardQuery } },
    async (req, reply) => {
      const code = req.params.code.toUpperCase();
      const user = memberRead(req, reply, code);
      if (user === null) return reply;
      const from = periodStartDay(req.query.period ?? 'all', new Date());
      return { board: boards.entries(code, from, user.id) };
    },
  );

  /** The room socket: the token frame, then the room at once and after every change. */
  const live = (socket: WebSocket, req: FastifyRequest) => {
    const code = (req.params as { code: string }).code.toUpperCase();
    let listener: RoomListener | null = null;
    const close = (status: number, reason: string) => {
      if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
        socket.close(status, reason);
    };
    const timer = setTimeout(() => close(4401, 'auth_timeout'), SOCKET_AUTH_MS);
    // The app's socket port sends binary frames, a test client text ones: both carry the same JSON.
    socket.on('message', (data) => {
      if (listener !== null) return;
      clearTimeout(timer);
      let token: unknown = null;
      let sig: unknown = null;
      try {
        const frame = JSON.parse((data as Buffer).toString('utf8')) as unknown;
        if (typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'auth') {
          token = (frame as { token?: unknown }).token;
          sig = (frame as { sig?: unknown }).sig;
        }
      } catch {
        token = null;
      }
      const userId = typeof token === 'string' ? app.tokens.verifyAccess(token, Date.now()) : null;
      if (userId === null || users.findById(userId) === null) return close(4401, 'unauthorized');
      const now = Date.now();
      const a = access(code, userId, req.ip, now, typeof sig === 'string' ? sig : undefined);
      if (a.kind === 'blocked') return close(4429, 'rate_limited');
      if (a.kind === 'unknown') return close(4404, 'room_not_found');
      if (a.kind === 'stranger') return close(4403, 'not_a_member');
      if (hub.socketsOf(userId) >= SOCKETS_PER_USER) return close(4429, 'too_many_sockets');
      listener = { userId, send: (text) => void sendBounded(socket, text, socketBufferMaxBytes) };
      // a member of the room: its socket never gives way to strangers' idle ones
      app.keepSocket(req, userId);
      hub.join(code, listener);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      if (listener !== null) hub.leave(code, listener);
    });
    socket.on('error', () => close(1011, 'socket_error'));
  };

  app.get(
    `${PREFIX}/rooms/:code/live`,
    { websocket: true, config: { socketKind: 'rooms' }, schema: { params: CodeParams } },
    live,
  );
};

export default accounting;
