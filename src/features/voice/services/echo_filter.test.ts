// The echo filter on transcripts the microphone could give back while the app speaks.
import { describe, expect, it } from 'vitest';

import { EchoFilter } from '#/features/voice/services/echo_filter';

/**
 * Records in argument order, so the last text is the newest.
 */
function filterOf(...said: string[]): EchoFilter {
  const f = new EchoFilter();
  for (const s of said) f.recordTts(s);
  return f;
}

describe('EchoFilter', () => {
  // The full-width ８ stays as it is: it is a digit, neither punctuation nor symbol, and
  // lower-casing does not change its width.
  it('normalises case, white space, punctuation and symbols away', () => {
    expect(EchoFilter.normalize(' Hello, 世界！ 5 + 3 = ８… ')).toBe('hello世界53８');
  });

  // For six characters the threshold is 0.6 × 6 = 3.6, so a run of 5 is an echo and a run of 3 is
  // not. Containment counts in either direction.
  it.each([
    ['differs only in punctuation, space, symbols and case', 'OK，我们打五万！', 'ok 我们 打五万 ~', true],
    ['shares a run of 5 of 6', '甲乙丙丁戊己', '甲乙丙丁戊X', true],
    ['shares a run of 3 of 6', '甲乙丙丁戊己', '甲乙丙XYZ', false],
    ['is contained in what was said', '你这手牌打三条最好', '打三条', true],
    ['contains a remembered filler', '嗯', '嗯我想打东风', true],
    ['is only punctuation and spaces', '。', ' ，。！ ', false],
    ['is unrelated speech', '让我看看你的牌', '这手打哪张', false],
  ])('a transcript that %s', (_case, said, heard, echo) => {
    expect(filterOf(said).isEcho(heard)).toBe(echo);
  });

  // '。。' normalises to nothing and takes none of the three places. The first text shares only the
  // run 句话 with the others, 2 against a threshold of 3.
  it('forgets the oldest of four texts and ignores blank ones', () => {
    const f = filterOf('第一句话啊', '第二句话呢', '。。', '第三句话吧', '第四句话哦');
    expect(f.isEcho('第一句话啊')).toBe(false);
    expect(['第二句话呢', '第三句话吧', '第四句话哦'].map((t) => f.isEcho(t))).toEqual([true, true, true]);
  });

  // The emoji is two code units long, so it alone gives 2.
  it.each([
    ['', 'abc', 0],
    ['abcdef', 'zcdez', 3],
    ['mahjong', 'mahjong', 7],
    ['😀a', 'x😀', 2],
  ])('longestCommonSubstring(%j, %j) = %i in UTF-16 units', (a, b, n) => {
    expect(EchoFilter.longestCommonSubstring(a, b)).toBe(n);
  });
});
