/*
 * Feeds raw model replies to `parseHandFromVision` and compares the hand, confidence and unsure
 * codes it extracts, from fenced JSON through bare lists and prose to text with no JSON.
 */
import { describe, expect, it } from 'vitest';

import { parseHandFromVision } from './vision_recognized';

describe('_parseHandFromVision', () => {
  // The list is a fallback only when the object decodes without a `hand` array: `{"tiles": 2}`
  // leads on to `["3p", 4]`, whose number becomes the text "4". With `[1m]` inside the object,
  // JSON.parse throws first, so the valid list after it is never reached.
  it.each<[string, string, { hand: string[]; confidence: number; uncertain: string[] }]>([
    [
      'an object in a json fence',
      '```json\n{"hand": ["1m", " 2m"], "confidence": 0.7, "uncertain": ["", "2m"]}\n```',
      { hand: ['1m', '2m'], confidence: 0.7, uncertain: ['2m'] },
    ],
    ['a bare list', '["1m", "2m"]', { hand: ['1m', '2m'], confidence: 0, uncertain: [] }],
    [
      'an object without a hand list, and a list',
      '手牌如下 {"tiles": 2} 列表 ["3p", 4]',
      { hand: ['3p', '4'], confidence: 0, uncertain: [] },
    ],
    [
      'prose around the object',
      '我看到: {"hand": ["E"], "confidence": 3} 就这些',
      { hand: ['E'], confidence: 1, uncertain: [] },
    ],
    // a decoding error gives the empty reading; the list is then not tried
    ['an object that does not decode', '{"hand": [1m]} ["1m"]', { hand: [], confidence: 0, uncertain: [] }],
    ['no JSON at all', '这张图看不清', { hand: [], confidence: 0, uncertain: [] }],
    [
      'a confidence that is no number',
      '{"hand": ["1m"], "confidence": "high"}',
      { hand: ['1m'], confidence: 0, uncertain: [] },
    ],
  ])('reads %s', (_name, reply, expected) => {
    const read = parseHandFromVision(reply);
    expect({ hand: read.hand, confidence: read.confidence, uncertain: read.uncertain }).toEqual(expected);
  });
});
