// Test vocabulary for the account routes: a fresh server on a throwaway data folder, and the steps a
// client takes (guest login, reading the code sink, SMS sign-in).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../../app';
import { type Settings, testSettings } from '../../settings';

/**
 * `is_new_user` is optional, so code that reads it has to allow for its absence.
 */
export interface Tokens {
  access_token: string;
  refresh_token: string;
  user_id: string;
  is_new_user?: boolean;
}

/**
 * Whoever starts a server has to call `close`, which also deletes the data folder.
 */
export interface AccountServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A fresh server on a throwaway data folder; `overrides` change its settings. */
export async function startAccountServer(overrides: Partial<Settings> = {}): Promise<AccountServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-account-'));
  const app = await buildApp(testSettings(dataDir, overrides));
  // Waits until the plugins have loaded, so a test can use `app.db` or `app.sessions` before its
  // first request.
  await app.ready();
  return {
    app,
    dataDir,
    close: async () => {
      // The app shuts down first, so its folder is not deleted while it is still running on it.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * Calls without a device id share one device and so return to the same guest. Anything but 200
 * throws, so a test that expects a refusal has to post directly.
 */
export async function guestLogin(app: FastifyInstance, deviceId = 'device-0000-0001'): Promise<Tokens> {
  const r = await app.inject({ method: 'POST', url: '/api/v1/auth/guest', payload: { device_id: deviceId } });
  if (r.statusCode !== 200) throw new Error(`guest login answered ${r.statusCode}`);
  return r.json<Tokens>();
}

/** Every code the sink received, oldest first. */
export function sinkLines(dataDir: string): { phone: string; code: string }[] {
  let text = '';
  try {
    // The file may not exist before the first code is sent; a failed read counts as no codes.
    text = readFileSync(join(dataDir, 'sms_codes.log'), 'utf8');
  } catch {
    return [];
  }
  // One JSON object per line. The final line break leaves an empty piece, which `JSON.parse` would
  // throw on.
  return text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as { phone: string; code: string });
}

export function lastCode(dataDir: string, phone: string): string {
  // The sink is in order of sending, so the last match is the newest code for this phone.
  const hit = sinkLines(dataDir)
    .filter((l) => l.phone === phone)
    .at(-1);
  if (hit === undefined) throw new Error(`no code was sent to ${phone}`);
  return hit.code;
}

export function sendCode(app: FastifyInstance, phone: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone } });
}

/**
 * Sends a code, reads it back from the sink and verifies it. A second sign-in with the same phone
 * within a minute throws, because the send is refused; move the clock first. An empty `guestToken`
 * is left out like a missing one.
 */
export async function smsSignIn(server: AccountServer, phone: string, guestToken?: string): Promise<Tokens> {
  const sent = await sendCode(server.app, phone);
  if (sent.statusCode !== 200) throw new Error(`sms/send answered ${sent.statusCode}`);
  const r = await server.app.inject({
    method: 'POST',
    url: '/api/v1/auth/sms/verify',
    payload: {
      phone,
      code: lastCode(server.dataDir, phone),
      ...(guestToken ? { guest_token: guestToken } : {}),
    },
  });
  if (r.statusCode !== 200) throw new Error(`sms/verify answered ${r.statusCode}`);
  return r.json<Tokens>();
}

export async function getMe(app: FastifyInstance, token: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) });
}
