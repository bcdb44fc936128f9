// Account tokens and the sign-in check of authorised routes.
// - Access tokens are HMAC-SHA256 signed with the key from the settings (or a random key generated once
//   into the data folder) and live one hour.
// - Refresh tokens are random, stored only as hashes, used once each and rotated; a used token presented
//   again ends its whole family, since only a copy can do that.
// - `app.authenticate` checks the bearer token and puts the user on the request. Routes take the user
//   from there, never from a body field.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { RefreshTokenRepository } from '../db/refresh_token_repository';
import { UserRepository } from '../db/user_repository';
import type { Settings } from '../settings';

export const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const ACCESS_PREFIX = 'za1';
const KEY_FILE = 'token.key';
const MIN_KEY_LENGTH = 32;

export interface AuthUser {
  id: string;
  isGuest: boolean;
}

/** The token answer of every sign-in route (wire names of the account API). */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  user_id: string;
}

/** An error answer: a stable code for programs and a sentence the app may show as is. */
export function replyError(reply: FastifyReply, status: number, error: string, detail: string): FastifyReply {
  return reply.code(status).send({ error, detail });
}

/**
 * A server secret: the configured one (at least 32 characters), else a random key kept in the data
 * folder's `fileName`, made on first start and read afterwards.
 */
export function resolveServerKey(
  configured: string,
  setting: string,
  dataDir: string,
  fileName: string,
  what: string,
): Buffer {
  if (configured !== '') {
    if (configured.length < MIN_KEY_LENGTH) {
      throw new Error(`${setting} must be at least ${MIN_KEY_LENGTH} characters`);
    }
    return Buffer.from(configured, 'utf8');
  }
  const file = join(dataDir, fileName);
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < MIN_KEY_LENGTH) throw new Error(`the ${what} key file ${file} is too short`);
  return Buffer.from(key, 'utf8');
}

/** The signing key: the configured one, else the data folder's key file, made on first start. */
export function resolveTokenKey(settings: Pick<Settings, 'tokenKey' | 'dataDir'>): Buffer {
  return resolveServerKey(settings.tokenKey, 'ZORBISCA_TOKEN_KEY', settings.dataDir, KEY_FILE, 'token');
}

function b64url(buf: Buffer): string {
  return buf.toString('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class TokenSigner {
  constructor(private readonly key: Buffer) {}

  private mac(text: string): string {
    return b64url(createHmac('sha256', this.key).update(text).digest());
  }

  /** `now` and the expiry are epoch milliseconds. */
  signAccess(userId: string, now: number, ttlMs: number = ACCESS_TOKEN_TTL_MS): string {
    const payload = b64url(Buffer.from(JSON.stringify({ sub: userId, iat: now, exp: now + ttlMs })));
    const head = `${ACCESS_PREFIX}.${payload}`;
    return `${head}.${this.mac(head)}`;
  }

  /** The user id of a well-signed, unexpired access token; null for anything else. */
  verifyAccess(token: string, now: number): string | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== ACCESS_PREFIX) return null;
    const [, payload = '', sig = ''] = parts;
    if (!sameText(sig, this.mac(`${ACCESS_PREFIX}.${payload}`))) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
      if (typeof claims !== 'object' || claims === null) return null;
      const { sub, exp } = claims as { sub?: unknown; exp?: unknown };
      if (typeof sub !== 'string' || typeof exp !== 'number' || exp <= now) return null;
      return sub;
    } catch {
      return null;
    }
  }

  /** A keyed hash for short secrets (SMS codes), so a copy of the database cannot be searched offline. */
  keyedHash(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('hex');
  }

  /** Constant-time comparison of two keyed hashes. */
  static sameHash(a: string, b: string): boolean {
    return sameText(a, b);
  }
}

export class SessionIssuer {
  private readonly refreshTokens: RefreshTokenRepository;

  constructor(
    private readonly signer: TokenSigner,
    refreshTokens: RefreshTokenRepository,
  ) {
    this.refreshTokens = refreshTokens;
  }

  private static hashRefresh(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  /** New tokens for the user; a new refresh family unless one is continued. */
  issue(userId: string, now: number, family: string = randomBytes(16).toString('hex')): TokenAnswer {
    const refresh = `zr1.${b64url(randomBytes(32))}`;
    this.refreshTokens.insert(
      {
        tokenHash: SessionIssuer.hashRefresh(refresh),
        userId,
        family,
        expiresAt: now + REFRESH_TOKEN_TTL_MS,
      },
      now,
    );
    return { access_token: this.signer.signAccess(userId, now), refresh_token: refresh, user_id: userId };
  }

  /** Uses up a refresh token for the next pair; null when it is unknown, expired or already used. */
  rotate(refreshToken: string, now: number): TokenAnswer | null {
    const hash = SessionIssuer.hashRefresh(refreshToken);
    const row = this.refreshTokens.find(hash);
    if (row === null) return null;
    if (row.usedAt !== null || !this.refreshTokens.markUsed(hash, now)) {
      this.refreshTokens.revokeFamily(row.family);
      return null;
    }
    if (row.expiresAt <= now) return null;
    this.refreshTokens.pruneExpired(now);
    return this.issue(row.userId, now, row.family);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenSigner;
    sessions: SessionIssuer;
    /** Pre-handler of authorised routes: answers 401 unless a valid bearer token names an existing user. */
    authenticate: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
    /** The user a valid bearer token names, or null (for routes that answer 401 in their own shape). */
    bearerUser: (req: FastifyRequest) => AuthUser | null;
  }
  interface FastifyRequest {
    /** The signed-in user on authorised routes (set by `authenticate`), null elsewhere. */
    user: AuthUser | null;
  }
}

/** The signed-in user of an authorised route; a route without `authenticate` calling it is a bug. */
export function signedIn(req: FastifyRequest): AuthUser {
  if (req.user === null) throw new Error('route is missing the authenticate pre-handler');
  return req.user;
}

const BEARER = /^Bearer ([A-Za-z0-9._-]+)$/;

export default fp(
  (app) => {
    const signer = new TokenSigner(resolveTokenKey(app.settings));
    const users = new UserRepository(app.db);
    app.decorate('tokens', signer);
    app.decorate('sessions', new SessionIssuer(signer, new RefreshTokenRepository(app.db)));
    app.decorateRequest('user', null);
    const bearerUser = (req: FastifyRequest): AuthUser | null => {
      const m = BEARER.exec(req.headers.authorization ?? '');
      const userId = m?.[1] === undefined ? null : signer.verifyAccess(m[1], Date.now());
      const user = userId === null ? null : users.findById(userId);
      return user === null ? null : { id: user.id, isGuest: user.isGuest };
    };
    app.decorate('bearerUser', bearerUser);
    app.decorate('authenticate', async (req: FastifyRequest, reply: FastifyReply) => {
      const user = bearerUser(req);
      if (user === null) return replyError(reply, 401, 'unauthorized', '登录已失效，请重新登录');
      req.user = user;
      return undefined;
    });
  },
  { name: 'auth', dependencies: ['settings', 'db'] },
);
