// The radio lines: a moment never repeats its last flavour line, whatever other moments say in between;
// the recap's clauses; the claim and opening forms; tile numbers read as Chinese numerals.
import { afterEach, describe, expect, it } from 'vitest';

import { RADIO_MOMENTS, RadioNarrationStyle } from '#/features/voice/services/radio_narration_style';

// The random source and the last picks belong to the module, so without this they would carry over
// into the next test.
afterEach(() => RadioNarrationStyle.resetForTest());

describe('RadioNarrationStyle.flavor', () => {
  it('never gives one moment the same line twice in a row, even when the draw repeats', () => {
    // A draw of 0 always picks index 0. The second claim would repeat it and moves to index 1; the
    // third may use 0 again, since only the latest pick is barred. The win in between has its own
    // entry and leaves the claim's alone.
    RadioNarrationStyle.resetForTest(() => 0);
    expect(RadioNarrationStyle.flavor('claim')).toBe('好家伙,这张牌没白等。');
    expect(RadioNarrationStyle.flavor('win')).toBe('啪,牌一推——');
    expect(RadioNarrationStyle.flavor('claim')).toBe('您听这动静,桌上来事儿了。');
    expect(RadioNarrationStyle.flavor('claim')).toBe('好家伙,这张牌没白等。');
  });

  it('wraps to the first line when the last one would repeat', () => {
    // With three lines, 0.99 gives index 2. The repeat steps on to (2 + 1) % 3 = 0.
    RadioNarrationStyle.resetForTest(() => 0.99);
    expect(RadioNarrationStyle.flavor('tenpai')).toBe('这就叫万事俱备,只欠东风。');
    expect(RadioNarrationStyle.flavor('tenpai')).toBe('手上的活先放一放,好戏要来了。');
  });

  it('differs from the line before on every call over many random draws', () => {
    // The source here is `Math.random`, yet the check holds for every draw, because a repeated
    // index moves to its neighbour and each moment has several different lines.
    for (const moment of RADIO_MOMENTS) {
      let last = RadioNarrationStyle.flavor(moment);
      for (let i = 0; i < 50; i++) {
        const next = RadioNarrationStyle.flavor(moment);
        expect(next).not.toBe(last);
        last = next;
      }
    }
  });
});

describe('RadioNarrationStyle lines', () => {
  // The rows cover the optional melds clause, left out at zero, and both endings: ready at shanten
  // 0, otherwise the number of steps.
  it.each([
    [0, 0, 12, 40, '咱们把局面捋一捋:打到第12手,牌墙还剩40张。主视角这副牌,已经听牌,就等那张进门。'],
    [2, 3, 20, 18, '咱们把局面捋一捋:打到第20手,牌墙还剩18张。主视角这副牌,门前已亮2组,离听牌还差3步。'],
    [
      1,
      0,
      9,
      55,
      '咱们把局面捋一捋:打到第9手,牌墙还剩55张。主视角这副牌,门前已亮1组,已经听牌,就等那张进门。',
    ],
  ])('recaps %i melds, shanten %i, turn %i, %i left', (melds, shanten, turn, left, line) => {
    expect(RadioNarrationStyle.recap(melds, shanten, turn, left)).toBe(line);
  });

  it('says a concealed kong in its own form and takes other claims away', () => {
    // Of four claim lines, 0.5 picks index 2. The second call draws 2 again and moves to 3, so the
    // two expected openings differ.
    RadioNarrationStyle.resetForTest(() => 0.5);
    expect(RadioNarrationStyle.otherClaim('AI-2', '暗杠', '五筒')).toBe('说时迟那时快。AI-2暗杠了五筒。');
    expect(RadioNarrationStyle.otherClaim('AI-3', '碰', '东')).toBe(
      '这就叫牌从门前过,该出手时就出手。AI-3把这张东碰走了。',
    );
  });

  it('opens the table with the variant name', () => {
    RadioNarrationStyle.resetForTest(() => 0);
    expect(RadioNarrationStyle.opening('长沙麻将')).toBe(
      '各位老友,咱们的牌局电台又开张了。开台先说明白:本局牌桌上四位都是 AI,给您演示长沙麻将的打法门道。您手上该忙忙您的,耳朵留给我就行。',
    );
  });

  // In 12万 the 2 follows another digit and the 1 has no suit after it, so neither matches. 0 is
  // outside the 1-9 range and has no numeral here.
  it.each([
    ['打出5万', '打出五万'],
    ['1条和9筒', '一条和九筒'],
    // a longer number before a suit stays as it is
    ['剩12万', '剩12万'],
    // digits not before 万, 条 or 筒 stay as they are
    ['第3手出7', '第3手出7'],
    ['0万', '0万'],
  ])('reads %s as %s', (text, spoken) => {
    expect(RadioNarrationStyle.speakableTiles(text)).toBe(spoken);
  });
});
