// The account server's sign-in routes under /api/v1/auth: guest login by device id, token refresh, SMS
// code sign-in, WeChat (not available in this build), binding a phone or e-mail to the signed-in
// account, and the health probe.
import { randomBytes, scrypt } from 'node:crypto';
import { promisify } from 'node:util';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { IdentityRepository } from '../../db/identity_repository';
import { SmsCodeRepository } from '../../db/sms_code_repository';
import { UserRepository } from '../../db/user_repository';
import { replyError, signedIn } from '../../plugins/auth';
import { llmStatus, SpeechHealthSchema, speechStatus } from '../../speech/speech_status';
import { RateLimiter } from '../../domain/auth/rate_limiter';
import { type SmsCheckOutcome, SmsCodes } from '../../domain/auth/sms_codes';
import { FileSmsSink } from '../../domain/auth/sms_sink';

/**
 * promisify cannot tell which overload of scrypt is meant, so the cast picks the one with an
 * options argument; without it the cost settings in SCRYPT could not be passed with type checking.
 */
const scryptAsync = promisify(scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: object,
) => Promise<Buffer>;

/**
 * Anchored at both ends: a 1 and ten more digits, with no blanks, plus sign or country code. The
 * send, verify and bind schemas share it, so a number accepted by one is accepted by the others.
 */
export const PHONE_PATTERN = '^1\\d{10}$';
const DEVICE_ID_PATTERN = '^[A-Za-z0-9_-]{8,128}$';
const CODE_PATTERN = '^\\d{4,8}$';
/**
 * Stricter than the length limits in the bind schema: "a@b" has the three characters asked for
 * there, but fails here because the part after the @ has no dot.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;
export const PASSWORD_MIN_CHARS = 8;

/**
 * Memory needed is 128 * N * r = 16 MiB, which fits Node's default scrypt limit of 32 MiB. A
 * larger N or r may also need a maxmem option.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

const GUEST_WINDOW_MS = 10 * 60 * 1000;

/** A salted scrypt hash in the form "scrypt$N$r$p$salt$hash" (base64). */
export async function hashPassword(password: string): Promise<string> {
  // A fresh salt for each call makes equal passwords give different strings, so a password can
  // only be checked by hashing it again with the stored salt.
  const salt = randomBytes(16);
  // Normalizing lets an accented letter typed as one character or as letter plus combining mark
  // give the same hash. Code that checks a password must normalize it the same way.
  const hash = await scryptAsync(password.normalize('NFC'), salt, 32, SCRYPT);
  // The cost numbers travel with the hash, so strings made before a change to SCRYPT can still be
  // checked. Base64 has no "$", so splitting on it gives exactly six parts.
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

const TokenAnswerSchema = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  user_id: Type.String(),
});
const SignInAnswerSchema = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  user_id: Type.String(),
  is_new_user: Type.Boolean(),
});

/**
 * Matches only SQLite's extended code for a UNIQUE clash. Other constraint failures carry other
 * codes and give false, as does a thrown null or undefined.
 */
function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Each row is HTTP status, error code for the app and text for the user. Because the key type is
 * derived from SmsCheckOutcome, a new failure outcome does not compile until it has a row here.
 */
const SMS_FAILURES: Record<Exclude<SmsCheckOutcome, 'ok'>, [number, string, string]> = {
  no_code: [400, 'code_invalid', '验证码无效或已过期，请重新获取'],
  too_many_attempts: [429, 'too_many_attempts', '验证码错误次数过多，请重新获取'],
  wrong_code: [400, 'code_wrong', '验证码错误'],
};

function smsFailure(reply: FastifyReply, outcome: Exclude<SmsCheckOutcome, 'ok'>): FastifyReply {
  const [status, error, detail] = SMS_FAILURES[outcome];
  return replyError(reply, status, error, detail);
}

/**
 * 128 random bits as 32 hex digits, enough that no caller looks for a clash first.
 */
function newUserId(): string {
  return randomBytes(16).toString('hex');
}

/** The nickname a new guest gets; a guest who kept it has no name worth carrying into an account. */
function guestNickname(userId: string): string {
  // An id starting "a3f0" gives 游客A3F0. Sign-up by SMS computes this again to see whether a guest
  // kept the name, so after a change of format, guests holding the old form would count as having
  // chosen theirs.
  return `游客${userId.slice(0, 4).toUpperCase()}`;
}

