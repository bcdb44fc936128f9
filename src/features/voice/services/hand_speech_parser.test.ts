// Hands read aloud, as the phone call hears them.
import { describe, expect, it } from 'vitest';

import { HandSpeechParser } from '#/features/voice/services/hand_speech_parser';

describe('HandSpeechParser.parse', () => {
  it.each([
    ['一万二万三万', ['1m', '2m', '3m']],
    ['123万', ['1m', '2m', '3m']],
    ['三个五筒', ['5p', '5p', '5p']],
    ['俩九条', ['9s', '9s']],
    ['一对红中', ['中', '中']],
    ['两个东风', ['东', '东']],
    ['幺鸡', ['1s']],
    ['三张一二三万', ['1m', '2m', '3m']],
    ['三中', ['中']],
    ['一二三', []],
    ['今天天气不错', []],
    // the traditional 兩 is not a number word, so its counter finds nothing to take
    ['一對發財，兩個北風和白板', ['发', '发', '北', '白']],
    ['二三四饼 五六七索 八八萬', ['2p', '3p', '4p', '5s', '6s', '7s', '8m', '8m']],
    ['東南西北', ['东', '南', '西', '北']],
  ])('%s', (said, tiles) => {
    expect(HandSpeechParser.parse(said)).toEqual(tiles);
  });

  it('reads a whole dictated hand of fourteen tiles', () => {
    const hand = HandSpeechParser.parse('一二三万，四五六条，七八九筒，三个东风，一对红中');
    expect(hand).toHaveLength(14);
    expect(hand.slice(9)).toEqual(['东', '东', '东', '中', '中']);
  });
});
