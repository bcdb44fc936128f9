/*
 * Drives the event upload route over injected requests and then reads the table through
 * EventsRepository, so both the answer's counts and the stored rows are checked. Each test gets a
 * newly started server with two guests: alice sends, and bob shows that nothing lands on another
 * user. The helpers build numbered events, post them and list what was stored, in that order. The
 * exact lists expected here rely on the event table being empty at the start of a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EventsRepository } from '../../db/events_repository';
import {
  type AccountServer,
  bearer,
  guestLogin,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';

/**
 * Typed unknown because expect.any returns any, which would otherwise spread into the objects it
 * is used in.
 */
const TEXT: unknown = expect.any(String);

let server: AccountServer;
let alice: Tokens;
let bob: Tokens;

beforeEach(async () => {
  server = await startAccountServer();
  alice = await guestLogin(server.app, 'device-alice-0001');
  bob = await guestLogin(server.app, 'device-bob-00002');
});

afterEach(async () => {
  await server.close();
});

/**
 * The same number gives the same id, which is how the tests resend an event. Event 1 is
 * "ev-1-000abc" with correct false, as 1 is odd. Fields in over win because they are spread last.
 */
const event = (i: number, over: Record<string, unknown> = {}) => ({
  event_id: `ev-${i.toString(36)}-000abc`,
  name: 'quiz_answer',
  ts: 1_740_000_000 + i,
  props: { correct: i % 2 === 0 },
  ...over,
});

/**
 * A string goes out untouched, which lets a test send broken JSON or text that JSON.stringify
 * could not produce. Passing {} as headers drops the token.
 */
const post = (payload: unknown, headers: Record<string, string> = bearer(alice.access_token)) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/events',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

const stored = (userId: string) => new EventsRepository(server.app.db).listForUser(userId);

describe('POST /api/v1/events', () => {
  it('stores the batch for the token’s user only, whatever the body claims', async () => {
    const r = await post({
      events: [event(1), event(2)],
      session_id: 'ev-sess-000001',
      app_ver: '2.10.1',
      platform: 'web',
      user_id: bob.user_id,
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true, stored: 2, rejected: 0 });
    expect(stored(alice.user_id)).toEqual([
      expect.objectContaining({
        eventId: event(1).event_id,
        name: 'quiz_answer',
        props: '{"correct":false}',
      }),
      expect.objectContaining({ eventId: event(2).event_id, sessionId: 'ev-sess-000001', platform: 'web' }),
    ]);
    expect(stored(bob.user_id)).toEqual([]);
  });

  it('stores a batch sent again only once', async () => {
    expect((await post({ events: [event(1), event(2)] })).json()).toMatchObject({ stored: 2 });
    // Event 2 is already stored, so only event 3 counts. The repeat is not an error, and the row
    // is not doubled.
    expect((await post({ events: [event(2), event(3)] })).json()).toMatchObject({ ok: true, stored: 1 });
    expect(stored(alice.user_id).map((e) => e.eventId)).toEqual([1, 2, 3].map((i) => event(i).event_id));
  });

  it('keeps the good events of a batch and counts the ones that break the event rules', async () => {
    // Events 2 to 6 each break one rule: capitals and a hyphen in the name, a text for ts, a list
    // for props, 9000 characters against a limit of 8192, and an id outside the allowed
    // characters.
    const r = await post({
      events: [
        event(1),
        event(2, { name: 'Bad-Name' }),
        event(3, { ts: 'yesterday' }),
        event(4, { props: [1, 2] }),
        event(5, { props: { blob: 'x'.repeat(9000) } }),
        event(6, { event_id: "x'); DROP TABLE app_events; --" }),
        event(7),
      ],
    });
    expect(r.json()).toEqual({ ok: true, stored: 2, rejected: 5 });
    expect(stored(alice.user_id).map((e) => e.eventId)).toEqual([event(1).event_id, event(7).event_id]);
  });

  it('skips and counts an event whose properties nest ten thousand deep, keeping the others', async () => {
    // Too deep for JSON.stringify: the whole batch used to fail with a 500.
    const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
    // The quotes are replaced together with the marker, so props becomes a real nested object and
    // not a string.
    const text = JSON.stringify({ events: [event(1), event(2, { props: '<deep>' }), event(3)] });
    const r = await post(text.replace('"<deep>"', deep));
    expect(r.json()).toEqual({ ok: true, stored: 2, rejected: 1 });
    expect(stored(alice.user_id).map((e) => e.eventId)).toEqual([event(1).event_id, event(3).event_id]);
  });

  // These break the envelope, so event 1 is lost along with the bad entry 42; a bad event that is
  // at least an object costs only itself. The last body, 600 KiB, exceeds the 512 KiB limit and
  // gets 413.
  it.each([
    ['no events list', { session_id: 'x' }, 400],
    ['events that are not a list', { events: 'many' }, 400],
    ['an entry that is not an object', { events: [event(1), 42] }, 400],
    ['more than 200 events', { events: Array.from({ length: 201 }, (_, i) => event(i)) }, 400],
    ['a text that is not JSON', '{"events": [', 400],
    ['a body over the size limit', { events: [event(1, { props: { pad: 'x'.repeat(600 * 1024) } })] }, 413],
  ])('refuses a batch with %s, storing nothing', async (_name, payload, status) => {
    const r = await post(payload);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ ok: false, message: TEXT });
    expect(stored(alice.user_id)).toEqual([]);
  });

  it('answers 401 without a valid token', async () => {
    expect((await post({ events: [event(1)] }, {})).statusCode).toBe(401);
    expect((await post({ events: [event(1)] }, bearer('za1.forged.token'))).statusCode).toBe(401);
  });
});