const auth: FastifyPluginAsyncTypebox = async (app) => {
  const users = new UserRepository(app.db);
  const identities = new IdentityRepository(app.db);
  // The database's transaction(fn) returns a function instead of running fn, hence the second pair
  // of parentheses.
  const smsCodes = new SmsCodes(
    new SmsCodeRepository(app.db),
    app.tokens,
    new FileSmsSink(app.settings.smsSinkPath),
    (fn) => app.db.transaction(fn)(),
  );
  // New guests per address in ten minutes (`guestsPerWindow`, 100 unless set: the browser tests' servers,
  // where every fresh profile makes a guest from the one loopback address, set more). Signing a known
  // device in again has a limit of the same size: each answer is a new token pair.
  const guestCreations = new RateLimiter(app.settings.guestsPerWindow, GUEST_WINDOW_MS);
  // Kept apart from guestCreations so that returning devices do not use up the allowance for new
  // guests behind the same address.
  const guestSignIns = new RateLimiter(app.settings.guestsPerWindow, GUEST_WINDOW_MS);
  const smsSendsPerAddress = new RateLimiter(app.settings.smsSendsPerAddressHour, 60 * 60 * 1000);
  const verifiesPerAddress = new RateLimiter(app.settings.smsVerifiesPerAddress, 10 * 60 * 1000);
  const tooMany = (reply: FastifyReply) => replyError(reply, 429, 'rate_limited', '请求过于频繁，请稍后再试');

  // Worked out once when the plugin is registered; the health route hands out these same values on
  // each request, and its own status stays "ok" whatever they say.
  const speech = speechStatus(app.settings);
  const llm = llmStatus(app.settings);
  app.get('/api/v1/auth/health', { schema: { response: { 200: SpeechHealthSchema } } }, async () => ({
    status: 'ok' as const,
    service: 'account',
    speech,
    llm,
  }));

  app.post(
    '/api/v1/auth/guest',
    {
      schema: {
        body: Type.Object({ device_id: Type.String({ pattern: DEVICE_ID_PATTERN }) }),
        response: { 200: SignInAnswerSchema },
      },
    },
    async (req, reply) => {
      // One reading of the clock serves the limiter, both rows and the session, so their times
      // agree.
      const now = Date.now();
      // The lookup comes before any limiter because its result decides which of the two is
      // charged. Nothing is awaited from here to the insert, so no other request in this process
      // can register the device in between.
      const known = identities.find('device', req.body.device_id);
      if (known !== null) {
        if (!guestSignIns.hit(req.ip, now)) return tooMany(reply);
        return { ...app.sessions.issue(known.userId, now), is_new_user: false };
      }
      if (!guestCreations.hit(req.ip, now)) return tooMany(reply);
      const id = newUserId();
      // Both rows or neither: a user without its device identity could never be found by that
      // device again.
      app.db.transaction(() => {
        users.create({
          id,
          nickname: guestNickname(id),
          avatar: null,
          isGuest: true,
          upgradedFrom: null,
          createdAt: now,
        });
        identities.add(id, 'device', req.body.device_id, null, now);
      })();
      // Issued after the commit, so no token names a user whose insert was rolled back.
      return { ...app.sessions.issue(id, now), is_new_user: true };
    },
  );

  app.post(
    '/api/v1/auth/refresh',
    {
      schema: {
        body: Type.Object({ refresh_token: Type.String({ minLength: 1, maxLength: 512 }) }),
        response: { 200: TokenAnswerSchema },
      },
    },
    async (req, reply) => {
      // Every refused token gets the same 401, which tells the app to sign in again.
      const next = app.sessions.rotate(req.body.refresh_token, Date.now());
      return next ?? replyError(reply, 401, 'invalid_refresh', '登录已过期，请重新登录');
    },
  );

  app.post(
    '/api/v1/auth/sms/send',
    {
      schema: {
        body: Type.Object({ phone: Type.String({ pattern: PHONE_PATTERN }) }),
        response: { 200: Type.Object({ ok: Type.Literal(true), expires_in: Type.Integer() }) },
      },
    },
    async (req, reply) => {
      const now = Date.now();
      if (!smsSendsPerAddress.hit(req.ip, now)) return tooMany(reply);
      switch (smsCodes.send(req.body.phone, now)) {
        case 'sent':
          // A literal, not read from SmsCodes, so a change to the code lifetime there has to be
          // repeated here.
          return { ok: true as const, expires_in: 300 };
        case 'too_soon':
          return replyError(reply, 429, 'too_soon', '验证码发送太频繁，请 60 秒后再试');
        case 'hourly_limit':
          return replyError(reply, 429, 'hourly_limit', '验证码请求次数过多，请一小时后再试');
      }
    },
  );

  app.post(
    '/api/v1/auth/sms/verify',
    {
      schema: {
        body: Type.Object({
          phone: Type.String({ pattern: PHONE_PATTERN }),
          code: Type.String({ pattern: CODE_PATTERN }),
          guest_token: Type.Optional(Type.String({ maxLength: 2048 })),
        }),
        response: { 200: SignInAnswerSchema },
      },
    },
    async (req, reply) => {
      const now = Date.now();
      const { phone, code, guest_token: guestToken } = req.body;
      // Counted before the check, so right and wrong codes both use up the allowance, whichever
      // number they are for.
      if (!verifiesPerAddress.hit(req.ip, now)) return tooMany(reply);
      // Checked before the number is looked up, so a wrong code gets the same answer whether or
      // not the number has an account.
      const outcome = smsCodes.check(phone, code, now);
      if (outcome !== 'ok') return smsFailure(reply, outcome);

      const known = identities.find('phone', phone);
      if (known !== null) return { ...app.sessions.issue(known.userId, now), is_new_user: false };

      // A new number signs up a new account. The guest that asked keeps its device account (logout returns
      // to it); the new account records where it came from, so the guest's data can follow it. Only a
      // valid token of a guest counts: anything else is ignored.
      const guestId = guestToken === undefined ? null : app.tokens.verifyAccess(guestToken, now);
      // A missing or refused token, an id with no user and a registered user all end as null in
      // "from", and sign-up goes on without a guest.
      const guest = guestId === null ? null : users.findById(guestId);
      const from = guest?.isGuest === true ? guest : null;
      const id = newUserId();
      app.db.transaction(() => {
        // A chosen guest name is carried over; otherwise a number ending in 1234 gives 用户1234. The
        // guest's own row is only read.
        users.create({
          id,
          nickname:
            from !== null && from.nickname !== guestNickname(from.id)
              ? from.nickname
              : `用户${phone.slice(-4)}`,
          avatar: from?.avatar ?? null,
          isGuest: false,
          upgradedFrom: from?.id ?? null,
          createdAt: now,
        });
        identities.add(id, 'phone', phone, null, now);
      })();
      return { ...app.sessions.issue(id, now), is_new_user: true };
    },
  );

  app.post(
    '/api/v1/auth/wechat',
    {
      schema: {
        body: Type.Object({
          code: Type.String({ minLength: 1, maxLength: 512 }),
          client: Type.String({ maxLength: 16 }),
        }),
      },
    },
    async (_req, reply) => replyError(reply, 503, 'wechat_unavailable', '微信登录暂未开放'),
  );

  // Fastify validates the body before preHandler hooks run, so a malformed body gets 400 even
  // without a token. The literal provider in each branch lets the handler narrow the type to code
  // or password.
  app.post(
    '/api/v1/auth/bind',
    {
      preHandler: app.authenticate,
      schema: {
        body: Type.Union([
          Type.Object({
            provider: Type.Literal('phone'),
            identifier: Type.String({ pattern: PHONE_PATTERN }),
            code: Type.String({ pattern: CODE_PATTERN }),
          }),
          Type.Object({
            provider: Type.Literal('email'),
            identifier: Type.String({ minLength: 3, maxLength: 254 }),
            password: Type.String({ maxLength: 128 }),
          }),
        ]),
        response: { 200: Type.Object({ ok: Type.Literal(true) }) },
      },
    },
    async (req, reply) => {
      const user = signedIn(req);
      const now = Date.now();
      // A guest's only identity is its device; binding would make the device id a key to a registered
      // account. Guests sign in first.
      if (user.isGuest) return replyError(reply, 403, 'guest', '请先登录后再绑定');
      const body = req.body;
      const provider = body.provider;
      // Trimmed and lower-cased before the lookup and the insert, so the same address in other
      // letter case counts as the same identity.
      const identifier = provider === 'email' ? body.identifier.trim().toLowerCase() : body.identifier;
      if (provider === 'email') {
        if (!EMAIL.test(identifier)) return replyError(reply, 400, 'bad_email', '邮箱地址格式不正确');
        // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, not
        // twice.
        if ([...body.password].length < PASSWORD_MIN_CHARS) {
          return replyError(reply, 400, 'weak_password', `密码至少需要 ${PASSWORD_MIN_CHARS} 位`);
        }
      }
      const label = provider === 'phone' ? '手机号' : '邮箱';
      // One identity per provider and account. This and the next test come before the code check
      // and the hashing, so a bind that cannot succeed costs neither.
      if (identities.listForUser(user.id).some((i) => i.provider === provider)) {
        return replyError(reply, 409, 'already_bound', `当前账号已绑定${label}`);
      }
      if (identities.find(provider, identifier) !== null) {
        return replyError(reply, 409, 'identity_taken', `该${label}已绑定其他账号`);
      }
      let secret: string | null = null;
      if (provider === 'phone') {
        const outcome = smsCodes.check(identifier, body.code, now);
        if (outcome !== 'ok') return smsFailure(reply, outcome);
      } else {
        // Hashing is awaited, so another request may bind the same address meanwhile; the insert
        // below has the last word.
        secret = await hashPassword(body.password);
      }
      try {
        identities.add(user.id, provider, identifier, secret, now);
      } catch (e) {
        // Taken between the check and the insert.
        if (isUniqueViolation(e)) return replyError(reply, 409, 'identity_taken', `该${label}已绑定其他账号`);
        // Any other failure is not the user's doing and must not be reported as a taken identity.
        throw e;
      }
      return { ok: true as const };
    },
  );
};

export default auth;
