import { afterEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import type { RequestFailure } from '#/kit/net/server_refusal';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { EventCheckin } from '#/features/play_hub/services/events/event_checkin';
import { EventsApi, EventSummary, MyEventPoints } from '#/features/play_hub/services/events/events_api';

type Reply = { status?: number; body: unknown } | 'offline';

function server(reply: Reply) {
  const seen: { url: string; auth: string | null }[] = [];
  const fetch: FetchFn = (url, init) => {
    seen.push({ url: String(url), auth: new Headers(init.headers).get('Authorization') });
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 }));
  };
  HttpService.setBearerSource(() => 'tok-1');
  return { api: new EventsApi(HttpService.create({ maxRetries: 0, fetch }), 'http://api.test'), seen };
}

afterEach(() => HttpService.resetForTest());

describe('EventsApi', () => {
  it.each<[string, Reply, EventSummary[] | RequestFailure]>([
    [
      'objects of "events" in order',
      { body: { events: [{ event_name: 'Cup', city: 'Wuhan', date: 20270109, player_count: 3 }, 7] } },
      [new EventSummary('Cup', 'Wuhan', '20270109')],
    ],
    ['no "events"', { body: {} }, []],
    ['"events" null', { body: { events: null } }, []],
    ['missing texts as empty', { body: { events: [{ city: null }] } }, [new EventSummary('', '', '')]],
    ['an answer that is not an object', { body: [1] }, { kind: 'other' }],
    [
      'a busy server',
      { status: 503, body: { error: 'server_busy' } },
      { kind: 'refused', status: 503, body: { error: 'server_busy' }, retryAfterS: null },
    ],
    ['no connection', 'offline', { kind: 'network', timeout: false }],
  ])('lists %s, without the bearer header', async (_name, reply, expected) => {
    const { api, seen } = server(reply);
    expect(await api.listEvents()).toEqual(expected);
    expect(seen).toEqual([{ url: 'http://api.test/api/events/list', auth: null }]);
    if (!Array.isArray(expected)) expect(AppLogger.lines().at(-1)).toContain('[events] list 失败: ');
  });

  it.each<[string, Reply, MyEventPoints | null]>([
    ['the two counts, truncated', { body: { total_points: 42.7, event_count: 2 } }, new MyEventPoints(42, 2)],
    ['zeros for missing counts', { body: { total_points: null } }, new MyEventPoints(0, 0)],
    ['null on a refusal', { status: 400, body: {} }, null],
  ])('reads points: %s', async (_name, reply, expected) => {
    const { api, seen } = server(reply);
    expect(await api.myPoints('u 1')).toEqual(expected);
    expect(seen).toEqual([{ url: 'http://api.test/api/events/points?uid=u+1', auth: null }]);
  });

  it('asks nothing for an empty user id', async () => {
    const { api, seen } = server({ body: { total_points: 1 } });
    expect(await api.myPoints('')).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('EventCheckin', () => {
  function setup(sink: (name: string, props: Record<string, unknown>) => Promise<void>) {
    let now = new Date(2026, 2, 7, 23, 59).getTime();
    const store = new FakePreferenceStore();
    const checkin = new EventCheckin(sink, () => Promise.resolve(store), {
      now: () => now,
      monotonic: () => now,
      setTimeout: () => null,
      clearTimeout: () => undefined,
    });
    return { checkin, store, advance: (ms: number) => (now += ms) };
  }

  it('checks in once a day, sending the event before storing the day, and again after midnight', async () => {
    const sent: unknown[] = [];
    const { checkin, store, advance } = setup((name, props) => {
      sent.push([name, props, store.getString('events_checkin_last_day_v1') ?? null]);
      return Promise.resolve();
    });
    expect(checkin._day()).toBe('2026-03-07');
    expect(await checkin.checkedInToday()).toBe(false);
    expect(await checkin.checkIn()).toBe(true);
    expect(await checkin.checkIn()).toBe(false);
    expect(await checkin.checkedInToday()).toBe(true);
    expect(sent).toEqual([['event.checkin', { day: '2026-03-07' }, null]]);
    advance(2 * 60_000);
    expect(await checkin.checkedInToday()).toBe(false);
    expect(await checkin.checkIn()).toBe(true);
    expect(store.getString('events_checkin_last_day_v1')).toBe('2026-03-08');
  });

  it('stores no day when the event cannot be recorded', async () => {
    const { checkin, store } = setup(() => Promise.reject(new Error('queue full')));
    await expect(checkin.checkIn()).rejects.toThrow('queue full');
    expect(store.containsKey('events_checkin_last_day_v1')).toBe(false);
  });
});
