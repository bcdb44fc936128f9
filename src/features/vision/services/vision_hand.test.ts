/*
 * Runs `classifyVisionReply` over a table of HTTP statuses and reply bodies, with the real tile
 * codec as its lookup. Each row gives the complete `VisionHand` expected, so tiles, clamped
 * confidence, unsure kinds and any provider status or code are checked together. The rows cover
 * the edges of the tile count and confidence rules, then failed requests and fields of the wrong
 * type.
 */
import { describe, expect, it } from 'vitest';

import { WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';

import { classifyVisionReply, type VisionHand } from './vision_hand';

const lookup = (c: string) => WyrnTileCodec.nameToId(c);
/**
 * Lists the 4p to 6p run before 7s to 9s, while t34 numbers them 21 to 23 and 15 to 17. Expected
 * tiles therefore differ from the input order, which shows that the result is sorted.
 */
const HAND13 = ['1m', '2m', '3m', '4p', '5p', '6p', '7s', '8s', '9s', 'E', 'E', '中', '中'];
const reply = (over: Record<string, unknown>) => ({ recognized_hand: HAND13, ...over });
const hand = (
  status: VisionHand['status'],
  tiles: number[],
  confidence: number,
  uncertain: number[] = [],
) => ({
  status,
  tiles,
  confidence,
  uncertain: new Set(uncertain),
});
/**
 * Written out by hand instead of imported, so a change to the shared failure value is noticed. It
 * has no `providerStatus`: a row expecting it bare fails if a status is attached.
 */
const UNAVAILABLE = hand('unavailable', [], 0);

describe('classifyProviderResponse', () => {
  // The cut to fourteen comes before the filter. In the row with three non-tiles, entries one to
  // fourteen end at 9m, both 1p are cut, and dropping x, Z and F leaves 11 tiles, still at least 8
  // and so `ok`. The tile count is also tested before confidence, which is why seven names stay
  // `unclear` even at confidence 1.
  it.each<[string, number | null, unknown, VisionHand]>([
    [
      'a confident hand, sorted',
      200,
      reply({ recognition_confidence: 0.9 }),
      hand('ok', [0, 1, 2, 15, 16, 17, 21, 22, 23, 27, 27, 31, 31], 0.9),
    ],
    [
      'confidence just below the bar: no tiles at all',
      200,
      reply({ recognition_confidence: 0.84 }),
      hand('lowConfidence', [], 0.84),
    ],
    [
      'confidence exactly at the bar',
      200,
      reply({ recognition_confidence: 0.85 }),
      hand('ok', [0, 1, 2, 15, 16, 17, 21, 22, 23, 27, 27, 31, 31], 0.85),
    ],
    [
      'seven names, whatever the confidence',
      200,
      { recognized_hand: HAND13.slice(0, 7), recognition_confidence: 1, uncertain: ['5p'] },
      hand('unclear', [0, 1, 2, 15, 21, 22, 23], 1, [22]),
    ],
    [
      'sixteen names: only the first fourteen',
      200,
      { recognized_hand: [...HAND13, '9m', '9m', '9m'], recognition_confidence: 0.95 },
      hand('ok', [0, 1, 2, 8, 15, 16, 17, 21, 22, 23, 27, 27, 31, 31], 0.95),
    ],
    [
      // names that are no tile do not make room for the entries after the fourteenth
      'three non-tiles among the first fourteen',
      200,
      {
        recognized_hand: ['x', ...HAND13.slice(0, 10), 'Z', 'F', '9m', '1p', '1p'],
        recognition_confidence: 1,
      },
      hand('ok', [0, 1, 2, 8, 15, 16, 17, 21, 22, 23, 27], 1),
    ],
    [
      'Chinese winds and padded codes',
      200,
      { recognized_hand: ['东', 'E', ' 5p ', ...HAND13.slice(0, 6)], recognition_confidence: 1 },
      hand('ok', [0, 1, 2, 21, 22, 22, 23, 27, 27], 1),
    ],
    [
      'no confidence with fourteen names',
      200,
      { recognized_hand: [...HAND13, '9m'] },
      hand('lowConfidence', [], 0),
    ],
    [
      'a confidence above 1, and unsure kinds as a set',
      200,
      reply({ recognition_confidence: 1.7, uncertain: ['5p', 'x', '5p'] }),
      hand('ok', [0, 1, 2, 15, 16, 17, 21, 22, 23, 27, 27, 31, 31], 1, [22]),
    ],
    ['a 404', 404, {}, { ...UNAVAILABLE, providerStatus: 404 }],
    [
      'a busy server, by its code',
      503,
      { error: 'server_busy', detail: '…' },
      { ...UNAVAILABLE, providerStatus: 503, providerCode: 'server_busy' },
    ],
    ['a 200 whose body is a list', 200, HAND13, { ...UNAVAILABLE, providerStatus: 200 }],
    ['no status at all', null, reply({}), UNAVAILABLE],
    // a reply field of the wrong type reads as a failed request, not as the server's answer
    ['a hand that is no list', 200, { recognized_hand: '1m 2m', recognition_confidence: 1 }, UNAVAILABLE],
    [
      'unsure tiles that are no list',
      200,
      reply({ recognition_confidence: 1, uncertain: '5p' }),
      UNAVAILABLE,
    ],
    ['a confidence that is no number', 200, reply({ recognition_confidence: '0.9' }), UNAVAILABLE],
  ])('%s', (_name, status, body, expected) => {
    expect(classifyVisionReply(status, body, lookup)).toEqual(expected);
  });
});
