// One live room by id against a scripted server: the room from the answer's "room", nothing when there is
// none, and nothing with one warning on any failure; the id is encoded into the path.
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { type FetchFn, HttpService } from '#/kit/net/http_service';

import { LiveApiService } from '#/features/live/services/live_api_service';

type Reply = { status?: number; body: unknown } | 'offline';

function service(reply: Reply) {
  const urls: string[] = [];
  const fetch: FetchFn = (url) => {
    urls.push(String(url));
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 }));
  };
  const live = new LiveApiService(
    HttpService.createPlain({ fetch, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }),
    () => undefined,
    () => 'http://live.test',
  );
  return { live, urls };
}

const warnings = () => AppLogger.lines().filter((l) => l.startsWith('[w][live] 房间详情拉取失败: '));

beforeEach(() => {
  AppLogger.resetForTest();
});

describe('LiveApiService.fetchRoom', () => {
  it('reads the answer’s room, asking for the id encoded into the path', async () => {
    const { live, urls } = service({
      body: { room: { room_id: 'a/b c', title: '夜场', status: 'live', online_count: 7 } },
    });
    const room = await live.fetchRoom('a/b c');
    expect([room?.roomId, room?.title, room?.isLive, room?.onlineCount]).toEqual(['a/b c', '夜场', true, 7]);
    expect(urls).toEqual(['http://live.test/api/v1/live/rooms/a%2Fb%20c']);
    expect(warnings()).toEqual([]);
  });

  it('answers nothing, without a warning, for an answer without a room', async () => {
    expect(await service({ body: { rooms: [] } }).live.fetchRoom('r1')).toBeNull();
    expect(warnings()).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['an unknown room', { status: 404, body: { error: 'room_not_found' } }],
    ['a server failure', { status: 500, body: {} }],
    ['a failed connection', 'offline'],
    ['a room of the wrong shape', { body: { room: { room_id: 5 } } }],
  ])('answers nothing and warns once for %s', async (_name, reply) => {
    expect(await service(reply).live.fetchRoom('r1')).toBeNull();
    expect(warnings()).toHaveLength(1);
  });
});
