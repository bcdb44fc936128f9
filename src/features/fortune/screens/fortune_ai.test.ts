/*
 * Checks the path from a model answer to the values on the result page: splitting and validating
 * the text, deriving hour, colour and tile from it, and the request that wraps both. The request
 * gets its token, chat and system prompt as plain functions, so no network or account is involved.
 * One well-formed answer, NINE, is the base that most parsing cases alter in a single place.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  _callAiFortune,
  _shichenZh,
  bestHour,
  fortuneColor,
  fortunePrompt,
  luckyTileText,
  parseAiFortune,
  type AiFortuneDeps,
} from '#/features/fortune/screens/fortune_ai';

/**
 * Nine pieces, the fewest that parse. The first piece is the score and the last the lucky number;
 * replace('88', …) and replace(/8$/, …) each touch just one of them.
 */
const NINE = '88|大吉|南|条|果断碰牌|别杠上花|金句|分析|8';

describe('parseAiFortune', () => {
  // Unreadable numbers do not reject the answer: the score falls back to 75 and the lucky number
  // to 8, as 十 does in the first case. Too few pieces, kana or blank text give null. A signed
  // number passes unclamped.
  it.each<[string, string | null, Partial<ReturnType<typeof parseAiFortune>> | null]>([
    [
      'nine pieces trimmed',
      ' \n 90 | 大吉 |\n南| 索 |宜|忌|句|析| 十 \n',
      { score: 90, level: '大吉', luckyDir: '南', luckySuit: '索', luckyNum: 8 },
    ],
    ['ten pieces, the tenth ignored', `${NINE}|多余`, { score: 88, luckyNum: 8, detail: '分析' }],
    ['a Chinese-numeral score', NINE.replace('88', '九十'), { score: 75 }],
    ['a signed score and number', NINE.replace('88', '+91').replace(/8$/, '-3'), { score: 91, luckyNum: -3 }],
    ['a decimal score', NINE.replace('88', '88.5'), { score: 75 }],
    ['eight pieces', '88|大吉|南|条|宜|忌|句|析', null],
    ['hiragana', NINE.replace('金句', 'すごい'), null],
    ['katakana', NINE.replace('分析', 'ツモ'), null],
    ['phonetic extension kana', NINE.replace('分析', 'ㇰ'), null],
    ['blank', '  \n ', null],
    ['no answer', null, null],
  ])('%s', (_, answer, want) => {
    const got = parseAiFortune(answer);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });
});

describe('the result page values', () => {
  it('maps lucky numbers to best hours with a non-negative remainder', () => {
    // Number 4 gives (4 + 8) mod 12 = 0, so hour 10, and 3 gives 11, so hour 21. For -9 the
    // remainder is -1, which is lifted to 11 and gives 21 as well.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map(bestHour)).toEqual([19, 20, 21, 10, 11, 12, 13, 14, 15]);
    expect(bestHour(-9)).toBe(21);
    expect(bestHour(-20)).toBe(10);
    expect(bestHour(8)).toBe(14);
  });

  it.each([
    [100, 0xff58cc02],
    [80, 0xff58cc02],
    [79, 0xff1cb0f6],
    [75, 0xff1cb0f6],
    [70, 0xff1cb0f6],
    [69, 0xffff9600],
    [60, 0xffff9600],
    [59, 0xffff4b4b],
    [-5, 0xffff4b4b],
  ])('colours score %i', (score, color) => {
    expect(fortuneColor(score)).toBe(color);
  });

  it('draws a tile only for the three suits, the number clamped', () => {
    expect(luckyTileText(5, '条')).toBe('5条');
    expect(luckyTileText(12, '万')).toBe('9万');
    expect(luckyTileText(0, '筒')).toBe('1筒');
    expect(luckyTileText(5, '索')).toBeNull();
  });
});

describe('_callAiFortune', () => {
  // An Error as answer makes chat reject; anything else, null included, is what it resolves to.
  const deps = (
    token: string | null,
    answer: string | null | Error,
  ): AiFortuneDeps & {
    chat: ReturnType<typeof vi.fn>;
  } => ({
    token: () => token,
    systemPrompt: () => 'SYS',
    chat: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
  });

  it('asks nothing without an access token', async () => {
    const d = deps(null, NINE);
    expect(await _callAiFortune(d, new Date(1995, 5, 15), 10)).toEqual({ ok: false, error: 'no_answer' });
    expect(d.chat).not.toHaveBeenCalled();
  });

  it('sends the birth data and the local day with the fixed options and reads the answer', async () => {
    const d = deps('tok', NINE);
    // Half past midnight local time: east of Greenwich the UTC date can still be the day before,
    // so a prompt built from UTC would show the wrong day there.
    const today = new Date(2026, 0, 5, 0, 30);
    expect(await _callAiFortune(d, new Date(1995, 5, 15), 11, today)).toMatchObject({
      ok: true,
      value: { score: 88 },
    });
    const [text, options] = d.chat.mock.calls[0] as [string, object];
    expect(options).toEqual({ systemPrompt: 'SYS', temperature: 0.95, maxTokens: 300, silent: true });
    expect(text).toBe(fortunePrompt(new Date(1995, 5, 15), 11, today));
    expect(
      text.startsWith(
        '用户信息：\n- 出生日期：1995年6月15日\n- 出生时辰：巳时（11时）\n- 今日日期：2026年1月5日\n\n请生成',
      ),
    ).toBe(true);
    expect(text.endsWith('建议坐南朝北气场拉满！|8')).toBe(true);
  });

  it.each<[string, string | null | Error, string]>([
    ['the call fails', new Error('boom'), 'no_answer'],
    ['no answer comes', null, 'no_answer'],
    ['the answer is blank', '  ', 'no_answer'],
    // the model answered, but not with nine pieces: the screen says its reading is the app's own
    ['the answer is no fortune', '今天手气不错，多碰多杠', 'unusable'],
  ])('gives none, saying why, when %s', async (_n, answer, error) => {
    // A failed call must come back as a value and not as a rejection, since the awaited result is
    // compared directly.
    expect(await _callAiFortune(deps('tok', answer), new Date(1995, 5, 15), 10)).toEqual({
      ok: false,
      error,
    });
  });

  it('names hours in Chinese two to a name', () => {
    // The table is indexed by the hour from 0 to 23, so hours 10 and 11 share 巳时.
    expect(_shichenZh).toHaveLength(24);
    expect([0, 1, 2, 10, 11, 23].map((h) => _shichenZh[h])).toEqual([
      '子时',
      '子时',
      '丑时',
      '巳时',
      '巳时',
      '亥时',
    ]);
  });
});
