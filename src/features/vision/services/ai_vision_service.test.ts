import { describe, expect, it } from 'vitest';

import { AiVisionService } from '#/features/vision/services/ai_vision_service';
import { HttpService } from '#/kit/net/http_service';

function service(reply: { status: number; body: unknown } | 'refuse') {
  const sent: unknown[] = [];
  const client = HttpService.create({
    maxRetries: 0,
    fetch: (_url, init) => {
      sent.push(JSON.parse(init.body as string));
      if (reply === 'refuse') return Promise.reject(new TypeError('fetch failed'));
      return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
    },
  });
  return { s: new AiVisionService(client, () => undefined), sent };
}

const photo = { bytes: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])) };
const HAND = [26, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 27];

describe('AiVisionService.recognizeHand', () => {
  it('sends the photo and variant and reads a confident hand, tiles ascending', async () => {
    const { s, sent } = service({
      status: 200,
      body: { tiles: HAND, confidence: 0.93, uncertain: [27, 3, 3] },
    });
    expect(await s.recognizeHand(photo, 'sichuan')).toEqual({
      status: 'ok',
      tiles: [...HAND].sort((a, b) => a - b),
      confidence: 0.93,
      uncertain: [3, 27],
    });
    expect(sent).toEqual([{ image: '/9j/', variant: 'sichuan' }]);
  });

  it.each([
    ['a refused request', 'refuse', { status: 'unavailable' }],
    ['an error status', { status: 503, body: {} }, { status: 'unavailable', http: 503 }],
    ['an answer that is no map', { status: 200, body: [1, 2] }, { status: 'unavailable' }],
    [
      'seven tiles',
      { status: 200, body: { tiles: [0, 1, 2, 3, 4, 5, 6], confidence: 1 } },
      { status: 'unclear' },
    ],
    [
      'a doubtful hand',
      { status: 200, body: { tiles: HAND, confidence: 0.6 } },
      { status: 'lowConfidence', tiles: [] },
    ],
    [
      'tiles outside the numbering',
      { status: 200, body: { tiles: [...HAND.slice(0, 7), 34, -1, 'x'], confidence: 1 } },
      { status: 'unclear' },
    ],
  ] as const)('reads %s', async (_name, reply, expected) => {
    expect(await service(reply).s.recognizeHand(photo, 'changsha')).toMatchObject(expected);
  });
});
