// Names and labels the other phones at a table show: seat names, preset labels, the texts of a hand's fan
// detail, circle names and a member's name in a circle. Each refuses characters that do not show or that
// reorder the text around them with 400 `invisible_text`, and stores nothing.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AccountServer, bearer, smsSignIn, startAccountServer } from '../auth/account_test_kit';

let server: AccountServer;
let a: string;
let code: string;
let circle: string;

beforeAll(async () => {
  server = await startAccountServer();
  a = (await smsSignIn(server, '13800139001')).access_token;
  code = (await call('POST', '/rooms', { mode: 'free', variant: null })).json<{ code: string }>().code;
  circle = (await call('POST', '/circles', { name: '周五牌局', type: 'friend' })).json<{ code: string }>()
    .code;
});

afterAll(async () => {
  await server.close();
});

function call(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method,
    url: `/api/accounting${path}`,
    headers: bearer(a),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

const REFUSED: [string, string][] = [
  ['NUL', 'A\u0000B'],
  ['a bell', 'A\u0007B'],
  ['a line feed', 'A\nB'],
  ['a right-to-left override', 'A\u202EB'],
  ['a right-to-left isolate', 'A\u2067B'],
  ['a zero-width space', 'A\u200BB'],
  ['a combining grapheme joiner', 'A\u034FB'],
  ['a lone high surrogate', 'A\uD83DB'],
  ['a lone low surrogate', 'A\uDE00B'],
];

/** Every field, as the body that carries `text` in it. */
const FIELDS: [string, 'POST' | 'PUT', () => string, (text: string) => unknown][] = [
  ['a seat name', 'POST', () => `/rooms/${code}/seats/1/name`, (t) => ({ name: t })],
  ['a preset label', 'PUT', () => `/rooms/${code}/presets`, (t) => ({ presets: [{ label: t, points: 8 }] })],
  [
    'a preset label of a new room',
    'POST',
    () => '/rooms',
    (t) => ({ mode: 'free', presets: [{ label: t, points: 8 }] }),
  ],
  [
    'a fan-detail key',
    'POST',
    () => `/rooms/${code}/rounds`,
    (t) => ({ type: 'win', winner: 0, points: 8, fanDetail: { [t]: 1 } }),
  ],
  [
    'a fan-detail text',
    'POST',
    () => `/rooms/${code}/rounds`,
    (t) => ({ type: 'win', winner: 0, points: 8, fanDetail: { formula: t, birds: [1, { note: t }] } }),
  ],
  ['a circle name', 'POST', () => '/circles', (t) => ({ name: t, type: 'friend' })],
  ['a member name in a circle', 'POST', () => `/circles/${circle}/join`, (t) => ({ name: t })],
];

const stored = () => ({
  room: server.app.inject({ method: 'GET', url: `/api/accounting/rooms/${code}`, headers: bearer(a) }),
  rooms: server.app.db.prepare('SELECT COUNT(*) AS n FROM acct_rooms').get(),
  circles: server.app.db.prepare('SELECT COUNT(*) AS n FROM acct_circles').get(),
});

describe('visible names and labels', () => {
  it.each(FIELDS)(
    '%s refuses every invisible character and stores nothing',
    async (_field, method, path, body) => {
      const before = stored();
      const beforeRoom = (await before.room).json<unknown>();
      for (const [what, text] of REFUSED) {
        const r = await call(method, path(), body(text));
        expect([what, r.statusCode, r.json<{ error: string }>().error]).toEqual([
          what,
          400,
          'invisible_text',
        ]);
      }
      const after = stored();
      expect((await after.room).json<unknown>()).toEqual(beforeRoom);
      expect([after.rooms, after.circles]).toEqual([before.rooms, before.circles]);
    },
  );

  it.each(FIELDS)(
    '%s takes CJK, Arabic and an emoji sequence with its joiner',
    async (_field, method, path, body) => {
      const r = await call(method, path(), body('东风 لا 👨\u200D👩'));
      expect(r.statusCode, r.body).toBe(200);
    },
  );
});
